/** Runs a checked query over the store: the documents it answers, in order. */
import type { Db } from '../store';
import { listCollection, listCollectionGroup, type StoredDoc } from './documents';
import { getAt, setAt } from './fieldPaths';
import { documentName, type DatabaseRef } from './names';
import {
  afterStart,
  beforeEnd,
  compareKeys,
  matches,
  sortKeys,
  type Candidate,
} from './queryMatch';
import { indexedRun } from './queryIndex';
import { collectionPath, isName, type FieldPathSegments, type Query } from './queryModel';
import type { Fields } from './values';

/**
 * True when name order, offset and limit are all there is to apply, which listCollection can do by
 * itself. Any further ordering must rule this out, since it would also drop documents lacking that
 * field.
 */
function isPlainListing(q: Query): boolean {
  return (
    !q.allDescendants &&
    !q.filter &&
    !q.startAt &&
    !q.endAt &&
    q.orderBy.length === 1 &&
    isName(q.orderBy[0].field)
  );
}

/** Filters, orders and cuts documents in memory. */
export function runInMemory(ref: DatabaseRef, q: Query, docs: StoredDoc[]): StoredDoc[] {
  const ranked: { doc: StoredDoc; keys: Buffer[] }[] = [];
  for (const doc of docs) {
    const candidate: Candidate = {
      path: doc.path,
      name: { referenceValue: documentName(ref, doc.path) },
      fields: doc.fields,
    };
    if (q.filter && !matches(candidate, q.filter)) continue;
    const keys = sortKeys(candidate, q.orderBy);
    // A document without one of the ordered fields is not part of the answer, even if it passed
    // the filter.
    if (!keys) continue;
    if (!afterStart(keys, q.startAt, q.orderBy) || !beforeEnd(keys, q.endAt, q.orderBy)) continue;
    ranked.push({ doc, keys });
  }
  ranked.sort((a, b) => compareKeys(a.keys, b.keys, q.orderBy));
  // The limit counts from after the offset: offset 20 and limit 10 take positions 20 to 29.
  // Cutting must follow the sort, as the input order says nothing about rank.
  const end = q.limit === undefined ? undefined : q.offset + q.limit;
  return ranked.slice(q.offset, end).map((r) => r.doc);
}

export function runStructuredQuery(db: Db, ref: DatabaseRef, q: Query): StoredDoc[] {
  if (isPlainListing(q)) {
    return listCollection(db, ref.project, collectionPath(q), {
      descending: q.orderBy[0].descending,
      limit: q.limit,
      offset: q.offset,
    });
  }
  // Spares reading the collection for an answer known to be empty.
  if (q.limit === 0) return [];
  if (!q.allDescendants) {
    const fast = indexedRun(db, ref, q);
    // An empty array is truthy and so counts as a finished answer; only a missing result falls
    // back to reading the whole collection.
    if (fast) return fast;
  }
  const docs = q.allDescendants
    ? listCollectionGroup(db, ref.project, q.parent, q.collectionId)
    : listCollection(db, ref.project, collectionPath(q));
  return runInMemory(ref, q, docs);
}

/** The fields a projection keeps (none but the name for an empty one). */
export function project(fields: Fields, select: FieldPathSegments[] | undefined): Fields {
  if (!select) return fields;
  const out: Fields = {};
  for (const path of select) {
    // The name is not among the fields, and docJson in reads.ts adds it to each answer anyway.
    if (isName(path)) continue;
    const v = getAt(fields, path);
    // Selected fields the document lacks are left out, not answered as null.
    if (v) setAt(out, path, v);
  }
  return out;
}
