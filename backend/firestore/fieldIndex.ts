/**
 * Single-field indexes: for a field of a collection, one row per document that
 * holds it, keyed by the value's order key (valueOrder.ts), so that SQLite hands
 * out documents in that field's order, or those with one value, a few at a time.
 *
 * An index is made the first time a query wants it (fs_indexed_fields), and
 * from then on kept by every write of the collection. A value whose key is
 * longer than MAX_KEY_BYTES, or an array kept one row per element (which
 * appends change in place), is not indexed: the document is listed in
 * fs_field_unindexed and queries on that field read the whole collection.
 * A project keeps at most MAX_INDEXES_PER_PROJECT indexes: a new one beyond
 * them replaces the oldest, so that queries on ever new fields cannot grow the
 * store without bound.
 */
import type Database from 'better-sqlite3';
import { getAt } from './fieldPaths';
import { orderKey } from './valueOrder';
import type { Fields } from './values';

// The store opens these tables, so this module names the handle itself rather than import the store.
type Db = Database.Database;

export const MAX_KEY_BYTES = 1024;
export const MAX_INDEXES_PER_PROJECT = 100;

export const FIELD_INDEX_SCHEMA = `
CREATE TABLE IF NOT EXISTS fs_indexed_fields (
  project TEXT NOT NULL,
  collection TEXT NOT NULL,
  field TEXT NOT NULL,
  made INTEGER NOT NULL,
  PRIMARY KEY (project, collection, field)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS fs_field_index (
  project TEXT NOT NULL,
  collection TEXT NOT NULL,
  field TEXT NOT NULL,
  key BLOB NOT NULL,
  id TEXT NOT NULL,
  PRIMARY KEY (project, collection, field, key, id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS fs_field_index_by_doc ON fs_field_index (project, collection, id);
CREATE TABLE IF NOT EXISTS fs_field_unindexed (
  project TEXT NOT NULL,
  collection TEXT NOT NULL,
  field TEXT NOT NULL,
  id TEXT NOT NULL,
  PRIMARY KEY (project, collection, field, id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS fs_field_unindexed_by_doc ON fs_field_unindexed (project, collection, id);
`;

/**
 * The indexes are a cache of what fs_docs holds: a store whose index tables
 * have another shape drops them, and queries make them again.
 */
export function openFieldIndexes(db: Db): void {
  const columns = db.prepare("SELECT name FROM pragma_table_info('fs_indexed_fields')").all() as {
    name: string;
  }[];
  if (columns.length > 0 && !columns.some((c) => c.name === 'made')) {
    db.exec(
      'DROP TABLE fs_indexed_fields; DROP TABLE IF EXISTS fs_field_index; DROP TABLE IF EXISTS fs_field_unindexed;',
    );
  }
  db.exec(FIELD_INDEX_SCHEMA);
}

/** An index's name for a field path: its segments as JSON. */
export const indexName = (segments: string[]) => JSON.stringify(segments);

function indexedFields(db: Db, project: string, collection: string): string[] {
  const rows = db
    .prepare('SELECT field FROM fs_indexed_fields WHERE project = ? AND collection = ?')
    .all(project, collection) as { field: string }[];
  return rows.map((r) => r.field);
}

/** Whether the field path lies within, or is, one of the arrays kept one row per element. */
function touchesSpilled(field: string[], spilled: string[][]): boolean {
  return spilled.some((s) => field.every((name, i) => i >= s.length || s[i] === name));
}

function addEntry(
  db: Db,
  project: string,
  collection: string,
  id: string,
  field: string,
  fields: Fields,
  spilled: string[][],
): void {
  const segments = JSON.parse(field) as string[];
  const value = getAt(fields, segments);
  if (!value) return;
  const key = orderKey(value);
  if (key.length > MAX_KEY_BYTES || touchesSpilled(segments, spilled)) {
    db.prepare(
      'INSERT OR IGNORE INTO fs_field_unindexed (project, collection, field, id) VALUES (?, ?, ?, ?)',
    ).run(project, collection, field, id);
    return;
  }
  db.prepare(
    'INSERT OR IGNORE INTO fs_field_index (project, collection, field, key, id) VALUES (?, ?, ?, ?, ?)',
  ).run(project, collection, field, key, id);
}

/** Drops a document's entries from every index of its collection. */
export function unindexDoc(db: Db, project: string, collection: string, id: string): void {
  for (const table of ['fs_field_index', 'fs_field_unindexed']) {
    db.prepare(`DELETE FROM ${table} WHERE project = ? AND collection = ? AND id = ?`).run(
      project,
      collection,
      id,
    );
  }
}

/** Brings a written document's entries up to date (fields: the whole document). */
export function indexDoc(
  db: Db,
  project: string,
  collection: string,
  id: string,
  fields: Fields,
  spilled: string[][],
): void {
  const indexed = indexedFields(db, project, collection);
  if (indexed.length === 0) return;
  unindexDoc(db, project, collection, id);
  for (const field of indexed) addEntry(db, project, collection, id, field, fields, spilled);
}

/**
 * Makes the index of one field of a collection, from the documents as stored
 * now; readDocs gives each document's id, fields and spilled arrays.
 */
export function ensureFieldIndex(
  db: Db,
  project: string,
  collection: string,
  segments: string[],
  readDocs: () => Iterable<{ id: string; fields: Fields; spilled: string[][] }>,
): void {
  const field = indexName(segments);
  const made = db
    .prepare('SELECT 1 FROM fs_indexed_fields WHERE project = ? AND collection = ? AND field = ?')
    .get(project, collection, field);
  if (made) return;
  db.transaction(() => {
    const oldest = db
      .prepare(
        `SELECT collection, field FROM fs_indexed_fields WHERE project = ?
         ORDER BY made DESC LIMIT -1 OFFSET ?`,
      )
      .all(project, MAX_INDEXES_PER_PROJECT - 1) as { collection: string; field: string }[];
    for (const old of oldest) dropIndex(db, project, old.collection, old.field);
    dropIndex(db, project, collection, field);
    for (const doc of readDocs()) {
      addEntry(db, project, collection, doc.id, field, doc.fields, doc.spilled);
    }
    db.prepare(
      `INSERT INTO fs_indexed_fields (project, collection, field, made)
       VALUES (?, ?, ?, (SELECT coalesce(max(made), 0) + 1 FROM fs_indexed_fields WHERE project = ?))`,
    ).run(project, collection, field, project);
  })();
}

function dropIndex(db: Db, project: string, collection: string, field: string): void {
  for (const table of ['fs_indexed_fields', 'fs_field_index', 'fs_field_unindexed']) {
    db.prepare(`DELETE FROM ${table} WHERE project = ? AND collection = ? AND field = ?`).run(
      project,
      collection,
      field,
    );
  }
}

/** Whether some document's value of the field is left out of its index. */
export function hasUnindexed(db: Db, project: string, collection: string, field: string): boolean {
  return !!db
    .prepare(
      'SELECT 1 FROM fs_field_unindexed WHERE project = ? AND collection = ? AND field = ? LIMIT 1',
    )
    .get(project, collection, field);
}

/** Forgets every index of a project (its documents were replaced or removed). */
export function forgetFieldIndexes(db: Db, project: string): void {
  for (const table of ['fs_indexed_fields', 'fs_field_index', 'fs_field_unindexed']) {
    db.prepare(`DELETE FROM ${table} WHERE project = ?`).run(project);
  }
}
