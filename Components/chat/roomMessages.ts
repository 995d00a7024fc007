import { sortsAfterNewest, withAdded, type ShownMessage } from '../../data/chatRecords';
import { afterPaint } from '../common/afterPaint';

/**
 * What the room draws of its messages. Any change of a `FlatList`'s data draws
 * every cell of its window again, so messages that come in while the room is
 * open are drawn apart first, next to the newest (`fresh`), and handed to the
 * list (`listed`) later, when the room is quiet. Newest first, the fresh ones
 * before every listed one: together they are the whole list.
 */
export interface RoomView {
  listed: readonly ShownMessage[];
  fresh: readonly ShownMessage[];
}

/** At most this many messages are drawn apart; reaching it folds them in after the frame. */
export const MaxFresh = 10;
/** The fresh messages go into the list once none has come in for this long. */
export const FoldQuietMs = 1000;

/** The whole list, newest first, that a view draws. */
export function wholeOf(view: RoomView): readonly ShownMessage[] {
  return view.fresh.length === 0 ? view.listed : view.fresh.concat(view.listed);
}

/**
 * How the room draws a message that came in, which sorts right after
 * `previousKey` (null: it sorts first, as the oldest). A message newer than every one drawn is
 * drawn apart, before the other fresh ones, up to `MaxFresh` of them; any other
 * (one that sorts among older ones, or one more than that) goes to the list
 * with the fresh ones, placed as `withAdded` places it.
 */
export function viewWithArrival(
  view: RoomView,
  message: ShownMessage,
  previousKey: string | null,
): RoomView {
  const newest = view.fresh[0] ?? view.listed[0];
  if (sortsAfterNewest(newest, message, previousKey) && view.fresh.length < MaxFresh) {
    return { listed: view.listed, fresh: [message, ...view.fresh] };
  }
  return { listed: withAdded(wholeOf(view), message, previousKey), fresh: [] };
}

/**
 * The room's message list (newest first), held apart from the screen's state:
 * only the parts that draw it follow it, so a new message draws those alone and
 * not the whole screen (the send field, the banner).
 */
export interface RoomMessages {
  /** What the list itself draws. */
  listed(): readonly ShownMessage[];
  /** What is drawn apart next to the newest. */
  fresh(): readonly ShownMessage[];
  subscribe(onChange: () => void): () => void;
  /** Replaces the list with what `change` makes of it; the same list changes nothing. */
  update(change: (list: readonly ShownMessage[]) => readonly ShownMessage[]): void;
  /** Adds a message that came in (see `viewWithArrival`); it may be drawn apart for a while. */
  arrive(message: ShownMessage, previousKey: string | null): void;
  /** Hands the fresh messages to the list now. */
  fold(): void;
  /** Cancels a fold that is waiting (the room is leaving). */
  stop(): void;
}

export function createRoomMessages(): RoomMessages {
  let view: RoomView = { listed: [], fresh: [] };
  let cancelFold: (() => void) | undefined;
  const listeners = new Set<() => void>();

  const stop = () => {
    cancelFold?.();
    cancelFold = undefined;
  };
  const show = (next: RoomView) => {
    view = next;
    stop();
    if (view.fresh.length >= MaxFresh) cancelFold = afterPaint(fold);
    else if (view.fresh.length > 0) {
      const timer = setTimeout(fold, FoldQuietMs);
      cancelFold = () => clearTimeout(timer);
    }
    for (const onChange of [...listeners]) onChange();
  };
  function fold() {
    if (view.fresh.length > 0) show({ listed: wholeOf(view), fresh: [] });
  }

  return {
    listed: () => view.listed,
    fresh: () => view.fresh,
    subscribe(onChange) {
      listeners.add(onChange);
      return () => {
        listeners.delete(onChange);
      };
    },
    update(change) {
      const list = wholeOf(view);
      const next = change(list);
      if (next !== list) show({ listed: next, fresh: [] });
    },
    arrive: (message, previousKey) => show(viewWithArrival(view, message, previousKey)),
    fold,
    stop,
  };
}
