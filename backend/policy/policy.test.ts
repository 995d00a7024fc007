// The access policy as one table (backend/testing/accessCases.ts), through the real
// SDKs against the local backend: every write the app makes is allowed, everything else
// a client tries is refused with the service's permission error and changes nothing.
// A few requests only the backend can judge (the writes of one commit, a set that is
// an append in effect) follow the table here: the hosted rules see one document at a time.
import { get, push, ref } from 'firebase/database';
import {
  arrayUnion,
  collection,
  doc,
  getDoc,
  getDocs,
  setDoc,
  updateDoc,
  writeBatch,
  type Firestore,
} from 'firebase/firestore/lite';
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
import { allowed, entry, message, notice, refused, seed, submission } from '../testing/accessCases';
import { makeRequest } from '../testing/sdkRequests';

/**
 * One backend and its store serve the whole file and nothing is reset between tests, so writes
 * pile up in the order the tests run.
 */
let backend: TestBackend;
let firestore: Firestore;
let rt: Database;

beforeAll(async () => {
  // The 'app' policy is what makes refusals possible; under 'none' the backend lets clients do
  // anything.
  backend = await startTestBackend(writeDumpFile(seed), 'app');
  firestore = firestoreClient(backend.port);
  rt = databaseClient(backend.port);
});

afterAll(async () => {
  await deleteAllApps();
  await backend.dispose();
});

/**
 * The topic serves as document id and field name alike, since mayAppendOneEntry accepts an append
 * only when the two are equal.
 */
const live = (topic = 'Movies') => doc(firestore, 'LiveGroups', topic);
/**
 * The number keeps entries distinct: arrayUnion skips an element equal to one already listed, so
 * two identical appends would add only one.
 */
const fresh = (n: number) => ({ title: `Fresh ${n}`, url: `https://t.me/fresh_${n}` });
/** The stored list of a live topic with one more entry, as a client would write it whole. */
const oneMore = async (topic = 'Movies', added: object = fresh(0)) => ({
  [topic]: [...((await getDoc(live(topic))).get(topic) as object[]), added],
});
/** Several writes in one commit. */
const batch = (...writes: ((b: ReturnType<typeof writeBatch>) => void)[]) => {
  // Nothing is sent before commit(), so the backend judges all the writes together. Sent
  // separately, each would be judged as a commit of its own.
  const b = writeBatch(firestore);
  for (const w of writes) w(b);
  return b.commit();
};

/**
 * Each case is a function because the table is built while the file loads, before beforeAll has
 * assigned firestore.
 */
const refusedByTheBackend: [string, () => PromiseLike<unknown>][] = [
  [
    'append twice to a live topic in one commit',
    () =>
      batch(
        (b) => b.update(live(), { Movies: arrayUnion(fresh(1)) }),
        (b) => b.update(live(), { Movies: arrayUnion(fresh(2)) }),
      ),
  ],
  [
    'append to two live topics in one commit',
    () =>
      batch(
        (b) => b.update(live(), { Movies: arrayUnion(fresh(3)) }),
        (b) => b.update(live('Others'), { Others: arrayUnion(fresh(4)) }),
      ),
  ],
  ['replace a live list by one entry more', async () => setDoc(live(), await oneMore())],
  [
    'replace a live list by one entry more, merged',
    async () => setDoc(live(), await oneMore(), { merge: true }),
  ],
  [
    'replace a live list by one entry more, as an update',
    async () => updateDoc(live(), await oneMore()),
  ],
  [
    'repeat a listed entry by a replacement',
    async () => setDoc(live(), await oneMore('Movies', entry)),
  ],
  [
    'create a live topic with a merged append',
    () =>
      setDoc(doc(firestore, 'LiveGroups', 'Fresh'), { Fresh: arrayUnion(entry) }, { merge: true }),
  ],
  [
    'submit two channels in one commit',
    () =>
      batch(
        (b) => b.set(doc(collection(firestore, 'Users')), submission),
        (b) => b.set(doc(collection(firestore, 'Users')), submission),
      ),
  ],
  [
    'submit a channel and notify in one commit',
    () =>
      batch(
        (b) => b.set(doc(collection(firestore, 'Users')), submission),
        (b) => b.set(doc(collection(firestore, 'CorvaneUserMsg')), notice),
      ),
  ],
  [
    'append to a live topic and submit in one commit',
    () =>
      batch(
        (b) => b.update(live(), { Movies: arrayUnion(fresh(5)) }),
        (b) => b.set(doc(collection(firestore, 'Users')), submission),
      ),
  ],
];

describe('a client of the app', () => {
  // Also a function, for the same reason: the describe body runs before the clients exist.
  const clients = () => ({ firestore, database: rt });

  it.each(allowed)('may %s', async (_name, request) => {
    // A rejected request already fails at resolves; what it stored is checked further down.
    await expect(makeRequest(request, clients())).resolves.not.toThrow();
  });

  it.each(refused)('may not %s', async (_name, request) => {
    // Matching the message keeps a dropped connection or a malformed request from passing as a
    // refusal. The pattern ignores case because the two services word their errors differently.
    await expect(makeRequest(request, clients())).rejects.toThrow(/permission/i);
  });

  it.each(refusedByTheBackend)('may not %s', async (_name, request) => {
    // The replacement cases read the list first. The policy lets clients read LiveGroups, so the
    // refusal comes from the write.
    await expect(request()).rejects.toThrow(/permission/i);
  });

  // Relies on the tables above having run: alone, it would miss the entries that the allowed
  // requests append.
  it('changed nothing by the refused requests', async () => {
    // Read from the data directory because clients may read neither Users nor realtime paths
    // outside the chat.
    const dump = JSON.parse(exportedText(backend.dataDir)) as typeof seed;
    expect(dump.firestore.GroupLinks).toEqual(seed.firestore.GroupLinks);
    expect(dump.firestore.MoviesList).toEqual(seed.firestore.MoviesList);
    expect(dump.firestore.Users.old).toEqual(submission);
    expect(dump.database.corvane['-Nold']).toEqual(message);
    expect(dump.database.secret).toEqual({ x: 1 });
    const liveEntries = (dump.firestore.LiveGroups.Movies as { Movies: unknown[] }).Movies;
    // Sorting makes key order irrelevant, while a third field would change the joined text and
    // fail.
    expect(
      liveEntries.every(
        (e) =>
          Object.keys(e as object)
            .sort()
            .join() === 'title,url',
      ),
    ).toBe(true);
    // The allowed appends, each once; nothing of the refused ones.
    expect(liveEntries.map((e) => (e as { title: string }).title)).toEqual([
      entry.title,
      'Second',
      'x'.repeat(50),
    ]);
    expect(Object.keys(dump.firestore).sort()).not.toContain('Admins');
    // A merged set creates an absent document, so this topic would exist had that case been let
    // through.
    expect(dump.firestore.LiveGroups).not.toHaveProperty('Fresh');
    // New submissions get generated ids, so a leaked one shows only in the count: one stray record
    // would make four.
    expect(Object.keys(dump.firestore.Users)).toHaveLength(3);
    expect(Object.keys(dump.firestore.CorvaneUserMsg)).toHaveLength(3);
  });
});

// Must stay after the unchanged-data check, because it overwrites a GroupLinks document which that
// check compares with the seed.
it('lets the operators through with the admin token', async () => {
  // The token is random for each backend start, so it can only be read once the backend is
  // running.
  const token = readAdminToken(backend.dataDir)!;
  const adminFs = firestoreClient(backend.port, token);
  const adminRt = databaseClient(backend.port, undefined, token);
  await setDoc(doc(adminFs, 'GroupLinks', 'english'), { Crypto: [entry, entry] });
  expect((await getDocs(collection(adminFs, 'Users'))).size).toBeGreaterThan(0);
  // With RUAdmin true this is no valid client message: isChatMessage demands false.
  await push(ref(adminRt, 'corvane'), { ...message, RUAdmin: true });
  expect((await get(ref(adminRt, 'secret'))).val()).toEqual({ x: 1 });
});
