/*
 * Checks that a dump goes into a running backend whole or not at all, and that reads are answered
 * meanwhile. Both tests share one backend, which starts with Kept/one at n = 1, and read it
 * through a Firestore client around a call to importIntoRunning. They depend on their order: the
 * second expects the 3,000 Big documents that the first has imported.
 */
import { doc, getDoc, getDocs, collection } from 'firebase/firestore/lite';
import { importIntoRunning } from './index';
import {
  deleteAllApps,
  firestoreClient,
  startTestBackend,
  writeDumpFile,
  type TestBackend,
} from './testing/harness';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend(writeDumpFile({ firestore: { Kept: { one: { n: 1 } } } }));
});

afterAll(async () => {
  await deleteAllApps();
  await backend.dispose();
});

/** About 25 MB of link lists. */
function largeDump(docs = 3000, links = 100): string {
  const byId: Record<string, unknown> = {};
  for (let d = 0; d < docs; d++) {
    byId[`doc${d}`] = {
      Links: Array.from({ length: links }, (_, i) => ({
        title: `Group number ${i} of ${d}`,
        url: `https://t.me/corvane_group_${d}_${i}`,
      })),
    };
  }
  return JSON.stringify({ firestore: { Kept: { one: { n: 2 } }, Big: byId }, database: null });
}

it('answers other clients while a large import runs, and applies the import whole', async () => {
  const db = firestoreClient(backend.port);
  const text = largeDump();
  let importDone = false;
  const importing = importIntoRunning('127.0.0.1', backend.port, backend.dataDir, text).then(
    (r) => {
      importDone = true;
      return r;
    },
  );
  // Let the upload finish, so the backend is busy with the import itself.
  await new Promise((r) => setTimeout(r, 500));
  const snap = await getDoc(doc(db, 'Kept', 'one'));
  const answeredDuringImport = !importDone;
  // The read sees the content before the import or after it, never a part.
  expect([1, 2]).toContain(snap.data()?.n);
  // 3,000 documents in Big plus Kept/one.
  expect((await importing).documents).toBe(3001);
  // Holds only while the import outlasts the 500 ms pause and the read, so a much smaller dump
  // could fail here.
  expect(answeredDuringImport).toBe(true);
  expect((await getDocs(collection(db, 'Big'))).size).toBe(3000);
  expect((await getDoc(doc(db, 'Kept', 'one'))).data()).toEqual({ n: 2 });
});

it('leaves everything as it was when the import is refused', async () => {
  const db = firestoreClient(backend.port);
  // Puts a list directly inside a list in one title, link 5 of doc150, deep in an otherwise valid
  // dump. Had any of it been applied, Big would no longer count 3,000, as this dump has just 200.
  const bad = largeDump(200, 10).replace('"Group number 5 of 150"', '[["nested"]]');
  await expect(importIntoRunning('127.0.0.1', backend.port, backend.dataDir, bad)).rejects.toThrow(
    /array/,
  );
  expect((await getDocs(collection(db, 'Big'))).size).toBe(3000);
});
