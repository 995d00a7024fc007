/** Firestore documents in the SQLite store, kept apart by project. */
import type { Db } from '../store';
import { collectionOf } from './names';
import type { Fields } from './values';

export interface StoredDoc {
  path: string;
  fields: Fields;
  createTime: string;
  updateTime: string;
}

interface Row {
  path: string;
  fields: string;
  create_time: string;
  update_time: string;
}

function fromRow(row: Row): StoredDoc {
  return {
    path: row.path,
    fields: JSON.parse(row.fields) as Fields,
    createTime: row.create_time,
    updateTime: row.update_time,
  };
}

export function readDoc(db: Db, project: string, path: string): StoredDoc | undefined {
  const { collection, id } = collectionOf(path);
  const row = db
    .prepare(
      `SELECT path, fields, create_time, update_time FROM fs_docs
       WHERE project = ? AND collection = ? AND id = ?`,
    )
    .get(project, collection, id) as Row | undefined;
  return row ? fromRow(row) : undefined;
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
  const order = opts.descending ? 'DESC' : 'ASC';
  const rows = db
    .prepare(
      `SELECT path, fields, create_time, update_time FROM fs_docs
       WHERE project = ? AND collection = ? ORDER BY id ${order} LIMIT ? OFFSET ?`,
    )
    .all(project, collection, opts.limit ?? -1, opts.offset ?? 0) as Row[];
  return rows.map(fromRow);
}

export function listAllDocs(db: Db, project: string): StoredDoc[] {
  const rows = db
    .prepare(
      'SELECT path, fields, create_time, update_time FROM fs_docs WHERE project = ? ORDER BY collection, id',
    )
    .all(project) as Row[];
  return rows.map(fromRow);
}

export function writeDoc(db: Db, project: string, doc: StoredDoc): void {
  const { collection, id } = collectionOf(doc.path);
  db.prepare(
    `INSERT INTO fs_docs (project, collection, id, path, fields, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(project, collection, id) DO UPDATE SET fields = excluded.fields,
       create_time = excluded.create_time, update_time = excluded.update_time`,
  ).run(
    project,
    collection,
    id,
    doc.path,
    JSON.stringify(doc.fields),
    doc.createTime,
    doc.updateTime,
  );
}

export function removeDoc(db: Db, project: string, path: string): void {
  const { collection, id } = collectionOf(path);
  db.prepare('DELETE FROM fs_docs WHERE project = ? AND collection = ? AND id = ?').run(
    project,
    collection,
    id,
  );
}

export function removeProject(db: Db, project: string): void {
  db.prepare('DELETE FROM fs_docs WHERE project = ?').run(project);
}
