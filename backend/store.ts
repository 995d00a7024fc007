import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { openFieldIndexes } from './firestore/fieldIndex';
import { DEFAULT_NAMESPACE } from './rtdb/namespaces';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
-- One row per Firestore document of one project. path is relative to
-- ".../documents/", e.g. "GroupLinks/english"; collection is the parent
-- collection path. The key orders a collection by id, comparing bytes of the
-- UTF-8 (BINARY collation) as Firestore orders document names. spilled lists
-- the field paths (JSON lists of names) of arrays kept in fs_array_items,
-- which fields then holds as empty arrays; size is the document's storage
-- size when it is known.
CREATE TABLE IF NOT EXISTS fs_docs (
  project TEXT NOT NULL,
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  path TEXT NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL,
  spilled TEXT,
  size INTEGER,
  fields TEXT NOT NULL,
  PRIMARY KEY (project, collection, id)
);
-- Elements of long arrays that clients append to, one row each, so that an
-- append costs what it adds. key_hash is the SHA-1 of the element's canonical
-- text (equal values, equal text), for the look-up that keeps unions unique.
CREATE TABLE IF NOT EXISTS fs_array_items (
  project TEXT NOT NULL,
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  field TEXT NOT NULL,
  pos INTEGER NOT NULL,
  key_hash BLOB NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (project, collection, id, field, pos)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS fs_array_items_by_key
  ON fs_array_items (project, collection, id, field, key_hash);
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

/** Where an import into a running backend writes documents before they replace fs_docs. */
export const STAGING_TABLE = 'fs_docs_import';

/** fs_docs's own definition, for a table that will take its place. */
export function stagingSchema(): string {
  const start = SCHEMA.indexOf('CREATE TABLE IF NOT EXISTS fs_docs (');
  const end = SCHEMA.indexOf(');', start) + 2;
  return SCHEMA.slice(start, end).replace('fs_docs (', `${STAGING_TABLE} (`);
}

/** The app's own project id (data/settings.ts); stores made before projects were kept apart hold only it. */
export const DEFAULT_PROJECT = 'demo-corvane';

/** Stores written before documents carried their project: every row belongs to the default one. */
function migrateFirestoreProjects(db: Db): void {
  const columns = db.prepare("SELECT name FROM pragma_table_info('fs_docs')").all() as {
    name: string;
  }[];
  if (columns.length === 0 || columns.some((c) => c.name === 'project')) return;
  db.transaction(() => {
    db.exec('ALTER TABLE fs_docs RENAME TO fs_docs_before_projects');
    db.exec('DROP INDEX IF EXISTS fs_docs_by_collection');
    db.exec(SCHEMA);
    db.prepare(
      `INSERT INTO fs_docs (project, collection, id, path, fields, create_time, update_time)
       SELECT ?, collection, id, path, fields, create_time, update_time FROM fs_docs_before_projects`,
    ).run(DEFAULT_PROJECT);
    db.exec('DROP TABLE fs_docs_before_projects');
  })();
}

/** The data folder and the SQLite files are the user's alone, like the admin token. */
function makePrivate(dataDir: string): void {
  fs.chmodSync(dataDir, 0o700);
  for (const suffix of ['', '-wal', '-shm', '-journal']) {
    const file = path.join(dataDir, DB_FILE + suffix);
    try {
      fs.chmodSync(file, 0o600);
    } catch {
      // Not there (yet).
    }
  }
}

/** Opens (and creates when missing) the store in dataDir. */
export function openStore(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, DB_FILE);
  // SQLite gives the -wal and -shm files the main file's permissions.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  makePrivate(dataDir);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // FULL: a committed transaction is on disk before we acknowledge it.
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  migrateFirestoreProjects(db);
  db.exec(SCHEMA);
  openFieldIndexes(db);
  makePrivate(dataDir);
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
