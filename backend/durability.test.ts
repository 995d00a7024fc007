/*
 * Starts the backend as a child process on a temporary directory, stores one Firestore document
 * and one Realtime Database value through the client SDKs, kills the process, starts another on
 * the same directory and port, and expects both records back. The directory is what links the two
 * processes, so a write that was acknowledged but held only in memory would fail the test.
 */
import { readAdminToken } from './admin';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { get, ref, set } from 'firebase/database';
import { doc, getDoc, setDoc } from 'firebase/firestore/lite';
import { freePort, killHard, startChild } from './testing/child';
import { databaseClient, deleteAllApps, firestoreClient, tempDir } from './testing/harness';

jest.setTimeout(30000);

let dataDir: string;
let child: ChildProcess | undefined;

beforeAll(() => {
  dataDir = tempDir();
});

afterAll(async () => {
  await deleteAllApps();
  // Whichever process was started last, or undefined when the first start failed.
  if (child) await killHard(child);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('keeps acknowledged writes across a kill -9', async () => {
  const port = await freePort();
  child = await startChild(dataDir, port);
  // The operators' credential: these records need not be the app's own.
  let token = readAdminToken(dataDir)!;
  const message = { name: 'Ravi Kumar', msg: 'still here', RUAdmin: false };
  await setDoc(doc(firestoreClient(port, token), 'CorvaneUserMsg', 'kept'), { msg: 'kept', n: 1 });
  await set(ref(databaseClient(port, undefined, token), 'corvane/-Nkept0000000000000'), message);

  await killHard(child);
  // New clients for the reads, with nothing carried over from before the kill.
  await deleteAllApps();
  child = await startChild(dataDir, port);
  token = readAdminToken(dataDir)!;

  const snap = await getDoc(doc(firestoreClient(port, token), 'CorvaneUserMsg', 'kept'));
  expect(snap.data()).toEqual({ msg: 'kept', n: 1 });
  const value = await get(
    ref(databaseClient(port, undefined, token), 'corvane/-Nkept0000000000000'),
  );
  expect(value.val()).toEqual(message);
});
