import type { Child, ChildEvents } from '../data/realtime';

// A stand-in for the chat path of the realtime database in screen tests, for
// jest.mock('../data/realtime', () => …): deliveries, refusals and the
// connection state are driven by the test. A delivery gives the path's whole
// content, as the database holds it then; a listener hears of it as the real
// client tells it: the content once, then each child that was added, changed
// or removed since.

type Listener = {
  events: ChildEvents<unknown>;
  onError?: (error: Error) => void;
  stopped: boolean;
  /** What the listener was last told the path holds; null until its first delivery. */
  held: Child<unknown>[] | null;
};

function tell(listener: Listener, children: Child<unknown>[]): void {
  const { events, held } = listener;
  listener.held = children;
  if (held === null) {
    events.onLoad(children);
    return;
  }
  const now = new Map(children.map((child) => [child.key, child]));
  const before = new Map(held.map((child) => [child.key, child]));
  for (const { key } of held) if (!now.has(key)) events.onRemoved(key);
  children.forEach((child, i) => {
    const old = before.get(child.key);
    if (!old) events.onAdded(child, i === 0 ? null : children[i - 1].key);
    else if (JSON.stringify(old.value) !== JSON.stringify(child.value)) events.onChanged(child);
  });
}

export function createFakeChatDatabase() {
  const listeners: Listener[] = [];
  const connectionWatchers: { onChange: (connected: boolean) => void; stopped: boolean }[] = [];
  const module = {
    pushRecord: jest.fn(async (_path: string, _record: object) => '-new'),
    connectRealtime: jest.fn(),
    listenChildren: jest.fn(
      (_path: string, events: ChildEvents<unknown>, onError?: (error: Error) => void) => {
        const listener: Listener = { events, onError, stopped: false, held: null };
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
    /** The path now holds these children (in key order); every live listener hears of it. */
    deliver(children: Child<unknown>[]) {
      for (const listener of live()) tell(listener, children);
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
