import type { Child } from '../data/realtime';

// A stand-in for the chat path of the realtime database in screen tests, for
// jest.mock('../data/realtime', () => …): deliveries, refusals and the
// connection state are driven by the test.

type Listener = {
  onChildren: (children: Child<unknown>[]) => void;
  onError?: (error: Error) => void;
  stopped: boolean;
};

export function createFakeChatDatabase() {
  const listeners: Listener[] = [];
  const connectionWatchers: { onChange: (connected: boolean) => void; stopped: boolean }[] = [];
  const module = {
    pushRecord: jest.fn(async (_path: string, _record: object) => '-new'),
    listenValue: jest.fn(
      (
        _path: string,
        onChildren: (children: Child<unknown>[]) => void,
        onError?: (error: Error) => void,
      ) => {
        const listener: Listener = { onChildren, onError, stopped: false };
        listeners.push(listener);
        return () => {
          listener.stopped = true;
        };
      },
    ),
    listenConnected: jest.fn((onChange: (connected: boolean) => void) => {
      const watcher = { onChange, stopped: false };
      connectionWatchers.push(watcher);
      onChange(false);
      return () => {
        watcher.stopped = true;
      };
    }),
  };
  const live = () => listeners.filter((listener) => !listener.stopped);
  return {
    module,
    /** Every live listener gets the path's children (in key order). */
    deliver(children: Child<unknown>[]) {
      for (const listener of live()) listener.onChildren(children);
    },
    /** The database ends every live subscription. */
    refuse() {
      for (const listener of live()) {
        listener.stopped = true;
        listener.onError?.(new Error('permission_denied'));
      }
    },
    setConnected(connected: boolean) {
      for (const watcher of connectionWatchers) if (!watcher.stopped) watcher.onChange(connected);
    },
    liveListeners: () => live().length,
    liveWatchers: () => connectionWatchers.filter((watcher) => !watcher.stopped).length,
    reset() {
      listeners.length = 0;
      connectionWatchers.length = 0;
    },
  };
}

/** The one fake that screen tests share with their jest.mock factory. */
export const fakeChat = createFakeChatDatabase();
