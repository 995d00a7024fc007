import { ChatPath } from './model';
import { listenConnected, listenValue, type Child } from './realtime';

/**
 * How long the room waits for a first connection (or for a lost one to come
 * back) before it reports that it has none. The database client keeps
 * reconnecting by itself; the messages come again as soon as it is back.
 */
export const NoConnectionDelayMs = 5000;

export interface ChatFeedEvents {
  /** Every delivery: all children of the chat path, in key order. */
  onMessages(children: Child<unknown>[]): void;
  /** The database ended the subscription (it refused to show the path). */
  onRefused(): void;
  /** True once the client has been without a connection for a while; false when it is back. */
  onOffline(offline: boolean): void;
}

export interface ChatFeed {
  /** Follows the path again after a refusal. */
  retry(): void;
  /** Ends the subscription and the connection watch. */
  stop(): void;
}

/**
 * Follows the chat path continuously. A refused subscription is tried again when
 * asked or when the connection comes back after a loss.
 */
export function followChatPath(
  events: ChatFeedEvents,
  delayMs: number = NoConnectionDelayMs,
): ChatFeed {
  let stopListen: (() => void) | undefined;
  let refused = false;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let wasConnected = false;

  const listen = () => {
    stopListen?.();
    refused = false;
    stopListen = listenValue(
      ChatPath,
      (children) => {
        if (!stopped) events.onMessages(children);
      },
      () => {
        stopListen = undefined;
        refused = true;
        if (!stopped) events.onRefused();
      },
    );
  };

  listen();
  const stopWatch = listenConnected((connected) => {
    if (stopped) return;
    clearTimeout(timer);
    if (connected) {
      events.onOffline(false);
      if (!wasConnected && refused) listen();
    } else {
      timer = setTimeout(() => {
        if (!stopped) events.onOffline(true);
      }, delayMs);
    }
    wasConnected = connected;
  });

  return {
    retry() {
      if (!stopped) listen();
    },
    stop() {
      stopped = true;
      clearTimeout(timer);
      stopListen?.();
      stopListen = undefined;
      stopWatch();
    },
  };
}
