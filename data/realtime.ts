import {
  onChildAdded,
  onChildChanged,
  onChildMoved,
  onChildRemoved,
  onValue,
  push,
  ref,
  type DataSnapshot,
  type Unsubscribe,
} from 'firebase/database';
import { currentConnection } from './connection';

export interface Child<T> {
  key: string;
  value: T;
}

/** Creates a child under a new chronological key and sets it, in one write. */
export async function pushRecord(path: string, record: object): Promise<string> {
  const reference = push(ref(currentConnection().database, path), record);
  await reference;
  return reference.key ?? '';
}

/**
 * Opens the realtime database's connection now (the client otherwise opens it
 * at the first listen or write), so that the first listen need not wait for it.
 */
export function connectRealtime(): void {
  ref(currentConnection().database);
}

/** What a follower of a path's children is told. */
export interface ChildEvents<T> {
  /** Once, when the client first holds the whole path: its children in key order. */
  onLoad(children: Child<T>[]): void;
  /** A new child, which sorts right after `previousKey` (null: it sorts first). */
  onAdded(child: Child<T>, previousKey: string | null): void;
  onChanged(child: Child<T>): void;
  onRemoved(key: string): void;
}

const childOf = <T>(snapshot: DataSnapshot): Child<T> => ({
  key: snapshot.key ?? '',
  value: snapshot.val() as T,
});

/** Puts a child into a list in key order, right after its predecessor. */
function insertAfter<T>(children: Child<T>[], child: Child<T>, previousKey: string | null): void {
  const last = children.length - 1;
  if (previousKey !== null && children[last]?.key === previousKey) {
    children.push(child);
    return;
  }
  const at = previousKey === null ? -1 : children.findIndex((c) => c.key === previousKey);
  children.splice(at + 1, 0, child);
}

function dropKey<T>(children: Child<T>[], key: string): void {
  const at = children.findIndex((c) => c.key === key);
  if (at >= 0) children.splice(at, 1);
}

/**
 * Follows a path child by child: one `onLoad` with the whole content once the
 * client holds it, then one call per added, changed or removed child, so a
 * change costs what it changed rather than the size of the path. The client
 * delivers the first content as a burst of added children followed by the
 * path's value; the burst is gathered and handed over in one piece. After a
 * lost connection the client works out itself what changed meanwhile and tells
 * it child by child. A refusal ends the subscription (`onError`, once).
 * Returns the unsubscribe.
 */
export function listenChildren<T = unknown>(
  path: string,
  events: ChildEvents<T>,
  onError?: (error: Error) => void,
): () => void {
  const at = ref(currentConnection().database, path);
  let loading: Child<T>[] | null = [];
  let ended = false;
  const stops: Unsubscribe[] = [];
  const stop = () => {
    ended = true;
    for (const unsubscribe of stops.splice(0)) unsubscribe();
  };
  const fail = (error: Error) => {
    if (ended) return;
    stop();
    onError?.(error);
  };
  const added = (snapshot: DataSnapshot, previousKey?: string | null) => {
    if (ended) return;
    const child = childOf<T>(snapshot);
    if (loading) insertAfter(loading, child, previousKey ?? null);
    else events.onAdded(child, previousKey ?? null);
  };
  const removed = (snapshot: DataSnapshot) => {
    if (ended) return;
    if (loading) dropKey(loading, snapshot.key ?? '');
    else events.onRemoved(snapshot.key ?? '');
  };

  // The value comes last: the client raises it after the children's events of
  // the same change, also when it already holds the path.
  stops.push(onChildAdded(at, added, fail));
  stops.push(
    onChildChanged(
      at,
      (snapshot) => {
        if (ended) return;
        const child = childOf<T>(snapshot);
        if (!loading) return events.onChanged(child);
        const index = loading.findIndex((c) => c.key === child.key);
        if (index >= 0) loading[index] = child;
      },
      fail,
    ),
  );
  stops.push(onChildRemoved(at, removed, fail));
  // Only a child with a priority of its own moves; it is told as removed and added again.
  stops.push(
    onChildMoved(
      at,
      (snapshot, previousKey) => {
        removed(snapshot);
        added(snapshot, previousKey);
      },
      fail,
    ),
  );
  stops.push(
    onValue(
      at,
      () => {
        if (ended || !loading) return;
        const children = loading;
        loading = null;
        events.onLoad(children);
      },
      fail,
    ),
  );
  return stop;
}

/**
 * Follows whether the client holds a live connection to the database: false at
 * first and while it is cut off (the SDK keeps reconnecting by itself), true
 * while connected. Returns the unsubscribe.
 */
export function listenConnected(onChange: (connected: boolean) => void): () => void {
  return onValue(ref(currentConnection().database, '.info/connected'), (snapshot) => {
    onChange(snapshot.val() === true);
  });
}
