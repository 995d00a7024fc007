import { ChatPath } from './model';
import { connectRealtime, listenChildren, listenConnected, type ChildEvents } from './realtime';

/**
 * How long the room waits for a first connection (or for a lost one to come
 * back) before it reports that it has none. The database client keeps
 * reconnecting by itself; the messages come again as soon as it is back.
 */
export const NoConnectionDelayMs = 5000;

/**
 * The chat path's content once it is in (`onLoad`, in key order; again after
 * each refusal that is tried again), then each change child by child.
 */
export interface ChatFeedEvents extends ChildEvents<unknown> {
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
  const whileFollowed =
    <A extends unknown[]>(handler: (...args: A) => void) =>
    (...args: A) => {
      if (!stopped) handler(...args);
    };

  const listen = () => {
    stopListen?.();
    refused = false;
    stopListen = listenChildren(
      ChatPath,
      {
        onLoad: whileFollowed(events.onLoad),
        onAdded: whileFollowed(events.onAdded),
        onChanged: whileFollowed(events.onChanged),
        onRemoved: whileFollowed(events.onRemoved),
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

/**
 * Opens the chat room's connection ahead of the room (the chat entry screen does,
 * while the user types a name), so that the room's first listen goes out at once.
 */
export function openChatConnection(): void {
  connectRealtime();
}
