/**
 * Queries answered in their order straight from SQLite, reading documents one
 * at a time and stopping once the limit is reached:
 * - ordered by one field (then by name, the same way): that field's index
 *   (fieldIndex.ts), its range narrowed by filters and cursors on the field;
 * - ordered by name, with an equality filter on a field: that field's index;
 * - ordered by name otherwise: the documents by id, from the cursors' ids.
 * Every document read is still held to all filters and cursors in memory, so
 * an index only decides the order and which documents are read at all.
 */
import type { Db } from '../store';
import { eachDocWithSpills, readDoc, type StoredDoc } from './documents';
import { ensureFieldIndex, hasUnindexed, indexName } from './fieldIndex';
import { documentName, type DatabaseRef } from './names';
import { afterStart, beforeEnd, matches, sortKeys, type Candidate } from './queryMatch';
import { collectionPath, isName, type Filter, type Query } from './queryModel';
import { orderKey, typeRank } from './valueOrder';
import type { Value } from './values';

interface Plan {
  /** The field whose index is read, or undefined to read documents by id. */
  field?: string[];
  descending: boolean;
  lower?: { key: Buffer; inclusive: boolean };
  upper?: { key: Buffer; inclusive: boolean };
}

/** The filters every match must pass: the query's filter, or the parts of its top AND. */
function conjuncts(f: Filter | undefined): Filter[] {
  if (!f) return [];
  if (f.kind === 'composite' && f.op === 'AND') return f.filters.flatMap(conjuncts);
  return [f];
}

const sameField = (a: string[], b: string[]) =>
  a.length === b.length && a.every((s, i) => s === b[i]);

/** Just past every key of values of v's type (a range filter matches no other type). */
function typeEnd(v: Value): Buffer {
  return Buffer.from([typeRank(v) + 1]);
}

function typeStart(v: Value): Buffer {
  return Buffer.from([typeRank(v)]);
}

function narrow(plan: Plan, side: 'lower' | 'upper', k: Buffer, inclusive: boolean): void {
  const cur = plan[side];
  const c = cur ? Buffer.compare(k, cur.key) : side === 'lower' ? 1 : -1;
  if ((side === 'lower' ? c > 0 : c < 0) || (c === 0 && !inclusive)) {
    plan[side] = { key: k, inclusive };
  }
}

/**
 * Narrows the range by the cursors' first values (each includes its own
 * position: the exact edge, before or after it, is left to the cursor checks).
 * key turns a cursor value into the plan's key, or undefined when it cannot.
 */
function boundByCursors(plan: Plan, q: Query, key: (v: Value) => Buffer | undefined): void {
  const [start, end] = plan.descending ? ['upper', 'lower'] : ['lower', 'upper'];
  const first = (c: Query['startAt']) => (c && c.values.length ? key(c.values[0]) : undefined);
  const from = first(q.startAt);
  const to = first(q.endAt);
  if (from) narrow(plan, start as 'lower' | 'upper', from, true);
  if (to) narrow(plan, end as 'lower' | 'upper', to, true);
}

/** Narrows the plan's key range by the filters on its field. */
function bound(plan: Plan, filters: Filter[]): void {
  for (const f of filters) {
    if (f.kind !== 'field' || !plan.field || !sameField(f.field, plan.field)) continue;
    const key = orderKey(f.value);
    if (f.op === 'EQUAL') {
      narrow(plan, 'lower', key, true);
      narrow(plan, 'upper', key, true);
    } else if (f.op === 'GREATER_THAN' || f.op === 'GREATER_THAN_OR_EQUAL') {
      narrow(plan, 'lower', key, f.op === 'GREATER_THAN_OR_EQUAL');
      narrow(plan, 'upper', typeEnd(f.value), false);
    } else if (f.op === 'LESS_THAN' || f.op === 'LESS_THAN_OR_EQUAL') {
      narrow(plan, 'upper', key, f.op === 'LESS_THAN_OR_EQUAL');
      narrow(plan, 'lower', typeStart(f.value), true);
    }
  }
}

/** The id of a document of this collection a reference names, or undefined. */
function idIn(ref: DatabaseRef, collection: string, v: Value): string | undefined {
  if (!('referenceValue' in v)) return undefined;
  const prefix = `${documentName(ref, collection)}/`;
  const id = v.referenceValue.startsWith(prefix) ? v.referenceValue.slice(prefix.length) : '';
  return id !== '' && !id.includes('/') ? id : undefined;
}

function choosePlan(ref: DatabaseRef, q: Query): Plan | undefined {
  const filters = conjuncts(q.filter);
  const [first, second] = q.orderBy;
  if (q.orderBy.length === 2 && !isName(first.field) && isName(second.field)) {
    if (first.descending !== second.descending) return undefined;
    const plan: Plan = { field: first.field, descending: first.descending };
    bound(plan, filters);
    boundByCursors(plan, q, orderKey);
    return plan;
  }
  if (q.orderBy.length !== 1 || !isName(first.field)) return undefined;
  const eq = filters.find((f) => f.kind === 'field' && f.op === 'EQUAL' && !isName(f.field));
  if (eq && eq.kind === 'field') {
    const plan: Plan = { field: eq.field, descending: first.descending };
    bound(plan, [eq]);
    return plan;
  }
  const plan: Plan = { descending: first.descending };
  const collection = collectionPath(q);
  boundByCursors(plan, q, (v) => {
    const id = idIn(ref, collection, v);
    return id === undefined ? undefined : Buffer.from(id, 'utf8');
  });
  // Without a limit or a range, one read of the whole collection costs less.
  return q.limit !== undefined || plan.lower || plan.upper ? plan : undefined;
}

/** The ids in the plan's order: from the field's index, or the documents themselves. */
function planRows(
  db: Db,
  project: string,
  collection: string,
  plan: Plan,
): Iterable<string> | undefined {
  const where = ['project = ?', 'collection = ?'];
  const params: unknown[] = [project, collection];
  let table = 'fs_docs';
  let column = 'id';
  if (plan.field) {
    const field = indexName(plan.field);
    if (hasUnindexed(db, project, collection, field)) return undefined;
    table = 'fs_field_index';
    column = 'key';
    where.push('field = ?');
    params.push(field);
  }
  // Ids compare as their UTF-8 bytes, as keys do.
  const value = (k: Buffer) => (plan.field ? k : k.toString('utf8'));
  if (plan.lower) {
    where.push(`${column} ${plan.lower.inclusive ? '>=' : '>'} ?`);
    params.push(value(plan.lower.key));
  }
  if (plan.upper) {
    where.push(`${column} ${plan.upper.inclusive ? '<=' : '<'} ?`);
    params.push(value(plan.upper.key));
  }
  const dir = plan.descending ? 'DESC' : 'ASC';
  const order = plan.field ? `key ${dir}, id ${dir}` : `id ${dir}`;
  const rows = db
    .prepare(`SELECT id FROM ${table} WHERE ${where.join(' AND ')} ORDER BY ${order}`)
    .iterate(...params) as IterableIterator<{ id: string }>;
  return (function* () {
    try {
      for (const row of rows) yield row.id;
    } finally {
      rows.return?.();
    }
  })();
}

/** The documents in order, or undefined when no index serves this query. */
export function indexedRun(db: Db, ref: DatabaseRef, q: Query): StoredDoc[] | undefined {
  const plan = choosePlan(ref, q);
  if (!plan) return undefined;
  const collection = collectionPath(q);
  const field = plan.field;
  if (field) {
    ensureFieldIndex(db, ref.project, collection, field, () =>
      eachDocWithSpills(db, ref.project, collection),
    );
  }
  const rows = planRows(db, ref.project, collection, plan);
  if (!rows) return undefined;

  const out: StoredDoc[] = [];
  let skip = q.offset;
  for (const id of rows) {
    const doc = readDoc(db, ref.project, `${collection}/${id}`);
    if (!doc) continue;
    const candidate: Candidate = {
      path: doc.path,
      name: { referenceValue: documentName(ref, doc.path) },
      fields: doc.fields,
    };
    if (q.filter && !matches(candidate, q.filter)) continue;
    const keys = sortKeys(candidate, q.orderBy);
    if (!keys || !afterStart(keys, q.startAt, q.orderBy)) continue;
    if (!beforeEnd(keys, q.endAt, q.orderBy)) break;
    if (skip > 0) {
      skip--;
      continue;
    }
    out.push(doc);
    if (q.limit !== undefined && out.length >= q.limit) break;
  }
  return out;
}
