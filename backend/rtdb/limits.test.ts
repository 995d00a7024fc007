/*
 * Drives one running backend, shared by the tests, to the edges of its size, depth and key rules.
 * Raw protocol requests go through one socket, so a path or value reaches the backend without the
 * SDK checking it first, while SDK clients cover listens, updates and increments. Nothing clears
 * the data between tests, so those that store something use different top-level keys, and an
 * export also holds what earlier tests left.
 */
import {
  get,
  increment,
  limitToLast,
  onValue,
  query,
  ref,
  set,
  update,
  type DataSnapshot,
  type Query,
} from 'firebase/database';
import {
  databaseClient,
  deleteAllApps,
  startTestBackend,
  type TestBackend,
} from '../testing/harness';
import { exportImportExport } from '../testing/roundTrip';
import { RtdbSocket } from '../testing/rtdbSocket';

let backend: TestBackend;
let socket: RtdbSocket;

beforeAll(async () => {
  backend = await startTestBackend();
  socket = await RtdbSocket.open(backend.port);
});

// The clients go before the backend, so none is left connected to a server that has been disposed.
afterAll(async () => {
  await socket.close();
  await deleteAllApps();
  await backend.dispose();
});

/** Control characters spelled out in test names. */
const escape = (key: string) => JSON.stringify(key).replace(/\u007f/g, '\\u007f');

const keys = (n: number, prefix = 'k') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

/** A value nested n levels deep: {k0: {k1: … 'leaf'}}. */
function nested(n: number): unknown {
  // Built from the leaf outwards, hence the reversed keys: k0 ends up outermost. nested(31)
  // written at /lim/deep makes 2 + 31 = 33 keys, one past the limit, though the path itself is
  // short.
  let value: unknown = 'leaf';
  for (const key of keys(n).reverse()) value = { [key]: value };
  return value;
}

/**
 * Resolves with the first snapshot that accept takes and passes over the others, such as an older
 * value sent first. It never rejects: if no snapshot fits, the test runs into its timeout.
 */
function nextValue(
  db: ReturnType<typeof databaseClient>,
  at: string | Query,
  accept: (s: DataSnapshot) => boolean,
): Promise<DataSnapshot> {
  return new Promise((resolve) => {
    let done = false;
    const stop = onValue(typeof at === 'string' ? ref(db, at) : at, (snap) => {
      if (done || !accept(snap)) return;
      done = true;
      // The callback may run before onValue has returned, while stop is still unassigned; calling
      // it later avoids that. Until then, done keeps further snapshots out.
      setImmediate(() => stop());
      resolve(snap);
    });
  });
}

describe('limits of the Realtime Database', () => {
  // The sizes count bytes, not characters: 384 two-byte letters and an x make a key of 769 bytes.
  // Strings count as escaped JSON: 6e6 quotes take 12e6 bytes, and 2e6 control characters at six
  // bytes each take as many, both over 10485760.
  it.each<[string, string, unknown, RegExp]>([
    ['a key of 769 bytes', '/lim/' + 'é'.repeat(384) + 'x', 1, /invalid key/],
    ['a path 33 keys deep', '/' + keys(33).join('/'), 1, /at most 32 keys deep/],
    ['a path of 8,000 keys', '/' + keys(8000).join('/'), 1, /at most 32 keys deep/],
    ['a path longer than 768 bytes', '/' + keys(20, 'x'.repeat(40)).join('/'), 1, /768 bytes/],
    ['a value that nests past 32 keys', '/lim/deep', nested(31), /at most 32 keys deep/],
    ['a string over 10 MiB', '/lim/str', 'x'.repeat(10 * 1024 * 1024 + 1), /at most 10485760/],
    [
      'a string of quotes whose JSON passes 10 MiB',
      '/lim/str',
      '"'.repeat(6e6),
      /at most 10485760/,
    ],
    [
      'control characters whose JSON passes 10 MiB',
      '/lim/str',
      '\u0001'.repeat(2e6),
      /at most 10485760/,
    ],
    ['3-byte characters past 10 MiB of UTF-8', '/lim/str', '€'.repeat(3.6e6), /at most 10485760/],
    ...['a.b', 'a$b', 'a#b', 'a[b', 'a]b', 'a\u0001b', 'a\u007fb'].map(
      (key): [string, string, unknown, RegExp] => [
        `the key ${escape(key)}`,
        '/lim/v',
        { [key]: 1 },
        /invalid key/,
      ],
    ),
  ])('refuses %s with invalid_data, up front', async (_label, at, value, message) => {
    const answer = await socket.request('p', { p: at, d: value });
    expect(answer.s).toBe('invalid_data');
    expect(answer.d).toMatch(message);
    // The refused path can be thousands of keys long, so this holds the answer to a shortened
    // excerpt of it.
    expect(answer.d.length).toBeLessThan(300);
  });

  it('lets one SDK client hold hundreds of listens, each served its value and changes', async () => {
    const writer = databaseClient(backend.port);
    const names = keys(300, 'row');
    await set(ref(writer, 'rows'), Object.fromEntries(names.map((k) => [k, { n: 1 }])));
    const reader = databaseClient(backend.port);
    // Odd rows get a plain listen and even rows a limited query, so both kinds of delivery run
    // side by side. Each row has the single child n, which makes the expected size 1 for both.
    const at = (k: string, i: number) =>
      i % 2 ? ref(reader, `rows/${k}`) : query(ref(reader, `rows/${k}`), limitToLast(1));
    const firsts = names.map((k, i) => nextValue(reader, at(k, i), (s) => s.exists()));
    expect((await Promise.all(firsts)).map((s) => s.size)).toEqual(names.map(() => 1));
    // These listens start before the update, and their filter passes over the stored n of 1, so
    // they wait for the change.
    const seconds = names.map((k, i) =>
      nextValue(reader, at(k, i), (s) => s.child('n').val() === 2),
    );
    // One write with 300 paths, rows/row0/n to rows/row299/n. None contains another, which an
    // update requires.
    await update(ref(writer, 'rows'), Object.fromEntries(names.map((k) => [`${k}/n`, 2])));
    expect(await Promise.all(seconds)).toHaveLength(names.length);
  });

  it('stores a string of 10 MiB of UTF-8, escapes counted, and reads it back', async () => {
    // 5 MiB of quotes and backslashes: two bytes each in JSON.
    const text = '"\\'.repeat((5 * 1024 * 1024) / 4) + 'é'.repeat((5 * 1024 * 1024) / 2);
    // The 2 taken off are the quotes around the JSON text. Escaped pairs and two-byte letters give
    // 5 MiB each, so the string sits exactly on the limit.
    expect(Buffer.byteLength(JSON.stringify(text)) - 2).toBe(10 * 1024 * 1024);
    expect((await socket.request('p', { p: '/lim/fits', d: text })).s).toBe('ok');
    expect((await socket.request('g', { p: '/lim/fits' })).d).toBe(text);
  });

  it('keeps serving reads, listens and later writes after a refused deep write', async () => {
    const db = databaseClient(backend.port);
    // Listening starts before the refused write, so the later delivery shows that the listen
    // outlived it.
    const seen = nextValue(db, 'after', (s) => s.val() === 'later');
    expect((await socket.request('p', { p: '/' + keys(8000).join('/'), d: 1 })).s).toBe(
      'invalid_data',
    );
    expect((await socket.request('g', { p: '/' })).s).toBe('ok');
    await set(ref(databaseClient(backend.port), 'after'), 'later');
    expect((await seen).val()).toBe('later');
  });

  it('accepts the deepest and longest paths allowed, and exports and imports them', async () => {
    // 31 keys in the path and the key last in the value make 32, the deepest allowed.
    const deepest = '/' + keys(31).join('/');
    expect(await socket.request('p', { p: deepest, d: { last: 'leaf' } })).toEqual({
      s: 'ok',
      d: '',
    });
    // The path counts one slash per key: 2 slashes, 2 bytes for lk and 764 for the key make 768.
    // The key alone is under its own limit, so the extra z below breaks the path limit.
    const longKey = 'y'.repeat(768 - 4);
    expect((await socket.request('p', { p: `/lk/${longKey}`, d: 1 })).s).toBe('ok');
    expect((await socket.request('p', { p: `/lk/${longKey}z`, d: 1 })).s).toBe('invalid_data');
    const { exported, reexported } = exportImportExport(backend.dataDir);
    expect(reexported).toBe(exported);
    expect(JSON.parse(exported).database.lk[longKey]).toBe(1);
  });

  it('refuses an increment that overflows or is not a number, keeping the value', async () => {
    const db = databaseClient(backend.port);
    await set(ref(db, 'nums/big'), 1e308);
    // The sum, 2e308, is beyond the largest double and would become Infinity, which JSON cannot
    // hold.
    await expect(update(ref(db, 'nums'), { big: increment(1e308) })).rejects.toThrow(
      /INVALID_DATA/,
    );
    // The SDK refuses NaN itself; as JSON it would arrive as null.
    for (const by of [null, 'NaN', 'Infinity', { n: 1 }]) {
      const raw = await socket.request('p', { p: '/nums/big', d: { '.sv': { increment: by } } });
      expect(raw).toEqual({ s: 'invalid_data', d: expect.stringMatching(/increment/) });
    }
    // A new client has no local copy of the value, so this reads what the backend kept.
    expect((await get(ref(databaseClient(backend.port), 'nums/big'))).val()).toBe(1e308);
  });

  it.each(['__proto__', 'constructor', 'toString'])(
    'the key %s round-trips: write, read, listen, export, import',
    async (key) => {
      const at = `/protos/${key}`;
      // JSON.parse makes __proto__ an ordinary own property, whereas assigning to that name would
      // set the prototype and lose the key.
      const value = JSON.parse(`{"${key}": {"${key}": 1, "x": "y"}}`);
      expect((await socket.request('p', { p: at, d: value })).s).toBe('ok');
      expect((await socket.request('g', { p: at })).d).toEqual(value);
      const db = databaseClient(backend.port);
      const snap = await nextValue(db, `protos/${key}`, (s) => s.exists());
      expect(snap.child(`${key}/${key}`).val()).toBe(1);
      expect(snap.child(`${key}/x`).val()).toBe('y');
      const exported = JSON.parse(exportImportExport(backend.dataDir).reexported);
      // Looks at own properties only, so a member inherited from Object.prototype cannot pass for
      // a stored child.
      expect(Object.getOwnPropertyDescriptor(exported.database.protos, key)?.value).toEqual(value);
    },
  );
});
