/** Queries the field index answers without reading the whole collection. */
import type { Db } from '../store';
import type { StoredDoc } from './documents';
import type { DatabaseRef } from './names';
import type { Query } from './queryModel';

export function indexedRun(_db: Db, _ref: DatabaseRef, _q: Query): StoredDoc[] | undefined {
  return undefined;
}
