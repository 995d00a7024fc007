/** The access policy at the Firestore routes: reads by collection, writes by their effect. */
import { ApiError } from '../apiError';
import { normalizeValue, type Fields } from './values';
import type { Access } from '../policy/access';
import { plainDocOf, plainOf } from './plainValues';
import { mayAppendOneEntry, mayReadCollection, mayWriteDocument } from '../policy/policy';

function denied(): ApiError {
  return new ApiError('PERMISSION_DENIED', 'Missing or insufficient permissions.');
}

/** Reads of documents of a collection (path relative to ".../documents"). */
export function requireRead(access: Access, collection: string): void {
  if (!access.privileged && !mayReadCollection(collection)) throw denied();
}

/** A write that changes the document at path from before to after (undefined: absent). */
export function requireWrite(
  access: Access,
  path: string,
  before: Fields | undefined,
  after: Fields | undefined,
): void {
  if (access.privileged) return;
  const was = before === undefined ? null : plainDocOf(before);
  const now = after === undefined ? null : plainDocOf(after);
  if (!mayWriteDocument(path, was, now)) throw denied();
}

/**
 * A write that only appends elements to arrays (arrayUnion), judged by what it
 * sends, since it is applied without reading the whole document.
 */
export function requireAppend(
  access: Access,
  path: string,
  exists: boolean,
  targets: { segments: string[]; values: unknown }[],
): void {
  if (access.privileged) return;
  const appends = targets.map(({ segments, values }) => {
    const list = (values as { values?: unknown } | null)?.values;
    return {
      field: segments,
      values: Array.isArray(list)
        ? list.map((item, i) => plainOf(normalizeValue(item, `values[${i}]`, 1, true)))
        : [],
    };
  });
  if (!exists || !mayAppendOneEntry(path, appends)) throw denied();
}
