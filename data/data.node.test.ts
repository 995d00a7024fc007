/*
 * Drives the app's data modules through the real Firebase SDK against one local backend, started
 * and filled once for the whole run. The tests share its stored data and the single default
 * connection, so some counts and lists depend on what earlier tests wrote. Chat and realtime tests
 * follow a path with a small listener that logs each event and keeps a list, then poll until the
 * expected state arrives. The last test drops the shared connection and makes another from the
 * app's settings.
 */
import { getApp } from 'firebase/app';
import { connectDatabaseEmulator, goOffline, goOnline, onValue, ref, set } from 'firebase/database';
import { connectFirestoreEmulator } from 'firebase/firestore/lite';
import {
  startTestBackend,
  databaseClient,
  deleteAllApps,
  type TestBackend,
} from '../backend/testing/harness';
import { importIntoRunning } from '../backend/index';
import { closeDefaultConnection, currentConnection, ensureDefaultConnection } from './connection';
import { sendChatMessage } from './chatWrites';
import { readDirectoryCategory } from './directory';
import { addRecord, arrayUnionUpdate, readCollection, readDocument } from './documents';
import { addLiveEntry, readLiveList } from './liveLists';
import { readGrossList, readMovieList, readRegionalChannels, readTopMovies } from './movieLists';
import { submitChannel } from './submissions';
import { ChatPath, Collections } from './model';
import {
  currentPushToken,
  requestPushToken,
  resetPushToken,
  setPushTokenSource,
} from './pushToken';
import { listenChildren, pushRecord, type Child } from './realtime';
import { MainConnectionSettings } from './settings';

// The app's own data code, through the real SDK, against the local backend.

// The emulator connections are counted; they still connect.
jest.mock('firebase/firestore/lite', () => {
  const actual = jest.requireActual('firebase/firestore/lite');
  // The real function is wrapped, so calls are recorded and still take effect.
  return { ...actual, connectFirestoreEmulator: jest.fn(actual.connectFirestoreEmulator) };
});
jest.mock('firebase/database', () => {
  const actual = jest.requireActual('firebase/database');
  return { ...actual, connectDatabaseEmulator: jest.fn(actual.connectDatabaseEmulator) };
});

/**
 * Laid out as collection, document, fields. Some entries are there to catch a wrong read: "Crypto"
 * is in two directory categories, "TAMIL" is in two documents of `Movies`, and "Dating & Love"
 * exists without any field.
 */
const fixture = {
  firestore: {
    LiveGroups: {
      Movies: { Movies: [{ title: 'Cinema Club', url: 'https://t.me/cinema_club' }] },
      'Dating & Love': {},
    },
    MoviesList: {
      'Top Movies': { 'Top Movies': [{ title: 'Top', url: 'https://t.me/top_movies' }] },
      'Bollywood 2017': { title: [{ name: 'Sapne', url: ['https://example.com/sapne'] }] },
      'Hollywood Gross': {
        title: [{ rank: 1, gross: '2.1B', yr: 2009, name: 'Orbit', url: [] }],
      },
    },
    GroupLinks: {
      english: { Crypto: [{ title: 'Bitcoin Talk', url: 'https://t.me/btc_talk' }] },
      deutsch: { Crypto: [{ title: 'Krypto', url: 'https://t.me/krypto_de' }] },
    },
    Movies: {
      MoviesCategory: { TAMIL: [{ title: 'Tamil Movies', url: 'https://t.me/tamil_movies' }] },
      Other: { TAMIL: [{ title: 'Wrong document', url: 'https://t.me/wrong_doc' }] },
    },
  },
  database: {},
};

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend(null);
  await importIntoRunning(backend.host, backend.port, backend.dataDir, JSON.stringify(fixture));
  // This has to come before any read or write: the first use would otherwise make the connection
  // from the settings alone, and this call would then do nothing.
  ensureDefaultConnection(MainConnectionSettings, { host: backend.host, port: backend.port });
});

afterAll(async () => {
  // The app's connection is closed before the backend it talks to is disposed of.
  await closeDefaultConnection();
  await deleteAllApps();
  await backend.dispose();
});

/**
 * The field as stored, not passed through the app's list readers.
 */
const liveMovies = async () => (await readDocument(Collections.LiveGroups, 'Movies')).fields.Movies;

it('makes the default connection once; a second call does nothing', async () => {
  const made = currentConnection();
  ensureDefaultConnection(MainConnectionSettings);
  // A different address shows that even a call with another backend is ignored once a connection
  // exists.
  ensureDefaultConnection(MainConnectionSettings, { host: '127.0.0.2', port: 1 });
  const now = currentConnection();
  expect(now).toBe(made);
  expect(now.app).toBe(getApp());
  // The mocks are not cleared in this file, so the count runs from the start and includes the call
  // made in beforeAll.
  expect(connectFirestoreEmulator).toHaveBeenCalledTimes(1);
  expect(connectFirestoreEmulator).toHaveBeenCalledWith(made.firestore, backend.host, backend.port);
  expect(connectDatabaseEmulator).toHaveBeenCalledTimes(1);
  expect(connectDatabaseEmulator).toHaveBeenCalledWith(made.database, backend.host, backend.port);
  // Reads still go to the backend it was made for.
  expect((await readDocument(Collections.MoviesList, 'Top Movies')).exists).toBe(true);
});

it('reads one document, and a missing one as not existing', async () => {
  expect(await readDocument(Collections.MoviesList, 'Top Movies')).toEqual({
    exists: true,
    fields: { 'Top Movies': [{ title: 'Top', url: 'https://t.me/top_movies' }] },
  });
  // A missing document gives empty fields rather than an error, so callers tell it from an empty
  // one by `exists`.
  expect(await readDocument(Collections.MoviesList, 'No Such List')).toEqual({
    exists: false,
    fields: {},
  });
});

it('reads a whole collection into a map keyed by document id', async () => {
  const documents = await readCollection(Collections.LiveGroups);
  expect(Object.keys(documents).sort()).toEqual(['Dating & Love', 'Movies']);
  expect(documents['Dating & Love']).toEqual({});
});

describe('array-union update', () => {
  it('appends a new element at the end and leaves an equal one alone', async () => {
    await arrayUnionUpdate(Collections.LiveGroups, 'Movies', 'Movies', {
      title: 'Film Fans',
      url: 'https://t.me/film_fans',
    });
    // Same entry with its keys in another order: equality goes by value. One stored entry, one new
    // and one repeated therefore leave two.
    await arrayUnionUpdate(Collections.LiveGroups, 'Movies', 'Movies', {
      url: 'https://t.me/cinema_club',
      title: 'Cinema Club',
    });
    expect(await liveMovies()).toEqual([
      { title: 'Cinema Club', url: 'https://t.me/cinema_club' },
      { title: 'Film Fans', url: 'https://t.me/film_fans' },
    ]);
  });

  it('keeps both of two concurrent additions to one field', async () => {
    // Both updates start before either has finished. Reading the array and writing it back whole
    // could lose one of them here.
    await Promise.all([
      arrayUnionUpdate(Collections.LiveGroups, 'Movies', 'Movies', {
        title: 'A',
        url: 'https://t.me/aaaaa',
      }),
      arrayUnionUpdate(Collections.LiveGroups, 'Movies', 'Movies', {
        title: 'B',
        url: 'https://t.me/bbbbb',
      }),
    ]);
    const titles = ((await liveMovies()) as { title: string }[]).map((entry) => entry.title);
    // Only membership is checked, since either addition may land first and the list already holds
    // earlier entries.
    expect(titles).toEqual(expect.arrayContaining(['A', 'B']));
  });

  it('starts a missing field, keeping a name with "&" and spaces whole', async () => {
    const entry = { title: 'Hearts', url: 'https://t.me/hearts_club' };
    await arrayUnionUpdate(Collections.LiveGroups, 'Dating & Love', 'Dating & Love', entry);
    // All fields are compared, so a name that was split or altered on the way would show up as a
    // different key.
    expect((await readDocument(Collections.LiveGroups, 'Dating & Love')).fields).toEqual({
      'Dating & Love': [entry],
    });
  });

  it('fails for a document that does not exist, creating nothing', async () => {
    // A Firestore update requires an existing document, unlike a merging set, which would create
    // it.
    await expect(
      arrayUnionUpdate(Collections.LiveGroups, 'Nope', 'Nope', { title: 'x', url: 'y' }),
    ).rejects.toMatchObject({ code: 'not-found' });
    expect((await readDocument(Collections.LiveGroups, 'Nope')).exists).toBe(false);
  });
});

it('adds records under generated keys, never overwriting', async () => {
  const submission = {
    name: 'My Group',
    Links: 'https://t.me/my_group',
    category: 'Movies',
    country: 'India',
  };
  // The same content is added twice, so keys that depended on the content would collide.
  const first = await addRecord(Collections.Users, submission);
  const second = await addRecord(Collections.Users, submission);
  expect(first).not.toBe(second);
  const users = await readCollection(Collections.Users);
  expect(users[first]).toEqual(submission);
  // The exact count holds because the fixture has no users and the test that submits a channel
  // runs later.
  expect(Object.keys(users)).toHaveLength(2);
});

/** Follows the path as the room does: the list in key order, kept up to date child by child. */
function follow<T>(path: string) {
  // The log of events in order of arrival; tests check it to tell a load from single changes.
  const told: string[] = [];
  let list: Child<T>[] = [];
  const stop = listenChildren<T>(path, {
    onLoad(children) {
      told.push(`load ${children.length}`);
      list = children;
    },
    onAdded(child, previousKey) {
      told.push(`added ${child.key}`);
      // The child goes right after its predecessor, or first when the key is null. With -K1 and
      // -K3 listed, a child after -K1 gets index 0 + 1 = 1, between them. A predecessor not in the
      // list gives -1 + 1 = 0, so the child goes first.
      const at = previousKey === null ? 0 : list.findIndex((c) => c.key === previousKey) + 1;
      list = [...list.slice(0, at), child, ...list.slice(at)];
    },
    onChanged(child) {
      told.push(`changed ${child.key}`);
      list = list.map((c) => (c.key === child.key ? child : c));
    },
    onRemoved(key) {
      told.push(`removed ${key}`);
      list = list.filter((c) => c.key !== key);
    },
  });
  // `list` is handed out as a function because the handlers replace the array; `told` is only
  // appended to, so the array itself can be shared.
  return { told, list: () => list, stop };
}

async function until(check: () => boolean): Promise<void> {
  // Waits at most 200 times 25 ms, about 5 seconds; the check after the loop then fails the test
  // if the state never came.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((done) => setTimeout(done, 25));
  expect(check()).toBe(true);
}

it('pushes chat records that another client and a listener see, in key order', async () => {
  // Following starts before the pushes, so a message may arrive in the load or as an addition.
  // Only the resulting list is checked, not the log.
  const room = follow<{ msg: string }>(ChatPath);
  const other = databaseClient(backend.port);
  const otherSaw = new Promise<unknown>((resolve) =>
    onValue(ref(other, ChatPath), (snapshot) => {
      // Waiting for exactly two relies on the chat path being empty until now: the fixture stores
      // nothing in this database.
      if (snapshot.size === 2) resolve(snapshot.val());
    }),
  );
  const message = { name: 'Ravi', Sname: 'R', color: '#CE0000', fcmToken: '', RUAdmin: false };
  const firstKey = await pushRecord(ChatPath, { ...message, msg: 'first' });
  const secondKey = await pushRecord(ChatPath, { ...message, msg: 'second' });
  // Generated push keys sort by creation time, which is what makes key order the order of sending.
  expect(firstKey < secondKey).toBe(true);
  expect(Object.keys((await otherSaw) as object)).toEqual([firstKey, secondKey]);
  await until(() => room.list().length === 2);
  expect(room.list().map((child) => child.value.msg)).toEqual(['first', 'second']);
  room.stop();
});

it('follows a path child by child after one load of its whole content', async () => {
  const path = 'followed';
  const other = databaseClient(backend.port);
  // Stored before anyone follows, so both belong to the first load; the gap between the keys
  // leaves room for -K2.
  await set(ref(other, path), { '-K1': 'one', '-K3': 'three' });
  const room = follow<string>(path);
  await until(() => room.told.length === 1);
  expect(room.told).toEqual(['load 2']);
  expect(room.list()).toEqual([
    { key: '-K1', value: 'one' },
    { key: '-K3', value: 'three' },
  ]);

  // Each write is awaited before the next, which fixes the order of the events.
  await set(ref(other, `${path}/-K2`), 'two');
  await set(ref(other, `${path}/-K3`), 'THREE');
  // Writing null removes the child in the Realtime Database.
  await set(ref(other, `${path}/-K1`), null);
  await until(() => room.told.length === 4);
  expect(room.told.slice(1)).toEqual(['added -K2', 'changed -K3', 'removed -K1']);
  // From -K1, -K3 the list becomes -K1, -K2, -K3, then -K3 gets its new value, then -K1 goes.
  expect(room.list()).toEqual([
    { key: '-K2', value: 'two' },
    { key: '-K3', value: 'THREE' },
  ]);

  // A second follower of the same path, while the client already holds it: one load.
  const late = follow<string>(path);
  // There is no wait here: the client answers from the data it already holds, during the call
  // itself. That needs `room` to be still listening.
  expect(late.told).toEqual(['load 2']);
  late.stop();
  room.stop();
  await set(ref(other, `${path}/-K4`), 'four');
  // Time for an event that must not come. The log stays at four: one load and three changes.
  await new Promise((done) => setTimeout(done, 100));
  expect(room.told).toHaveLength(4);
});

it('a message written before the path is in loads once, in its place among the others', async () => {
  const path = 'written-early';
  const other = databaseClient(backend.port);
  await set(ref(other, path), { '-K1': 'one', '-K3': 'three' });
  const { database } = currentConnection();
  // Offline, the client queues the write and cannot fetch what the path already holds.
  goOffline(database);
  try {
    // Not awaited here: the push settles only once the server has answered, which cannot happen
    // before the client is online again.
    const early = pushRecord(path, { msg: 'early' });
    const room = follow<unknown>(path);
    await new Promise((done) => setTimeout(done, 50));
    // The local write alone must not pass for the path's content, or the room would briefly show
    // one message as if it were the whole chat.
    expect(room.told).toEqual([]);
    goOnline(database);
    const key = await early;
    await until(() => room.told.length > 0);
    // Two stored children and the early one in a single load, with no separate addition for the
    // early one.
    expect(room.told).toEqual(['load 3']);
    // A key generated now sorts after the handwritten ones, because its leading characters encode
    // the time.
    expect(room.list().map((child) => child.key)).toEqual(['-K1', '-K3', key]);
    room.stop();
  } finally {
    // Runs after a failed check too, since later tests use the same connection.
    goOnline(database);
  }
});

it('an empty path loads as no children', async () => {
  const room = follow<string>('nothing-here');
  await until(() => room.told.length === 1);
  // An empty path still reports a load, so a follower can tell "nothing there" from "not in yet".
  expect(room.told).toEqual(['load 0']);
  room.stop();
});

describe('push registration token', () => {
  // The token lives in module state and would otherwise carry over into the chat test below.
  afterEach(resetPushToken);

  it('holds no token until the first answer, and each answer replaces it', async () => {
    requestPushToken();
    expect(currentPushToken()).toBeUndefined();
    let answer = 'token-1';
    setPushTokenSource(async () => answer);
    requestPushToken();
    // The answer passes through promises, so it needs microtask turns before it is held.
    await Promise.resolve();
    await Promise.resolve();
    expect(currentPushToken()).toBe('token-1');
    answer = 'token-2';
    // This source fails, so the changed `answer` is not used yet and token-1 must survive the
    // failed request.
    setPushTokenSource(async () => {
      throw new Error('offline');
    });
    requestPushToken();
    await new Promise((done) => setTimeout(done, 0));
    expect(currentPushToken()).toBe('token-1');
    // The source reads `answer` when it is called, so it now gives token-2.
    setPushTokenSource(async () => answer);
    requestPushToken();
    await new Promise((done) => setTimeout(done, 0));
    expect(currentPushToken()).toBe('token-2');
  });
});

describe('what the screens read and write, as stored', () => {
  it("reads a directory category: its own topics, no other category's", async () => {
    const english = await readDirectoryCategory('english');
    expect(english('Crypto')).toEqual([{ title: 'Bitcoin Talk', url: 'https://t.me/btc_talk' }]);
    expect(english('Betting')).toEqual([]);
    // A category without a document reads as empty topics instead of failing.
    expect((await readDirectoryCategory('turkce'))('Crypto')).toEqual([]);
  });

  it('reads the movie lists; a list not stored reads as none', async () => {
    expect(await readMovieList('Bollywood 2017')).toEqual([
      { name: 'Sapne', url: ['https://example.com/sapne'] },
    ]);
    // Undefined, not an empty list, so a caller can tell a list that is not stored from one
    // without entries.
    expect(await readMovieList('No Such List')).toBeUndefined();
    expect(await readGrossList('Hollywood Gross')).toEqual([
      { rank: 1, gross: '2.1B', yr: 2009, name: 'Orbit', url: [] },
    ]);
    expect(await readTopMovies()).toEqual([{ title: 'Top', url: 'https://t.me/top_movies' }]);
  });

  it('reads the regional channels of "MoviesCategory" alone', async () => {
    const channels = await readRegionalChannels();
    // Reading the whole collection and merging its documents would bring in "Wrong document" here.
    expect(channels('TAMIL')).toEqual([
      { title: 'Tamil Movies', url: 'https://t.me/tamil_movies' },
    ]);
    expect(channels('TELUGU')).toEqual([]);
  });

  it("adds a live entry to its topic's own field and reads it back there", async () => {
    const entry = { title: 'Night Owls', url: 'https://t.me/night_owls' };
    await addLiveEntry('Movies', entry);
    // Tests above have added to this list, so the entry is looked for among others.
    expect(await readLiveList('Movies')).toContainEqual(entry);
    const other = { title: 'Heart Beats', url: 'https://t.me/heart_beats' };
    await addLiveEntry('Dating & Love', other);
    expect(await readLiveList('Dating & Love')).toContainEqual(other);
    expect(await readLiveList('Dating & Love')).not.toContainEqual(entry);
    // Topics are not created on the way: the entry is added by an update, which fails without its
    // document.
    await expect(addLiveEntry('No Topic', entry)).rejects.toMatchObject({ code: 'not-found' });
  });

  it('stores a channel submission as typed, under a generated key', async () => {
    const before = Object.keys(await readCollection(Collections.Users));
    // The spaces around the name show that it is stored untrimmed.
    const submission = { name: ' Mine ', Links: 'https://t.me/mine', category: 'x', country: 'y' };
    await submitChannel(submission);
    const users = await readCollection(Collections.Users);
    // Earlier tests have left users behind, so the new record is found by its key being absent
    // before.
    const added = Object.keys(users).filter((key) => !before.includes(key));
    expect(added.map((key) => users[key])).toEqual([submission]);
  });

  it('sends a chat message with the token held then; a notice follows only when asked', async () => {
    const sender = { name: 'Asha K', initials: 'AK', colour: '#CE0000' };
    setPushTokenSource(async () => 'token-9');
    requestPushToken();
    // Lets the token answer arrive before the first message is sent, as the token is read at the
    // start of sending.
    await new Promise((done) => setTimeout(done, 0));
    const noticesBefore = Object.keys(await readCollection(Collections.CorvaneUserMsg));
    await sendChatMessage(sender, 'first', true);
    await sendChatMessage(sender, 'second', false);
    const room = follow<unknown>(ChatPath);
    await until(() => room.told.length > 0);
    const sent = room.list().map((child) => child.value);
    // The room already holds messages from an earlier test; keys sort by time, so the two just
    // sent come last.
    expect(sent.slice(-2)).toEqual([
      {
        name: 'Asha K',
        Sname: 'AK',
        color: '#CE0000',
        msg: 'first',
        fcmToken: 'token-9',
        RUAdmin: false,
      },
      {
        name: 'Asha K',
        Sname: 'AK',
        color: '#CE0000',
        msg: 'second',
        fcmToken: 'token-9',
        RUAdmin: false,
      },
    ]);
    room.stop();
    // The notice is written once the room has taken the message, without being waited for.
    let added: unknown[] = [];
    // Polls because sendChatMessage returns without waiting for the notice, so the notice may not
    // be stored yet.
    for (let i = 0; i < 200 && added.length === 0; i++) {
      const notices = await readCollection(Collections.CorvaneUserMsg);
      added = Object.keys(notices)
        .filter((key) => !noticesBefore.includes(key))
        .map((key) => notices[key]);
      if (added.length === 0) await new Promise((done) => setTimeout(done, 25));
    }
    // Exactly one notice, with the text of the first message: the second was sent without asking
    // for one.
    expect(added).toEqual([{ name: 'Asha K', language: 'first', fcmToken: 'token-9' }]);
    // The reset after each push token test belongs to the other group, so this token is dropped
    // here.
    resetPushToken();
  });
});

it("makes the default connection from the app's settings on first use", async () => {
  // Deletes the default app as well, so the next use has to build a new one instead of finding the
  // old one.
  await closeDefaultConnection();
  // Nothing passes the test backend's address this time, so tests that need its data belong above
  // this one.
  const made = currentConnection();
  expect(made.app.options.projectId).toBe(MainConnectionSettings.projectId);
  expect(currentConnection()).toBe(made);
});
