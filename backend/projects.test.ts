/*
 * Checks that one store keeps the documents of several Firestore projects apart. Clients with
 * different project ids write to the same backend, and the results are read back through the SDK,
 * through exported dump files or straight from the SQLite table. The first test starts from a
 * database in an older layout, the second moves dumps between projects. Both run with the policy
 * off, because they write documents that the app's rules would refuse or read them freely.
 */
import Database from 'better-sqlite3';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  collection,
  getFirestore,
  setDoc,
} from 'firebase/firestore/lite';
import fs from 'node:fs';
import path from 'node:path';
import { exportFile, importFile, importIntoRunning, startBackend } from './index';
import { DB_FILE } from './store';
import { deleteAllApps, firestoreClient, tempDir, writeDumpFile } from './testing/harness';

/**
 * Directories are removed only after all tests, so files in them remain usable after a backend has
 * closed.
 */
const dirs: string[] = [];
function freshDir(): string {
  const dir = tempDir();
  dirs.push(dir);
  return dir;
}

afterAll(async () => {
  await deleteAllApps();
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The app name includes project and port because Firebase rejects a second app of the same name
 * with different options. The caller must call close when done.
 */
function projectClient(projectId: string, port: number) {
  const app = initializeApp({ projectId, apiKey: 'demo-key' }, `project-${projectId}-${port}`);
  const db = getFirestore(app);
  connectFirestoreEmulator(db, '127.0.0.1', port);
  return { db, close: () => deleteApp(app) };
}

it('opens a store written before projects were kept apart, as the default project', async () => {
  const dir = freshDir();
  const old = new Database(path.join(dir, DB_FILE));
  // The old layout has no project column, and path alone is the primary key. The 'initialized' row
  // marks the store as filled, so startBackend does not load the demo data.
  old.exec(`CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    CREATE TABLE fs_docs (path TEXT PRIMARY KEY, collection TEXT NOT NULL, id TEXT NOT NULL,
      fields TEXT NOT NULL, create_time TEXT NOT NULL, update_time TEXT NOT NULL);
    CREATE INDEX fs_docs_by_collection ON fs_docs (collection, id);
    CREATE TABLE rtdb_leaves (path TEXT PRIMARY KEY, value TEXT NOT NULL);
    INSERT INTO meta VALUES ('initialized', '2026-01-01T00:00:00.000000Z');`);
  old
    .prepare('INSERT INTO fs_docs VALUES (?, ?, ?, ?, ?, ?)')
    .run(
      'GroupLinks/english',
      'GroupLinks',
      'english',
      JSON.stringify({ title: { stringValue: 'kept' } }),
      '2026-01-01T00:00:00.000000Z',
      '2026-01-01T00:00:00.000000Z',
    );
  // Closed first, so that the backend is the only one to have the file open when it converts the
  // store.
  old.close();
  const backend = await startBackend({ port: 0, dataDir: dir, policy: 'none' });
  const other = projectClient('another-project', backend.port);
  try {
    const snap = await getDoc(doc(firestoreClient(backend.port), 'GroupLinks', 'english'));
    expect(snap.data()).toEqual({ title: 'kept' });
    // The old row must belong to the default project alone, not show up in every project.
    expect((await getDoc(doc(other.db, 'GroupLinks', 'english'))).exists()).toBe(false);
  } finally {
    await other.close();
    await backend.close();
  }
});

it('exports and imports one project at a time, the default one in the same file form', async () => {
  const dir = freshDir();
  // Without a seed the store starts empty, which lets the exports below be compared in full.
  const backend = await startBackend({ port: 0, dataDir: dir, seedFile: null, policy: 'none' });
  const other = projectClient('side-project', backend.port);
  try {
    await setDoc(doc(firestoreClient(backend.port), 'GroupLinks', 'english'), { n: 1 });
    await setDoc(doc(other.db, 'GroupLinks', 'side'), { n: 2 });
    const out = path.join(dir, 'default.json');
    exportFile(dir, out);
    expect(JSON.parse(fs.readFileSync(out, 'utf8')).firestore).toEqual({
      GroupLinks: { english: { n: 1 } },
    });
    const side = path.join(dir, 'side.json');
    exportFile(dir, side, 'side-project');
    expect(JSON.parse(fs.readFileSync(side, 'utf8')).firestore).toEqual({
      GroupLinks: { side: { n: 2 } },
    });
    // Replacing one project's documents leaves the other's alone.
    await importIntoRunning(
      '127.0.0.1',
      backend.port,
      dir,
      { firestore: { Fresh: { one: { n: 3 } } } },
      'side-project',
    );
    // An import replaces all documents of its project: GroupLinks is missing from the dump, so it
    // is gone.
    expect((await getDocs(collection(other.db, 'GroupLinks'))).empty).toBe(true);
    expect((await getDoc(doc(other.db, 'Fresh', 'one'))).data()).toEqual({ n: 3 });
    const mine = await getDoc(doc(firestoreClient(backend.port), 'GroupLinks', 'english'));
    expect(mine.data()).toEqual({ n: 1 });
  } finally {
    await other.close();
    await backend.close();
  }
  const copy = freshDir();
  // The dump came from side-project but is stored under p2: the project is chosen by the argument,
  // not by the file.
  importFile(copy, writeDumpFile(fs.readFileSync(path.join(dir, 'side.json'), 'utf8')), 'p2');
  const db = new Database(path.join(copy, DB_FILE));
  expect(db.prepare('SELECT project, path FROM fs_docs').all()).toEqual([
    { project: 'p2', path: 'GroupLinks/side' },
  ]);
  db.close();
});
