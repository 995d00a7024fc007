// The access policy as one table (backend/testing/accessCases.ts), through the real
// SDKs against the local backend: every write the app makes is allowed, everything else
// a client tries is refused with the service's permission error and changes nothing.
import { get, push, ref } from 'firebase/database';
import { collection, doc, getDocs, setDoc, type Firestore } from 'firebase/firestore/lite';
import type { Database } from 'firebase/database';
import {
  databaseClient,
  deleteAllApps,
  firestoreClient,
  startTestBackend,
  writeDumpFile,
  type TestBackend,
} from '../testing/harness';
import { readAdminToken } from '../admin';
import { exportedText } from '../testing/roundTrip';
import { allowed, entry, message, refused, seed, submission } from '../testing/accessCases';
import { makeRequest } from '../testing/sdkRequests';

let backend: TestBackend;
let firestore: Firestore;
let rt: Database;

beforeAll(async () => {
  backend = await startTestBackend(writeDumpFile(seed), 'app');
  firestore = firestoreClient(backend.port);
  rt = databaseClient(backend.port);
});

afterAll(async () => {
  await deleteAllApps();
  await backend.dispose();
});

describe('a client of the app', () => {
  const clients = () => ({ firestore, database: rt });

  it.each(allowed)('may %s', async (_name, request) => {
    await expect(makeRequest(request, clients())).resolves.not.toThrow();
  });

  it.each(refused)('may not %s', async (_name, request) => {
    await expect(makeRequest(request, clients())).rejects.toThrow(/permission/i);
  });

  it('changed nothing by the refused requests', async () => {
    const dump = JSON.parse(exportedText(backend.dataDir)) as typeof seed;
    expect(dump.firestore.GroupLinks).toEqual(seed.firestore.GroupLinks);
    expect(dump.firestore.MoviesList).toEqual(seed.firestore.MoviesList);
    expect(dump.firestore.Users.old).toEqual(submission);
    expect(dump.database.corvane['-Nold']).toEqual(message);
    expect(dump.database.secret).toEqual({ x: 1 });
    const liveEntries = (dump.firestore.LiveGroups.Movies as { Movies: unknown[] }).Movies;
    expect(liveEntries[0]).toEqual(entry);
    expect(
      liveEntries.every(
        (e) =>
          Object.keys(e as object)
            .sort()
            .join() === 'title,url',
      ),
    ).toBe(true);
    expect(Object.keys(dump.firestore).sort()).not.toContain('Admins');
  });
});

it('lets the operators through with the admin token', async () => {
  const token = readAdminToken(backend.dataDir)!;
  const adminFs = firestoreClient(backend.port, token);
  const adminRt = databaseClient(backend.port, undefined, token);
  await setDoc(doc(adminFs, 'GroupLinks', 'english'), { Crypto: [entry, entry] });
  expect((await getDocs(collection(adminFs, 'Users'))).size).toBeGreaterThan(0);
  await push(ref(adminRt, 'corvane'), { ...message, RUAdmin: true });
  expect((await get(ref(adminRt, 'secret'))).val()).toEqual({ x: 1 });
});
