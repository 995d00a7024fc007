/**
 * Queries a single-field index answers (fieldIndex.ts), reading documents in
 * the query's order and stopping once the limit is reached:
 * - ordered by one field (then by name, the same way), optionally filtered on it;
 * - ordered by name only, with an equality filter on a field.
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
  field: string[];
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

/** Narrows the plan's key range by the filters on its field. */
function bound(plan: Plan, filters: Filter[]): void {
  for (const f of filters) {
    if (f.kind !== 'field' || !sameField(f.field, plan.field)) continue;
    const key = orderKey(f.value);
    const narrow = (side: 'lower' | 'upper', k: Buffer, inclusive: boolean) => {
      const cur = plan[side];
      const c = cur ? Buffer.compare(k, cur.key) : side === 'lower' ? 1 : -1;
      if ((side === 'lower' ? c > 0 : c < 0) || (c === 0 && !inclusive)) {
        plan[side] = { key: k, inclusive };
      }
    };
    if (f.op === 'EQUAL') {
      narrow('lower', key, true);
      narrow('upper', key, true);
    } else if (f.op === 'GREATER_THAN' || f.op === 'GREATER_THAN_OR_EQUAL') {
      narrow('lower', key, f.op === 'GREATER_THAN_OR_EQUAL');
      narrow('upper', typeEnd(f.value), false);
    } else if (f.op === 'LESS_THAN' || f.op === 'LESS_THAN_OR_EQUAL') {
      narrow('upper', key, f.op === 'LESS_THAN_OR_EQUAL');
      narrow('lower', typeStart(f.value), true);
    }
  }
}

function choosePlan(q: Query): Plan | undefined {
  const filters = conjuncts(q.filter);
  const [first, second] = q.orderBy;
  if (q.orderBy.length === 2 && !isName(first.field) && isName(second.field)) {
    if (first.descending !== second.descending) return undefined;
    const plan: Plan = { field: first.field, descending: first.descending };
    bound(plan, filters);
    return plan;
  }
  if (q.orderBy.length === 1 && isName(first.field)) {
    const eq = filters.find((f) => f.kind === 'field' && f.op === 'EQUAL' && !isName(f.field));
    if (!eq || eq.kind !== 'field') return undefined;
    const plan: Plan = { field: eq.field, descending: first.descending };
    bound(plan, [eq]);
    return plan;
  }
  return undefined;
}

/** The documents in order, or undefined when no index serves this query. */
export function indexedRun(db: Db, ref: DatabaseRef, q: Query): StoredDoc[] | undefined {
  const plan = choosePlan(q);
  if (!plan) return undefined;
  const collection = collectionPath(q);
  const field = indexName(plan.field);
  ensureFieldIndex(db, ref.project, collection, plan.field, () =>
    eachDocWithSpills(db, ref.project, collection),
  );
  if (hasUnindexed(db, ref.project, collection, field)) return undefined;

  const where = ['project = ?', 'collection = ?', 'field = ?'];
  const params: unknown[] = [ref.project, collection, field];
  if (plan.lower) {
    where.push(plan.lower.inclusive ? 'key >= ?' : 'key > ?');
    params.push(plan.lower.key);
  }
  if (plan.upper) {
    where.push(plan.upper.inclusive ? 'key <= ?' : 'key < ?');
    params.push(plan.upper.key);
  }
  const dir = plan.descending ? 'DESC' : 'ASC';
  const rows = db
    .prepare(
      `SELECT id FROM fs_field_index WHERE ${where.join(' AND ')} ORDER BY key ${dir}, id ${dir}`,
    )
    .iterate(...params) as IterableIterator<{ id: string }>;

  const out: StoredDoc[] = [];
  let skip = q.offset;
  for (const { id } of rows) {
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
    if (q.limit !== undefined && out.length >= q.limit) {
      rows.return?.();
      break;
    }
  }
  return out;
}
