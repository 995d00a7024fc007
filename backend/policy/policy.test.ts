// The access policy as one table, through the real SDKs against the local backend:
// every write the app makes is allowed, everything else a client tries is refused
// with the service's permission error and changes nothing.
import { get, push, ref, remove, set, update, type Database } from 'firebase/database';
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  setDoc,
  updateDoc,
  writeBatch,
  type Firestore,
} from 'firebase/firestore/lite';
import {
  databaseClient,
  deleteAllApps,
  firestoreClient,
  startTestBackend,
  writeDumpFile,
  type TestBackend,
} from '../testing/harness';
import { exportFile } from '../index';
import { readAdminToken } from '../admin';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { tempDir } from '../testing/harness';

const entry = { title: 'Corvane Movies', url: 'https://t.me/corvane_movies' };
const message = {
  name: 'Asha',
  Sname: 'A',
  color: '#CE0000',
  msg: 'Need a link for Dune',
  fcmToken: 'token-1',
  RUAdmin: false,
};
const submission = {
  name: 'My channel',
  Links: 'https://t.me/my_channel',
  category: 'Movies',
  country: 'India',
};
const notice = { name: 'Asha', language: 'Need a link for Dune', fcmToken: 'token-1' };
const seed = {
  firestore: {
    GroupLinks: { english: { Crypto: [entry] } },
    MoviesList: { 'Top Movies': { 'Top Movies': [entry] } },
    Movies: { MoviesCategory: { TAMIL: [entry] } },
    LiveGroups: { Movies: { Movies: [entry] }, Others: { Others: [] } },
    Users: { old: submission },
    CorvaneUserMsg: { old: notice },
  },
  database: { corvane: { '-Nold': message }, secret: { x: 1 } },
};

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

const long = (n: number) => 'x'.repeat(n);
const without = (record: object, key: string) =>
  Object.fromEntries(Object.entries(record).filter(([k]) => k !== key));
const live = (topic = 'Movies') => doc(firestore, 'LiveGroups', topic);
const fresh = (n: number) => ({ title: `Fresh ${n}`, url: `https://t.me/fresh_${n}` });
/** The stored list of a live topic with one more entry, as a client would write it whole. */
const oneMore = async (topic = 'Movies', added: object = fresh(0)) => ({
  [topic]: [...((await getDoc(live(topic))).get(topic) as object[]), added],
});
/** Several writes in one commit. */
const batch = (...writes: ((b: ReturnType<typeof writeBatch>) => void)[]) => {
  const b = writeBatch(firestore);
  for (const w of writes) w(b);
  return b.commit();
};

type Case = [string, () => PromiseLike<unknown>];

const allowed: Case[] = [
  ['read a directory document', () => getDoc(doc(firestore, 'GroupLinks', 'english'))],
  ['read the whole directory', () => getDocs(collection(firestore, 'GroupLinks'))],
  ['read a movie list', () => getDoc(doc(firestore, 'MoviesList', 'Top Movies'))],
  ['read the regional lists', () => getDocs(collection(firestore, 'Movies'))],
  ['read the live lists', () => getDocs(collection(firestore, 'LiveGroups'))],
  [
    'append one entry to a live topic',
    () =>
      updateDoc(live(), { Movies: arrayUnion({ title: 'Second', url: 'https://t.me/second' }) }),
  ],
  ['append an entry that is already there', () => updateDoc(live(), { Movies: arrayUnion(entry) })],
  ['append to an empty live topic', () => updateDoc(live('Others'), { Others: arrayUnion(entry) })],
  [
    'append at the field limits',
    () =>
      updateDoc(live(), {
        Movies: arrayUnion({ title: long(50), url: `https://t.me/${long(187)}` }),
      }),
  ],
  ['submit a channel', () => addDoc(collection(firestore, 'Users'), submission)],
  [
    'submit a channel at the field limits',
    () =>
      addDoc(collection(firestore, 'Users'), {
        name: long(100),
        Links: long(150),
        category: long(30),
        country: long(20),
      }),
  ],
  ['notify the administrators', () => addDoc(collection(firestore, 'CorvaneUserMsg'), notice)],
  [
    'notify before the push token has arrived',
    () => addDoc(collection(firestore, 'CorvaneUserMsg'), { name: 'Asha', language: 'hi' }),
  ],
  ['read the chat room', () => get(ref(rt, 'corvane'))],
  ['read one chat message', () => get(ref(rt, 'corvane/-Nold'))],
  ['send a chat message', () => push(ref(rt, 'corvane'), message)],
  [
    'send a chat message without a token',
    () => push(ref(rt, 'corvane'), without(message, 'fcmToken')),
  ],
  ['send a message with empty initials', () => push(ref(rt, 'corvane'), { ...message, Sname: '' })],
  // The client's repeat of a write it had no answer for (the connection broke).
  ['send a stored message again, unchanged', () => set(ref(rt, 'corvane/-Nold'), message)],
];

const refused: Case[] = [
  [
    'write a directory document',
    () => setDoc(doc(firestore, 'GroupLinks', 'english'), { Crypto: [] }),
  ],
  [
    'add to a directory topic',
    () => updateDoc(doc(firestore, 'GroupLinks', 'english'), { Crypto: arrayUnion(entry) }),
  ],
  ['remove a directory document', () => deleteDoc(doc(firestore, 'MoviesList', 'Top Movies'))],
  ['create a directory document', () => setDoc(doc(firestore, 'Movies', 'Fresh'), { TAMIL: [] })],
  ['replace a live list', () => updateDoc(live(), { Movies: [] })],
  ['remove a live entry', () => updateDoc(live(), { Movies: arrayRemove(entry) })],
  [
    'append two live entries at once',
    () =>
      updateDoc(live(), { Movies: arrayUnion({ title: 'a', url: 'b' }, { title: 'c', url: 'd' }) }),
  ],
  ['append to another topic field', () => updateDoc(live(), { Others: arrayUnion(entry) })],
  [
    'change another field beside the append',
    () => updateDoc(live(), { Movies: arrayUnion({ title: 'a', url: 'b' }), note: 'x' }),
  ],
  [
    'append an entry with an extra field',
    () => updateDoc(live(), { Movies: arrayUnion({ ...entry, title: 'New', extra: 1 }) }),
  ],
  [
    'append an entry without a link',
    () => updateDoc(live(), { Movies: arrayUnion({ title: 'New' }) }),
  ],
  [
    'append a title that is too long',
    () => updateDoc(live(), { Movies: arrayUnion({ title: long(51), url: 'https://t.me/x' }) }),
  ],
  [
    'append a link that is too long',
    () => updateDoc(live(), { Movies: arrayUnion({ title: 'x', url: long(201) }) }),
  ],
  [
    'append a link that is no text',
    () => updateDoc(live(), { Movies: arrayUnion({ title: 'x', url: 5 }) }),
  ],
  [
    'append an entry with an empty link',
    () => updateDoc(live(), { Movies: arrayUnion({ title: 'Empty link', url: '' }) }),
  ],
  [
    'append an entry with an empty title',
    () => updateDoc(live(), { Movies: arrayUnion({ title: '', url: 'https://t.me/no_title' }) }),
  ],
  [
    'append a link to another site',
    () =>
      updateDoc(live(), {
        Movies: arrayUnion({ title: 'Log in', url: 'https://evil.example/login' }),
      }),
  ],
  [
    'append a messenger link behind other text',
    () =>
      updateDoc(live(), { Movies: arrayUnion({ title: 'See', url: 'see https://t.me/group' }) }),
  ],
  [
    'append a link to a look-alike host',
    () => updateDoc(live(), { Movies: arrayUnion({ title: 'Look', url: 'https://t-me/group' }) }),
  ],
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
  ['create a live topic', () => setDoc(doc(firestore, 'LiveGroups', 'Fresh'), { Fresh: [entry] })],
  ['overwrite a live topic', () => setDoc(live(), { Movies: [entry] })],
  ['remove a live topic', () => deleteDoc(live('Others'))],
  ['read a submission', () => getDoc(doc(firestore, 'Users', 'old'))],
  ['list the submissions', () => getDocs(collection(firestore, 'Users'))],
  ['list the notices', () => getDocs(collection(firestore, 'CorvaneUserMsg'))],
  ['change a submission', () => setDoc(doc(firestore, 'Users', 'old'), submission)],
  ['remove a submission', () => deleteDoc(doc(firestore, 'Users', 'old'))],
  [
    'submit with an extra field',
    () => addDoc(collection(firestore, 'Users'), { ...submission, admin: true }),
  ],
  [
    'submit without a country',
    () => addDoc(collection(firestore, 'Users'), without(submission, 'country')),
  ],
  [
    'submit a name that is too long',
    () => addDoc(collection(firestore, 'Users'), { ...submission, name: long(101) }),
  ],
  [
    'submit a link that is no text',
    () => addDoc(collection(firestore, 'Users'), { ...submission, Links: 42 }),
  ],
  [
    'notify with an oversized text',
    () => addDoc(collection(firestore, 'CorvaneUserMsg'), { ...notice, language: long(221) }),
  ],
  [
    'notify with a token that is no text',
    () => addDoc(collection(firestore, 'CorvaneUserMsg'), { ...notice, fcmToken: 7 }),
  ],
  [
    'notify with a token of 100 KB',
    () => addDoc(collection(firestore, 'CorvaneUserMsg'), { ...notice, fcmToken: long(100_000) }),
  ],
  [
    'notify with a token just over its limit',
    () => addDoc(collection(firestore, 'CorvaneUserMsg'), { ...notice, fcmToken: long(4097) }),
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
  [
    'notify with an extra field',
    () => addDoc(collection(firestore, 'CorvaneUserMsg'), { ...notice, RUAdmin: true }),
  ],
  ['write another collection', () => addDoc(collection(firestore, 'Admins'), { name: 'me' })],
  [
    'write a sub-collection',
    () => addDoc(collection(firestore, 'LiveGroups', 'Movies', 'x'), entry),
  ],
  ['read the whole realtime tree', () => get(ref(rt, '/'))],
  ['read another realtime path', () => get(ref(rt, 'secret'))],
  ['wipe the realtime tree', () => set(ref(rt, '/'), null)],
  ['replace the chat room', () => set(ref(rt, 'corvane'), { a: message })],
  ['send as an administrator', () => push(ref(rt, 'corvane'), { ...message, RUAdmin: true })],
  [
    'overwrite a chat message',
    () => set(ref(rt, 'corvane/-Nold'), { ...message, msg: 'Overwritten' }),
  ],
  [
    'overwrite a chat message with one of another sender',
    () => set(ref(rt, 'corvane/-Nold'), { ...message, fcmToken: 'token-2' }),
  ],
  ['remove a chat message', () => remove(ref(rt, 'corvane/-Nold'))],
  ['change a field of a chat message', () => set(ref(rt, 'corvane/-Nold/msg'), 'edited')],
  [
    'send a message with an extra field',
    () => push(ref(rt, 'corvane'), { ...message, admin: true }),
  ],
  ['send a message without a flag', () => push(ref(rt, 'corvane'), without(message, 'RUAdmin'))],
  ['send an oversized message', () => push(ref(rt, 'corvane'), { ...message, msg: long(221) })],
  ['send an empty message', () => push(ref(rt, 'corvane'), { ...message, msg: '' })],
  ['send a name that is too long', () => push(ref(rt, 'corvane'), { ...message, name: long(21) })],
  ['send a colour that is no code', () => push(ref(rt, 'corvane'), { ...message, color: 'red' })],
  ['send a token that is no text', () => push(ref(rt, 'corvane'), { ...message, fcmToken: 7 })],
  [
    'send a token of 100 KB',
    () => push(ref(rt, 'corvane'), { ...message, fcmToken: long(100_000) }),
  ],
  [
    'send a token just over its limit',
    () => push(ref(rt, 'corvane'), { ...message, fcmToken: long(4097) }),
  ],
  ['send a flag that is text', () => push(ref(rt, 'corvane'), { ...message, RUAdmin: 'false' })],
  [
    'merge an administrator message into the room',
    () => update(ref(rt, 'corvane'), { '-Nnew': { ...message, RUAdmin: true } }),
  ],
  ['write elsewhere in the realtime tree', () => set(ref(rt, 'secret/x'), 2)],
];

describe('a client of the app', () => {
  it.each(allowed)('may %s', async (_name, run) => {
    await expect(Promise.resolve(run())).resolves.not.toThrow();
  });

  it.each(refused)('may not %s', async (_name, run) => {
    await expect(Promise.resolve(run())).rejects.toThrow(/permission/i);
  });

  it('changed nothing by the refused requests', async () => {
    const file = path.join(tempDir('corvane-policy-'), 'out.json');
    exportFile(backend.dataDir, file);
    const dump = JSON.parse(readFileSync(file, 'utf8')) as typeof seed;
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
    expect(dump.firestore.LiveGroups).not.toHaveProperty('Fresh');
    // The allowed appends, each once; nothing of the refused ones.
    expect(liveEntries.map((e) => (e as { title: string }).title)).toEqual([
      entry.title,
      'Second',
      long(50),
    ]);
    expect(Object.keys(dump.firestore.Users)).toHaveLength(3);
    expect(Object.keys(dump.firestore.CorvaneUserMsg)).toHaveLength(3);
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
