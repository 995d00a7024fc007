/** Firestore documents in the SQLite store, kept apart by project. */
import { createHash } from 'node:crypto';
import type { Db } from '../store';
import { getAt, setAt } from './fieldPaths';
import { forgetFieldIndexes, indexDoc, unindexDoc } from './fieldIndex';
import { checkDocument } from './limits';
import { collectionOf } from './names';
import { canonicalKey, type Fields, type Value } from './values';

/**
 * The fields are complete here: fromRow puts spilled arrays back before handing the document out,
 * and writeDoc expects them in place when it takes one.
 */
export interface StoredDoc {
  path: string;
  fields: Fields;
  createTime: string;
  updateTime: string;
}

/** What a commit needs to know of a document without reading its fields. */
export interface DocHead {
  createTime: string;
  updateTime: string;
  /** Field paths (JSON lists of names) of the arrays kept as one row per element. */
  spilled: string[];
  /**
   * Known only while at least one array is spilled, since writeDoc stores null otherwise.
   * appendInPlace adds to it instead of measuring the document again, and gives up when it is
   * null.
   */
  size: number | null;
}

/**
 * fields and spilled hold JSON text. For a spilled array, fields contains just an empty
 * placeholder, so parsing that column alone does not give the real document.
 */
interface Row {
  path: string;
  fields: string;
  create_time: string;
  update_time: string;
  spilled: string | null;
}

/**
 * Shared by the queries whose rows go to fromRow, so this list and the Row interface have to
 * change together.
 */
const COLUMNS = 'path, fields, create_time, update_time, spilled';

/**
 * Equal values must give the same hash, or appendInPlace would miss an existing element and add it
 * twice. The hashes are stored in key_hash, so another algorithm or canonical form would no longer
 * match existing rows. A collision does no harm there, because candidates are compared exactly.
 */
export function elementHash(v: Value): Buffer {
  return createHash('sha1').update(canonicalKey(v)).digest();
}

function fromRow(db: Db, project: string, row: Row): StoredDoc {
  const fields = JSON.parse(row.fields) as Fields;
  if (row.spilled) {
    const { collection, id } = collectionOf(row.path);
    const items = db
      .prepare(
        `SELECT field, value FROM fs_array_items
         WHERE project = ? AND collection = ? AND id = ? ORDER BY field, pos`,
      )
      .all(project, collection, id) as { field: string; value: string }[];
    // The map is filled from the spilled list first, so an array that has no element rows still
    // comes back as an empty array. Rows then arrive ordered by pos, which restores the element
    // order.
    const arrays = new Map<string, Value[]>();
    for (const field of JSON.parse(row.spilled) as string[]) arrays.set(field, []);
    for (const item of items) arrays.get(item.field)?.push(JSON.parse(item.value) as Value);
    for (const [field, values] of arrays) {
      setAt(fields, JSON.parse(field) as string[], {
        arrayValue: values.length ? { values } : {},
      });
    }
  }
  return {
    path: row.path,
    fields,
    createTime: row.create_time,
    updateTime: row.update_time,
  };
}

export function readDoc(db: Db, project: string, path: string): StoredDoc | undefined {
  const { collection, id } = collectionOf(path);
  const row = db
    .prepare(`SELECT ${COLUMNS} FROM fs_docs WHERE project = ? AND collection = ? AND id = ?`)
    .get(project, collection, id) as Row | undefined;
  return row ? fromRow(db, project, row) : undefined;
}

export function readHead(db: Db, project: string, path: string): DocHead | undefined {
  const { collection, id } = collectionOf(path);
  const row = db
    .prepare(
      `SELECT create_time, update_time, spilled, size FROM fs_docs
       WHERE project = ? AND collection = ? AND id = ?`,
    )
    .get(project, collection, id) as
    | { create_time: string; update_time: string; spilled: string | null; size: number | null }
    | undefined;
  if (!row) return undefined;
  return {
    createTime: row.create_time,
    updateTime: row.update_time,
    spilled: row.spilled ? (JSON.parse(row.spilled) as string[]) : [],
    size: row.size,
  };
}

/**
 * Documents of one collection, ordered by id (byte order, as Firestore sorts
 * names); offset and limit are applied by SQLite, so a page costs its size.
 */
export function listCollection(
  db: Db,
  project: string,
  collection: string,
  opts: { descending?: boolean; limit?: number; offset?: number } = {},
): StoredDoc[] {
  // A sort direction cannot be a bound parameter, so it is put into the SQL text. It can be
  // nothing but one of these two constants.
  const order = opts.descending ? 'DESC' : 'ASC';
  // SQLite reads LIMIT -1 as no limit, and its OFFSET needs a LIMIT before it, so the default
  // keeps one statement valid for all combinations of options.
  const rows = db
    .prepare(
      `SELECT ${COLUMNS} FROM fs_docs
       WHERE project = ? AND collection = ? ORDER BY id ${order} LIMIT ? OFFSET ?`,
    )
    .all(project, collection, opts.limit ?? -1, opts.offset ?? 0) as Row[];
  return rows.map((row) => fromRow(db, project, row));
}

/** Documents of every collection with this id, under parent ("" for the whole database). */
export function listCollectionGroup(
  db: Db,
  project: string,
  parent: string,
  collectionId: string,
): StoredDoc[] {
  // A top-level collection equals the id, a nested one ends in the suffix. For posts,
  // users/u1/posts matches through its last six characters, /posts. The leading slash keeps a
  // collection named oldposts out.
  const suffix = `/${collectionId}`;
  const rows = db
    .prepare(
      `SELECT ${COLUMNS} FROM fs_docs
       WHERE project = ? AND (collection = ? OR substr(collection, -length(?)) = ?)`,
    )
    .all(project, collectionId, suffix, suffix) as Row[];
  // The slash after the parent stops a/b from taking in documents below a/bc. An empty prefix
  // matches every path. Filtering comes before fromRow, so rows outside the parent are not parsed.
  const prefix = parent === '' ? '' : `${parent}/`;
  return rows.filter((row) => row.path.startsWith(prefix)).map((row) => fromRow(db, project, row));
}

export function listAllDocs(db: Db, project: string): StoredDoc[] {
  const rows = db
    .prepare(`SELECT ${COLUMNS} FROM fs_docs WHERE project = ? ORDER BY collection, id`)
    .all(project) as Row[];
  return rows.map((row) => fromRow(db, project, row));
}

function removeItems(db: Db, project: string, collection: string, id: string): void {
  db.prepare('DELETE FROM fs_array_items WHERE project = ? AND collection = ? AND id = ?').run(
    project,
    collection,
    id,
  );
}

/**
 * Writes a whole document. The arrays at spill (field paths) are kept one row
 * per element, so that later appends to them cost what they add.
 */
export function writeDoc(db: Db, project: string, doc: StoredDoc, spill: string[][] = []): void {
  const { collection, id } = collectionOf(doc.path);
  // The old element rows go first. Otherwise an array that got shorter, or is no longer spilled,
  // would leave rows behind.
  removeItems(db, project, collection, id);
  let fields = doc.fields;
  const spilled: string[] = [];
  if (spill.length) {
    // Spilled arrays are emptied in the stored copy. doc.fields must stay whole, because the size
    // and the index below are taken from it and the caller still owns it.
    fields = structuredClone(doc.fields);
    const insert = db.prepare(
      `INSERT INTO fs_array_items (project, collection, id, field, pos, key_hash, value)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const segments of spill) {
      const array = getAt(fields, segments);
      if (!array || !('arrayValue' in array)) continue;
      const field = JSON.stringify(segments);
      // Two transforms on one field put the same path in spill twice. By the second time the array
      // in the copy is already empty, so the path is handled once.
      if (spilled.includes(field)) continue;
      spilled.push(field);
      (array.arrayValue.values ?? []).forEach((v, pos) => {
        insert.run(project, collection, id, field, pos, elementHash(v), JSON.stringify(v));
      });
      setAt(fields, segments, { arrayValue: {} });
    }
  }
  // An existing row is updated in place and its key columns and path stay as they are. The size
  // comes from the complete doc.fields, not from the emptied copy, so later appends count from the
  // true total.
  db.prepare(
    `INSERT INTO fs_docs (project, collection, id, path, create_time, update_time, spilled, size, fields)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(project, collection, id) DO UPDATE SET fields = excluded.fields,
       create_time = excluded.create_time, update_time = excluded.update_time,
       spilled = excluded.spilled, size = excluded.size`,
  ).run(
    project,
    collection,
    id,
    doc.path,
    doc.createTime,
    doc.updateTime,
    spilled.length ? JSON.stringify(spilled) : null,
    spilled.length ? checkDocument(doc.path, doc.fields) : null,
    JSON.stringify(fields),
  );
  indexDoc(
    db,
    project,
    collection,
    id,
    doc.fields,
    spilled.map((f) => JSON.parse(f) as string[]),
  );
}

/**
 * These are three separate statements, so they succeed or fail together only inside a caller's
 * transaction, as in commit. Deleting a document that has no row changes nothing in fs_docs.
 */
export function removeDoc(db: Db, project: string, path: string): void {
  const { collection, id } = collectionOf(path);
  removeItems(db, project, collection, id);
  unindexDoc(db, project, collection, id);
  db.prepare('DELETE FROM fs_docs WHERE project = ? AND collection = ? AND id = ?').run(
    project,
    collection,
    id,
  );
}

export function removeProject(db: Db, project: string): void {
  db.prepare('DELETE FROM fs_array_items WHERE project = ?').run(project);
  db.prepare('DELETE FROM fs_docs WHERE project = ?').run(project);
  forgetFieldIndexes(db, project);
}

/** Every document of a collection with the field paths of its arrays kept one row per element. */
export function* eachDocWithSpills(
  db: Db,
  project: string,
  collection: string,
): Generator<{ id: string; fields: Fields; spilled: string[][] }> {
  // All rows are fetched before the first yield, so no statement is left open while the caller
  // works and it may use the same connection between steps. Spilled elements are read later, as
  // each document's turn comes, and so reflect the element rows at that moment.
  const rows = db
    .prepare(`SELECT ${COLUMNS} FROM fs_docs WHERE project = ? AND collection = ?`)
    .all(project, collection) as Row[];
  for (const row of rows) {
    const spilled = row.spilled ? (JSON.parse(row.spilled) as string[]) : [];
    yield {
      id: collectionOf(row.path).id,
      fields: fromRow(db, project, row).fields,
      spilled: spilled.map((f) => JSON.parse(f) as string[]),
    };
  }
}
