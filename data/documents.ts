import {
  addDoc,
  arrayUnion,
  collection,
  doc,
  FieldPath,
  getDoc,
  getDocs,
  updateDoc,
} from 'firebase/firestore/lite';
import { currentConnection } from './connection';
import type { Fields } from './records';

export interface DocumentRead {
  exists: boolean;
  fields: Fields;
}

export async function readDocument(collectionName: string, key: string): Promise<DocumentRead> {
  const snapshot = await getDoc(doc(currentConnection().firestore, collectionName, key));
  return { exists: snapshot.exists(), fields: snapshot.data() ?? {} };
}

/**
 * Every document of a collection, keyed by document id. A document's content is
 * converted from the wire form when it is first read, once: a screen that loads
 * a whole collection for the one document it shows pays for that one.
 */
export async function readCollection(collectionName: string): Promise<Record<string, Fields>> {
  const snapshot = await getDocs(collection(currentConnection().firestore, collectionName));
  const documents: Record<string, Fields> = {};
  snapshot.forEach((document) => {
    let content: Fields | undefined;
    Object.defineProperty(documents, document.id, {
      enumerable: true,
      get: () => (content ??= document.data()),
    });
  });
  return documents;
}

/**
 * Appends the element to the list in one field of an existing document, atomically
 * on the service, unless an equal element is there already. A missing document fails.
 */
export async function arrayUnionUpdate(
  collectionName: string,
  key: string,
  field: string,
  element: object,
): Promise<void> {
  // A FieldPath keeps names such as "Dating & Love" whole (no dot splitting).
  await updateDoc(
    doc(currentConnection().firestore, collectionName, key),
    new FieldPath(field),
    arrayUnion(element),
  );
}

/**
 * Whether a write failed because the document would grow beyond the service's
 * 1 MiB limit (a list that is full), as the service words that refusal.
 */
export function isDocumentFull(error: unknown): boolean {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.includes('exceeds the maximum allowed size');
}

/** Stores the record as a new document under a generated key; gives the key. */
export async function addRecord(collectionName: string, record: object): Promise<string> {
  const reference = await addDoc(collection(currentConnection().firestore, collectionName), record);
  return reference.id;
}
