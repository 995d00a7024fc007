import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_NAMESPACE } from './rtdb/namespaces';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
-- One row per Firestore document. path is relative to ".../documents/",
-- e.g. "GroupLinks/english"; collection is the parent collection path.
CREATE TABLE IF NOT EXISTS fs_docs (
  path TEXT PRIMARY KEY,
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  fields TEXT NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS fs_docs_by_collection ON fs_docs (collection, id);
-- One row per Realtime Database leaf. ns is the database namespace; path is ""
-- for a leaf root, otherwise "/key/key/..."; value is the leaf's JSON text.
CREATE TABLE IF NOT EXISTS rtdb_leaves (
  ns TEXT NOT NULL,
  path TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (ns, path)
);
`;

/** Stores made before namespaces held one tree: it becomes the app's namespace. */
function migrateRtdbLeaves(db: Database.Database): void {
  const columns = db.prepare('PRAGMA table_info(rtdb_leaves)').all() as { name: string }[];
  if (columns.some((c) => c.name === 'ns')) return;
  db.transaction(() => {
    db.exec('ALTER TABLE rtdb_leaves RENAME TO rtdb_leaves_before_namespaces');
    db.exec(SCHEMA);
    db.prepare(
      'INSERT INTO rtdb_leaves (ns, path, value) SELECT ?, path, value FROM rtdb_leaves_before_namespaces',
    ).run(DEFAULT_NAMESPACE);
    db.exec('DROP TABLE rtdb_leaves_before_namespaces');
  })();
}

export const DB_FILE = 'corvane.sqlite';

/** Opens (and creates when missing) the store in dataDir. */
export function openStore(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  // FULL: a committed transaction is on disk before we acknowledge it.
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  migrateRtdbLeaves(db);
  return db;
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/** True when the store holds no documents and no database leaves. */
export function isStoreEmpty(db: Db): boolean {
  const docs = db.prepare('SELECT 1 FROM fs_docs LIMIT 1').get();
  const leaves = db.prepare('SELECT 1 FROM rtdb_leaves LIMIT 1').get();
  return !docs && !leaves;
}
