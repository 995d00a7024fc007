/** The access policy at the Firestore routes: reads by collection, writes by their effect. */
import { ApiError } from '../apiError';
import type { Access } from '../policy/access';
import { CreateOnlyCollections, LiveCollection, MaxRecordsPerCommit } from '../policy/limits';
import { mayAppendOneEntry, mayReadCollection, mayWriteDocument } from '../policy/policy';
import { appendTargets } from './arrayAppend';
import { parseDocumentName, type DatabaseRef } from './names';
import { plainDocOf, plainOf } from './plainValues';
import type { Raw } from './requestShape';
import { normalizeValue, type Fields } from './values';

function denied(): ApiError {
  return new ApiError('PERMISSION_DENIED', 'Missing or insufficient permissions.');
}

/** Reads of documents of a collection (path relative to ".../documents"). */
export function requireRead(access: Access, collection: string): void {
  if (!access.privileged && !mayReadCollection(collection)) throw denied();
}

function isRecord(v: unknown): v is Raw {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A client's commit judged by its form before any of it is worked out: what no
 * outcome could make allowed is refused at once, whatever its size. A client
 * deletes nothing, and writes one record: it appends one entry to one live list
 * (an append and nothing else), or creates one record of a create-only
 * collection (plain fields, no transforms). What the write then does is judged
 * again by its effect.
 */
export function screenCommit(access: Access, writes: unknown[], ref: DatabaseRef): void {
  if (access.privileged) return;
  let records = 0;
  for (const write of writes) {
    if (!isRecord(write) || write.delete !== undefined) throw denied();
    if (write.update === undefined) continue; // a verify: judged as a read
    if (!isRecord(write.update)) continue; // refused as malformed later
    const parts = parseDocumentName(write.update.name, ref).split('/');
    if (parts.length !== 2) throw denied();
    const [collection, id] = parts;
    if (collection === LiveCollection) {
      const targets = appendTargets(write);
      if (!targets || targets.length !== 1) throw denied();
      const [{ segments, values }] = targets;
      const list = isRecord(values) ? values.values : undefined;
      if (segments.length !== 1 || segments[0] !== id) throw denied();
      if (!Array.isArray(list) || list.length !== 1) throw denied();
    } else if (Object.prototype.hasOwnProperty.call(CreateOnlyCollections, collection)) {
      const transforms = write.updateTransforms;
      if (transforms !== undefined && !(Array.isArray(transforms) && transforms.length === 0)) {
        throw denied();
      }
    } else {
      throw denied();
    }
    if (++records > MaxRecordsPerCommit) throw denied();
  }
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
