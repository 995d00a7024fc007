import { onValue, push, ref } from 'firebase/database';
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
 * Calls back with the whole content of the path now and after every change; the
 * children come in the order of their keys. Returns the unsubscribe.
 */
export function listenValue<T = unknown>(
  path: string,
  onChildren: (children: Child<T>[]) => void,
  onError?: (error: Error) => void,
): () => void {
  return onValue(
    ref(currentConnection().database, path),
    (snapshot) => {
      const children: Child<T>[] = [];
      snapshot.forEach((child) => {
        children.push({ key: child.key ?? '', value: child.val() as T });
      });
      onChildren(children);
    },
    (error) => onError?.(error),
  );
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
