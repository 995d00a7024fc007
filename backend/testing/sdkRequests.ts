/** Makes a request of the access table through the real SDKs. */
import { get, push, ref, remove, set, update, type Database } from 'firebase/database';
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  setDoc,
  updateDoc,
  type Firestore,
} from 'firebase/firestore/lite';
import { isArrayTransform, type AccessRequest, type FieldChange } from './accessCases';

/**
 * `makeRequest` picks one of the two by the request's service, so whoever these clients are signed
 * in as is who the request is made as.
 */
export interface Clients {
  firestore: Firestore;
  database: Database;
}

/**
 * Turns the table's plain description of an array change into the SDK's own marker: `{ transform:
 * 'arrayUnion', values: ['a'] }` becomes `arrayUnion('a')`. Sent unconverted, it would be written
 * as an ordinary map.
 */
function sdkField(change: FieldChange): unknown {
  if (isArrayTransform(change)) {
    return change.transform === 'arrayUnion'
      ? arrayUnion(...change.values)
      : arrayRemove(...change.values);
  }
  return change;
}

/** Resolves when the service accepts the request, rejects with its error when not. */
export async function makeRequest(request: AccessRequest, clients: Clients): Promise<unknown> {
  // A path the SDK itself refuses throws here, before anything is sent; being inside an async
  // function, that too reaches the caller as a rejection.
  if (request.service === 'firestore') {
    const db = clients.firestore;
    switch (request.op) {
      case 'get':
        return getDoc(doc(db, request.path));
      case 'list':
        return getDocs(collection(db, request.collection));
      case 'set':
        return setDoc(doc(db, request.path), request.data);
      case 'update': {
        // Only top-level values are converted; a transform nested inside a map would go out as
        // plain data.
        const fields = Object.fromEntries(
          Object.entries(request.data).map(([k, v]) => [k, sdkField(v)]),
        );
        return updateDoc(doc(db, request.path), fields);
      }
      case 'delete':
        return deleteDoc(doc(db, request.path));
      case 'add':
        return addDoc(collection(db, request.collection), request.data);
    }
  }
  const at = ref(clients.database, request.path);
  switch (request.op) {
    case 'get':
      return get(at);
    case 'set':
      return set(at, request.value);
    // `push` returns a thenable reference, so returning it from an async function waits for the
    // write and passes on its refusal.
    case 'push':
      return push(at, request.value);
    case 'update':
      return update(at, request.value);
    case 'remove':
      return remove(at);
  }
}
