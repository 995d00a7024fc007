/** Firestore documents in the SQLite store. */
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

export function readDoc(db: Db, path: string): StoredDoc | undefined {
  const row = db
    .prepare('SELECT path, fields, create_time, update_time FROM fs_docs WHERE path = ?')
    .get(path) as Row | undefined;
  return row ? fromRow(row) : undefined;
}

/** Documents of one collection, ordered by id (byte order, as Firestore sorts names). */
export function listCollection(
  db: Db,
  collection: string,
  opts: { descending?: boolean; limit?: number } = {},
): StoredDoc[] {
  const order = opts.descending ? 'DESC' : 'ASC';
  const limit = opts.limit ?? -1;
  const rows = db
    .prepare(
      `SELECT path, fields, create_time, update_time FROM fs_docs WHERE collection = ? ORDER BY id ${order} LIMIT ?`,
    )
    .all(collection, limit) as Row[];
  return rows.map(fromRow);
}

export function listAllDocs(db: Db): StoredDoc[] {
  const rows = db
    .prepare('SELECT path, fields, create_time, update_time FROM fs_docs ORDER BY collection, id')
    .all() as Row[];
  return rows.map(fromRow);
}

export function writeDoc(db: Db, doc: StoredDoc): void {
  const { collection, id } = collectionOf(doc.path);
  db.prepare(
    `INSERT INTO fs_docs (path, collection, id, fields, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(path) DO UPDATE SET fields = excluded.fields,
       create_time = excluded.create_time, update_time = excluded.update_time`,
  ).run(doc.path, collection, id, JSON.stringify(doc.fields), doc.createTime, doc.updateTime);
}

export function removeDoc(db: Db, path: string): void {
  db.prepare('DELETE FROM fs_docs WHERE path = ?').run(path);
}
