/**
 * arrayUnion on a long array without touching the rest of the document: each
 * element of such an array is a row (see writeDoc's spill), so an append costs
 * one equality look-up per value (by canonical hash, then exact comparison),
 * the rows it adds, and the document's size kept up to date.
 */
import { ApiError } from '../apiError';
import type { Db } from '../store';
import { elementHash, type DocHead } from './documents';
import { parseFieldPath } from './fieldPaths';
import { documentTooLarge, MAX_DOCUMENT_BYTES, valueSize } from './limits';
import { collectionOf } from './names';
import type { Raw } from './requestShape';
import { normalizeValue, valuesEqual, type Value } from './values';

/** Arrays this long that receive an append are kept as one row per element. */
export const SPILL_MIN_LENGTH = 64;

function isEmptyObject(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.keys(v).length === 0;
}

/** An update that only appends to arrays: no fields, an empty mask, appendMissingElements only. */
export function appendTargets(write: Raw): { segments: string[]; values: unknown }[] | undefined {
  const update = write.update as Raw | undefined;
  const mask = write.updateMask as Raw | undefined;
  const transforms = write.updateTransforms;
  if (typeof update !== 'object' || update === null) return undefined;
  if (update.fields !== undefined && !isEmptyObject(update.fields)) return undefined;
  if (typeof mask !== 'object' || mask === null) return undefined;
  if (mask.fieldPaths !== undefined && !(Array.isArray(mask.fieldPaths) && !mask.fieldPaths.length))
    return undefined;
  if (!Array.isArray(transforms) || transforms.length === 0) return undefined;
  const targets: { segments: string[]; values: unknown }[] = [];
  for (const t of transforms as Raw[]) {
    if (typeof t !== 'object' || t === null || typeof t.fieldPath !== 'string') return undefined;
    if (Object.keys(t).length !== 2 || t.appendMissingElements === undefined) return undefined;
    targets.push({ segments: parseFieldPath(t.fieldPath), values: t.appendMissingElements });
  }
  return targets;
}

/**
 * Applies an append-only update in place when every array it names is kept as
 * rows; returns the new update time, or undefined when the whole document must
 * be read and written instead.
 */
export function appendInPlace(
  db: Db,
  project: string,
  path: string,
  head: DocHead,
  targets: { segments: string[]; values: unknown }[],
  commitTime: string,
): { updateTime: string; transformResults: Value[] } | undefined {
  if (head.size === null) return undefined;
  if (!targets.every((t) => head.spilled.includes(JSON.stringify(t.segments)))) return undefined;
  const { collection, id } = collectionOf(path);
  const find = db.prepare(
    `SELECT value FROM fs_array_items
     WHERE project = ? AND collection = ? AND id = ? AND field = ? AND key_hash = ?`,
  );
  const last = db.prepare(
    `SELECT MAX(pos) AS pos FROM fs_array_items
     WHERE project = ? AND collection = ? AND id = ? AND field = ?`,
  );
  const insert = db.prepare(
    `INSERT INTO fs_array_items (project, collection, id, field, pos, key_hash, value)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  let size = head.size;
  let changed = false;
  for (const { segments, values: raw } of targets) {
    const where = `transform of ${segments.join('.')}`;
    const list = (raw as { values?: unknown } | null)?.values ?? [];
    if (!Array.isArray(list))
      throw new ApiError('INVALID_ARGUMENT', `${where}.values must be a list`);
    const field = JSON.stringify(segments);
    let pos = ((last.get(project, collection, id, field) as { pos: number | null }).pos ?? -1) + 1;
    list.forEach((item, i) => {
      const v = normalizeValue(item, `${where}.values[${i}]`, 1, true);
      const hash = elementHash(v);
      const rows = find.all(project, collection, id, field, hash) as { value: string }[];
      if (rows.some((r) => valuesEqual(JSON.parse(r.value) as Value, v))) return;
      size += valueSize(v, segments.length);
      if (size > MAX_DOCUMENT_BYTES) throw documentTooLarge(path, size);
      insert.run(project, collection, id, field, pos++, hash, JSON.stringify(v));
      changed = true;
    });
  }
  const updateTime = changed ? commitTime : head.updateTime;
  if (changed) {
    db.prepare(
      'UPDATE fs_docs SET update_time = ?, size = ? WHERE project = ? AND collection = ? AND id = ?',
    ).run(updateTime, size, project, collection, id);
  }
  return { updateTime, transformResults: targets.map(() => ({ nullValue: null })) };
}
