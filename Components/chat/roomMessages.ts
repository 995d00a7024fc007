import type { ShownMessage } from '../../data/chatRecords';

/**
 * The room's message list (newest first), held apart from the screen's state:
 * only the list that draws it follows it, so a new message draws the list and
 * not the whole screen (the send field, the banner).
 */
export interface RoomMessages {
  get(): readonly ShownMessage[];
  subscribe(onChange: () => void): () => void;
  /** Replaces the list with what `change` makes of it; the same list changes nothing. */
  update(change: (list: readonly ShownMessage[]) => readonly ShownMessage[]): void;
}

export function createRoomMessages(): RoomMessages {
  let list: readonly ShownMessage[] = [];
  const listeners = new Set<() => void>();
  return {
    get: () => list,
    subscribe(onChange) {
      listeners.add(onChange);
      return () => {
        listeners.delete(onChange);
      };
    },
    update(change) {
      const next = change(list);
      if (next === list) return;
      list = next;
      for (const onChange of [...listeners]) onChange();
    },
  };
}
