/*
 * Checks that queries answered through a field index stay right when the data beneath them
 * changes. The usual pattern is to query once so that the index exists, then write, append or
 * import, and query again; without the first query the index would be built from the finished data
 * and its upkeep would go untested. Tests use separate collections, while the last one opens the
 * backend's database file to count the indexes themselves.
 */
import {
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore/lite';
import Database from 'better-sqlite3';
import path from 'node:path';
import { importIntoRunning } from '../admin';
import { DB_FILE } from '../store';
import { MAX_INDEXES_PER_PROJECT } from './fieldIndex';
import {
  deleteAllApps,
  firestoreClient,
  startTestBackend,
  type TestBackend,
} from '../testing/harness';

let backend: TestBackend;
let db: Firestore;

beforeAll(async () => {
  backend = await startTestBackend();
  db = firestoreClient(backend.port);
});

afterAll(async () => {
  await deleteAllApps();
  await backend.dispose();
});

/**
 * Inside this helper path is the collection's path and hides the node:path import.
 */
const ids = async (path: string, ...constraints: QueryConstraint[]) =>
  (await getDocs(query(collection(db, path), ...constraints))).docs.map((d) => d.id);

describe('the field index behind ordered and filtered queries', () => {
  it('follows every write after the first query made it', async () => {
    for (const [id, n] of [
      ['a', 3],
      ['b', 1],
      ['c', 2],
    ] as const) {
      await setDoc(doc(db, 'Ranked', id), { n, kind: 'k' });
    }
    // These two queries make the indexes on n and kind; the writes below must then update both.
    expect(await ids('Ranked', orderBy('n'), limit(2))).toEqual(['b', 'c']);
    expect(await ids('Ranked', where('kind', '==', 'k'), limit(2))).toEqual(['a', 'b']);
    await setDoc(doc(db, 'Ranked', 'd'), { n: 0, kind: 'k' });
    await updateDoc(doc(db, 'Ranked', 'b'), { n: 5, kind: 'other' });
    await deleteDoc(doc(db, 'Ranked', 'c'));
    await setDoc(doc(db, 'Ranked', 'e'), { kind: 'k' });
    // By now d has 0, a has 3 and b has 5; c is deleted, and e has no n and so no place in this
    // order.
    expect(await ids('Ranked', orderBy('n'), limit(3))).toEqual(['d', 'a', 'b']);
    expect(await ids('Ranked', orderBy('n', 'desc'), where('n', '<', 5))).toEqual(['a', 'd']);
    expect(await ids('Ranked', where('kind', '==', 'k'))).toEqual(['a', 'd', 'e']);
  });

  it('orders by a long array that appends change in place', async () => {
    const texts = Array.from({ length: 70 }, (_, i) => String(i).padStart(2, '0'));
    await setDoc(doc(db, 'Lists', 'x'), { list: texts });
    await setDoc(doc(db, 'Lists', 'z'), { list: [...texts, '90', '91'] });
    expect(await ids('Lists', orderBy('list'))).toEqual(['x', 'z']);
    // The first append keeps x's array one row per element, the second changes it in place.
    await updateDoc(doc(db, 'Lists', 'x'), { list: arrayUnion('90') });
    // x is now 00..69, 90, the beginning of z's array, so it still sorts first.
    expect(await ids('Lists', orderBy('list'))).toEqual(['x', 'z']);
    await updateDoc(doc(db, 'Lists', 'x'), { list: arrayUnion('95') });
    // x: 00..69, 90, 95 now follows z: 00..69, 90, 91.
    expect(await ids('Lists', orderBy('list'))).toEqual(['z', 'x']);
  });

  it('orders values too long for an index entry', async () => {
    // The texts of a and b share 2000 characters and differ in the last one, so an order taken
    // from a shortened key could not tell them apart. b ends in 'a' and must come first.
    await setDoc(doc(db, 'Long', 'a'), { t: `${'m'.repeat(2000)}b` });
    await setDoc(doc(db, 'Long', 'b'), { t: `${'m'.repeat(2000)}a` });
    await setDoc(doc(db, 'Long', 'c'), { t: 'z' });
    expect(await ids('Long', orderBy('t'))).toEqual(['b', 'a', 'c']);
  });

  it('forgets what an import replaced', async () => {
    await setDoc(doc(db, 'Imported', 'old'), { n: 1 });
    // Makes the index on n while old is the sole document; the import must not leave that entry or
    // miss the new ones.
    expect(await ids('Imported', orderBy('n'))).toEqual(['old']);
    const dump = { firestore: { Imported: { p: { n: 2 }, q: { n: 1 } } }, database: {} };
    await importIntoRunning('127.0.0.1', backend.port, backend.dataDir, JSON.stringify(dump));
    expect(await ids('Imported', orderBy('n'))).toEqual(['q', 'p']);
  });

  it('keeps a bounded number of indexes, however many fields are queried', async () => {
    const fields = MAX_INDEXES_PER_PROJECT + 20;
    // Field i of a row holds (base + i) % 3, so the three documents differ in every field and no
    // ordering rests on a tie.
    const row = (base: number) =>
      Object.fromEntries(Array.from({ length: fields }, (_, i) => [`f${i}`, (base + i) % 3]));
    for (const [id, base] of [
      ['a', 0],
      ['b', 1],
      ['c', 2],
    ] as const) {
      await setDoc(doc(db, 'Wide', id), row(base));
    }
    // One query at a time, each on another field, asks for 20 more indexes than the limit.
    for (let i = 0; i < fields; i++) await ids('Wide', orderBy(`f${i}`));
    const store = new Database(path.join(backend.dataDir, DB_FILE), { readonly: true });
    try {
      // Counts the whole table without a project filter, so the number equals the limit only while
      // a single project has indexes here.
      const { n } = store.prepare('SELECT count(*) AS n FROM fs_indexed_fields').get() as {
        n: number;
      };
      expect(n).toBe(MAX_INDEXES_PER_PROJECT);
    } finally {
      store.close();
    }
    // f1's index was replaced; it is made again and answers as before.
    expect(await ids('Wide', orderBy('f1'))).toEqual(['c', 'a', 'b']);
  });
});
