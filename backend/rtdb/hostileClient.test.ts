// One database connection that asks for more than a client of the app would:
// hashes for data it may not read, onDisconnect writes and listens without
// end, answers it never reads. Each is refused or its connection closed, and
// clients that behave (the SDK's transactions and onDisconnect) still work.
import {
  get,
  goOffline,
  increment,
  onDisconnect,
  ref,
  runTransaction,
  serverTimestamp,
  set,
} from 'firebase/database';
import fs from 'node:fs';
import net from 'node:net';
import { WebSocket } from 'ws';
import path from 'node:path';
import { exportFile } from '../index';
import {
  databaseClient,
  deleteAllApps,
  startTestBackend,
  tempDir,
  writeDumpFile,
  type TestBackend,
} from '../testing/harness';
import { RtdbSocket, type Json } from '../testing/rtdbSocket';
import {
  DISCONNECT_OP_BYTES,
  LISTEN_BYTES,
  MAX_DISCONNECT_BYTES,
  MAX_LISTEN_BYTES,
  MAX_QUERY_BYTES,
} from './limits';

/**
 * The text goes in as given and the rest is fixed, so the JSON of a message is 79 characters plus
 * its text: 279 for the texts of 200 used below. The size sums in the tests rest on that.
 */
const message = (msg: string) => ({
  name: 'Hostile Test',
  Sname: 'HT',
  color: '#CE0000',
  msg,
  RUAdmin: false,
});
const stored = message('stored');
const secret = { apiKey: 'hunter2' };

/** A room of 1,000 messages: a read of it is about 250 kB. */
const room: Record<string, unknown> = { '-a': stored };
// Padding to four digits makes text order the same as number order, from -m0000 to -m0999.
for (let i = 0; i < 1000; i++) room[`-m${String(i).padStart(4, '0')}`] = message('m'.repeat(200));

/**
 * Shared by the tests that do not start a backend of their own. What one test writes stays for the
 * next, so later tests read the room's keys and size instead of assuming those of the seed.
 */
let backend: TestBackend;
const sockets: RtdbSocket[] = [];

async function open(): Promise<RtdbSocket> {
  const socket = await RtdbSocket.open(backend.port);
  sockets.push(socket);
  return socket;
}

/** Polls read until accept takes what it gives. */
async function until<T>(read: () => Promise<T>, accept: (value: T) => boolean): Promise<T> {
  // Counts the pauses, not the time the reads take. After about 10 seconds of pauses the last
  // value is returned though it was not accepted, so the caller's own expectation fails and shows
  // it.
  for (let waited = 0; ; waited += 20) {
    const value = await read();
    if (accept(value) || waited > 10000) return value;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Reads the stored data through an export of the data directory, not through a connection: the
 * policy would not let a client see /secret.
 */
function exportedDatabase(): Json {
  const file = path.join(tempDir('corvane-hostile-client-'), 'out.json');
  exportFile(backend.dataDir, file);
  return JSON.parse(fs.readFileSync(file, 'utf8')).database;
}

beforeAll(async () => {
  const seed = writeDumpFile({ firestore: {}, database: { corvane: room, secret } });
  backend = await startTestBackend(seed, 'app');
});

afterAll(async () => {
  // Clients go before the backend, and their sockets are cut without waiting for a closing
  // handshake.
  for (const socket of sockets) socket.ws.terminate();
  await deleteAllApps();
  await backend.dispose();
});

describe('a put with a compare-and-set hash', () => {
  // The order of the two checks matters because a "datastale" answer carries the stored value, as
  // the last row shows. Comparing the hash first would hand that value to a client the policy
  // turns away. In the last row the policy accepts the write, so the hash decides.
  it.each<[string, string, unknown, Json]>([
    ['outside the chat room', '/secret', 1, { s: 'permission_denied', d: 'Permission denied' }],
    ['of the whole tree', '/', null, { s: 'permission_denied', d: 'Permission denied' }],
    [
      'of another message over a stored one',
      '/corvane/-a',
      message('other'),
      { s: 'permission_denied', d: 'Permission denied' },
    ],
    ['of the stored message again', '/corvane/-a', stored, { s: 'datastale', d: stored }],
  ])('%s is checked against the policy before its hash', async (_label, at, value, answer) => {
    const socket = await open();
    // A real hash is base64 of a SHA-1, so this text can match no stored node and every row has a
    // stale hash.
    expect(await socket.request('p', { p: at, d: value, h: 'not the hash' })).toEqual(answer);
    // The refusal alone would not show that nothing was written; the null put at the root would
    // have emptied the database.
    const database = exportedDatabase();
    expect(database.secret).toEqual(secret);
    expect(database.corvane['-a']).toEqual(stored);
  });

  it("the SDK's runTransaction on a stale guess is told so, retries and commits", async () => {
    const socket = await open();
    // Written over another connection, so the SDK's client has no copy of the node and has to
    // guess.
    expect((await socket.request('p', { p: '/corvane/-tx', d: stored })).s).toBe('ok');
    const seen: unknown[] = [];
    // Returns the message that is already there, since the policy refuses a different one over a
    // stored message (third row above).
    const result = await runTransaction(ref(databaseClient(backend.port), 'corvane/-tx'), (v) => {
      seen.push(v);
      return stored;
    });
    expect(result.committed).toBe(true);
    // The first guess is null (the client had read nothing), the retry has what is stored.
    expect(seen[0]).toBeNull();
    // Looks at the last call, not the second, so the number of retries is left open.
    expect(seen.at(-1)).toEqual(stored);
  });
});

describe('onDisconnect writes', () => {
  it('are kept as they will be stored, within a size per connection', async () => {
    const socket = await open();
    const key = (i: number) => `-od${String(i).padStart(4, '0')}`;
    const at = (i: number) => `/corvane/${key(i)}`;
    // Nulls vanish when stored: they take up nothing.
    const padded = { ...message('padded'), pad: new Array(400_000).fill(null) };
    // The nulls come to about 2 MB of JSON (400,000 times 5 characters), well over the 1,048,576
    // bytes allowed. The write is accepted because its size is taken after they are dropped.
    expect(await socket.request('o', { p: at(0), d: padded })).toEqual({ s: 'ok', d: '' });
    const many = Object.fromEntries(
      Array.from({ length: 4000 }, (_, i) => [`-big${i}`, message('m'.repeat(200))]),
    );
    // 4,000 messages of 279 characters are about 1,116,000 bytes, just over the limit. The merge
    // is refused whole: the key list at the end of this test would show any -big child that got
    // in.
    expect(await socket.request('om', { p: '/corvane', d: many })).toMatchObject({
      s: 'too_big',
      d: expect.stringMatching(/at most 1048576 bytes/),
    });
    // Messages of about 300 bytes each, until the connection holds no more.
    const long = (i: number) => message(`m${i}`.padEnd(200, 'm'));
    // Starts at 1 because at(0) is already held. When the loop ends, held is both the number of
    // writes kept and the index of the first one refused.
    let held = 1;
    while ((await socket.request('o', { p: at(held), d: long(held) })).s === 'ok') held++;
    const each = DISCONNECT_OP_BYTES + at(1).length + JSON.stringify(long(1)).length;
    // The exact cost of a write is the server's affair, so the count may be off by what 100 bytes
    // more or less per write would make.
    expect(held).toBeGreaterThan(MAX_DISCONNECT_BYTES / (each + 100));
    expect(held).toBeLessThan(MAX_DISCONNECT_BYTES / (each - 100));
    const over = { p: at(held), d: long(held) };
    expect(await socket.request('o', over)).toMatchObject({ s: 'too_big' });
    // A cancelled write makes room again.
    expect((await socket.request('oc', { p: at(5) })).s).toBe('ok');
    // The very write that was refused now fits, in the room the cancelled one of the same size
    // gave back.
    expect((await socket.request('o', over)).s).toBe('ok');
    // Closing the connection is what makes the server carry out the writes it holds.
    await socket.close();

    const reader = await open();
    const read = () => reader.request('g', { p: '/corvane' }).then((a) => a.d ?? {});
    // Waits for the write accepted last.
    const after = await until(read, (d) => key(held) in d);
    const written = Object.keys(after).filter((k) => /^-(od|big)/.test(k));
    // One more than held, because key(held) was accepted after the cancel; key(5) is taken out
    // below for the same reason. Both lists are in text order, which the padded keys keep equal to
    // number order.
    const expected = Array.from({ length: held + 1 }, (_, i) => key(i));
    expect(written.sort()).toEqual(expected.filter((k) => k !== key(5)));
    expect(after[key(0)]).toEqual(message('padded'));
  });

  it("of the SDK keep their server values until they are written (without the app's policy)", async () => {
    const plain = await startTestBackend(null, 'none');
    try {
      const writer = databaseClient(plain.port);
      // Gives the increment a stored number to start from: 1 plus 2 must give the 3 expected
      // below.
      await set(ref(writer, 'presence/u'), { n: 1, at: 0 });
      await onDisconnect(ref(writer, 'presence/u')).set({
        at: serverTimestamp(),
        n: increment(2),
        gone: { nothing: null },
      });
      // Taken after the write was registered and before the client leaves, so a timestamp filled
      // in at registration would be too early.
      const before = Date.now();
      goOffline(writer);
      const reader = databaseClient(plain.port);
      const read = () => get(ref(reader, 'presence/u')).then((s) => s.val());
      // n stays 1 until the disconnect write lands, which makes it the sign to wait for.
      const value = await until(read, (v) => v.n !== 1);
      expect(value).toEqual({ n: 3, at: expect.any(Number) });
      expect(value.at).toBeGreaterThanOrEqual(before);
    } finally {
      await deleteAllApps();
      await plain.dispose();
    }
  });
});

describe('listens', () => {
  it('are held up to a size per connection, each with only its query parameters', async () => {
    const socket = await open();
    // The path has no children, so a listen here costs its query and path and no window contents.
    const listen = (tag: number, q: unknown) =>
      socket.request('q', { p: '/corvane/-none', t: tag, h: '', q });
    // Refused for its size: a note of 1,000 characters passes at the end of this test.
    expect(await listen(1, { l: 1, note: 'x'.repeat(5000) })).toMatchObject({ s: 'invalid_data' });
    // The largest queries allowed, sent at once: the first ones are held, the rest refused.
    const big = (tag: number) => ({ l: 1, sp: `${tag}`.padEnd(MAX_QUERY_BYTES - 40, 'x') });
    // Each costs its query, its path and LISTEN_BYTES, near enough.
    const each = LISTEN_BYTES + JSON.stringify(big(1)).length;
    const fits = Math.floor(MAX_LISTEN_BYTES / each);
    // 200 more than should fit, so the limit is passed even if the estimate is somewhat low.
    const sent = fits + 200;
    const from = socket.messages.length;
    for (let tag = 1; tag <= sent; tag++) {
      const b = { p: '/corvane/-none', t: tag, h: '', q: big(tag) };
      // Numbers from 100,000 up let the filter below tell these answers from those to
      // socket.request.
      socket.send({ t: 'd', d: { r: 100_000 + tag, a: 'q', b } });
    }
    // Waiting for the last answer is enough only if answers come in the order of the requests; the
    // count checked below would show one missing.
    await socket.waitFor((m) => m.d?.r === 100_000 + sent, from);
    const answers = socket.messages
      .slice(from)
      .filter((m) => m.d?.r >= 100_000)
      .map((m) => m.d.b);
    expect(answers).toHaveLength(sent);
    const held = answers.filter((a) => a.s === 'ok').length;
    expect(held).toBeGreaterThan(MAX_LISTEN_BYTES / (each + 50));
    expect(held).toBeLessThan(MAX_LISTEN_BYTES / (each - 50));
    expect(answers.at(-1)).toMatchObject({
      s: 'too_big',
      d: expect.stringMatching(/at most 16777216 bytes/),
    });
    // There is no room for another listen of this size, so a repeated one must not be counted
    // twice.
    expect((await listen(1, big(1))).s).toBe('ok'); // the same listen again
    expect((await socket.request('n', { p: '/corvane/-none', t: 1 })).s).toBe('ok');

    // The room is free again; what the query says is applied, what it carries beside is not kept.
    const whole = (await socket.request('g', { p: '/corvane' })).d;
    // Worked out from what is stored, since earlier tests have added keys that sort after the
    // seeded ones.
    const last = Object.keys(whole).sort().at(-1)!;
    const seen = socket.messages.length;
    const q = { l: 1, vf: 'r', i: '.key', note: 'x'.repeat(1000) };
    expect((await socket.request('q', { p: '/corvane', t: 1, h: '', q })).s).toBe('ok');
    const [first] = socket.pushes(seen);
    // A limit of 1 from the right, by key, leaves the last child. The path has no leading slash
    // because the server joins its keys with "/".
    expect(first.d.b).toEqual({ p: 'corvane', t: 1, d: { [last]: whole[last] } });
  });

  it('of large windows on a large path are held up to that size, and still get what changes', async () => {
    const plain = await startTestBackend(null, 'none');
    const writer = await RtdbSocket.open(plain.port);
    const reader = await RtdbSocket.open(plain.port);
    try {
      const children = 10_000;
      const many = Object.fromEntries(
        Array.from({ length: children }, (_, i) => [`-m${String(i).padStart(5, '0')}`, stored]),
      );
      expect((await writer.request('p', { p: '/room', d: many })).s).toBe('ok');
      const answers: Json[] = [];
      for (let tag = 1; tag <= 100 && answers.at(-1)?.s !== 'too_big'; tag++) {
        // The limit equals the number of children, so the window is exactly full and one more
        // child must push one out.
        const q = { l: children, vf: 'r' };
        answers.push(await reader.request('q', { p: '/room', t: tag, h: '', q }));
        // Drops the first delivery with its 10,000 children, so the waitFor below can find only
        // what is sent after the later write.
        reader.messages.length = 0;
      }
      // Each window holds 10,000 children: about 1 MB.
      expect(answers.length).toBeGreaterThan(5);
      // About 16 windows of 1 MB fit in 16,777,216 bytes; the bounds are wide because the cost of
      // a child is an estimate.
      expect(answers.length).toBeLessThan(40);
      expect(answers.at(-1)).toMatchObject({ s: 'too_big' });
      // The listens held still get what changes.
      expect((await writer.request('p', { p: '/room/-n', d: stored })).s).toBe('ok');
      const pushes = await reader.waitFor((m) => m.d?.a !== undefined);
      // "-n" sorts after "-m09999", so it enters at the end and "-m00000" leaves at the start.
      // Both changes share the path "room", so they come as one merge, with null for the child
      // that left.
      expect(pushes.d.b).toMatchObject({ p: 'room', d: { '-m00000': null, '-n': stored } });
    } finally {
      await writer.close();
      await reader.close();
      await plain.dispose();
    }
  });

  it('of all connections together are held up to a size', async () => {
    const plain = await startTestBackend(null, 'none');
    const writer = await RtdbSocket.open(plain.port);
    const readers: RtdbSocket[] = [];
    try {
      // Seven children sorted by a text of 1 MB: a window of about 14 MiB.
      const text = 'x'.repeat(1024 * 1024);
      for (let i = 0; i < 7; i++) {
        expect((await writer.request('p', { p: `/big/c${i}`, d: { s: `${i}${text}` } })).s).toBe(
          'ok',
        );
      }
      const q = { i: 's', l: 100, vf: 'l' };
      const answers: Json[] = [];
      // One listen per connection keeps each under its own 16 MiB, so the limit reached is the
      // shared one: 256 MiB holds about 18 windows of 14 MiB.
      while (answers.at(-1)?.s !== 'too_big' && readers.length < 40) {
        const reader = await RtdbSocket.open(plain.port);
        readers.push(reader);
        answers.push(await reader.request('q', { p: '/big', t: 1, h: '', q }));
        reader.messages.length = 0;
      }
      expect(answers.at(-1)).toMatchObject({
        s: 'too_big',
        d: expect.stringMatching(/listens of all connections can hold at most 268435456 bytes/),
      });
      expect(answers.length).toBeGreaterThan(10);
      // One connection that closes makes room for another.
      await readers[0].close();
      const again = await RtdbSocket.open(plain.port);
      readers.push(again);
      expect((await again.request('q', { p: '/big', t: 1, h: '', q })).s).toBe('ok');
    } finally {
      await writer.close();
      for (const reader of readers) reader.ws.terminate();
      await plain.dispose();
    }
  });

  it('whose window grows past that size are ended, and the connection goes on', async () => {
    const plain = await startTestBackend(null, 'none');
    const writer = await RtdbSocket.open(plain.port);
    const reader = await RtdbSocket.open(plain.port);
    try {
      const q = { i: 's', l: 1000, vf: 'r' };
      // The path is still empty, so this listen costs little when accepted and grows with each
      // write below.
      expect((await reader.request('q', { p: '/grow', t: 7, h: '', q })).s).toBe('ok');
      // Children sorted by a long text: the window holds each text.
      const text = 'x'.repeat(200_000);
      for (let i = 0; i < 60; i++) {
        // At two bytes a character a child adds about 400,000 bytes, so 16 MiB is passed after
        // some 40 of the 60 writes. With a limit of 1,000 no child leaves the window to make room.
        expect((await writer.request('p', { p: `/grow/c${i}`, d: { s: `${i}${text}` } })).s).toBe(
          'ok',
        );
      }
      // Deliveries go out before the writer's answer: a read answered now comes after them.
      expect((await reader.request('g', { p: '/none' })).s).toBe('ok');
      const revoked = reader.messages.filter((m) => m.d?.a === 'c');
      // The server names the ended listen by its path and query, without the tag.
      expect(revoked.map((m) => m.d.b)).toEqual([{ p: 'grow', q: [q] }]);
      const pushes = reader.pushes().filter((m) => m.d.a === 'd' || m.d.a === 'm').length;
      expect(pushes).toBeLessThan(60);
      expect((await writer.request('p', { p: '/grow/later', d: { s: 'later' } })).s).toBe('ok');
      expect((await reader.request('g', { p: '/grow/later' })).d).toEqual({ s: 'later' });
      // The same count as before the later write: the ended listen gets nothing more, while reads
      // on its connection are still answered.
      expect(reader.pushes().filter((m) => m.d.a === 'd' || m.d.a === 'm')).toHaveLength(pushes);
    } finally {
      await writer.close();
      await reader.close();
      await plain.dispose();
    }
  });
});

/** A frame as a client sends it (masked with a key of zeros: the payload goes as it is). */
function clientFrame(text: string): Buffer {
  // The length is counted in bytes, not characters. From 126 up it goes in two bytes, high one
  // first (300 becomes 1 and 44), so a payload may have at most 65,535 bytes.
  const payload = Buffer.from(text);
  const n = payload.length;
  const head =
    n < 126 ? Buffer.from([0x81, 0x80 | n]) : Buffer.from([0x81, 0x80 | 126, n >> 8, n & 0xff]);
  return Buffer.concat([head, Buffer.alloc(4), payload]);
}

it('a client that does not read its answers is cut off, and others are served meanwhile', async () => {
  // At 250 kB or more each, the answers come to at least 100 MB, far more than socket buffers take
  // in.
  const requests = 400;
  const slow = net.connect(backend.port, '127.0.0.1');
  // The server may reset the connection, and an 'error' event without a handler would be thrown.
  slow.on('error', () => undefined);
  await new Promise((resolve) => slow.once('connect', resolve));
  slow.pause();
  // One chunk: the handshake, a message to show it was taken in, then the reads.
  const frames = [
    clientFrame(
      JSON.stringify({ t: 'd', d: { r: 1, a: 'p', b: { p: '/corvane/-slow', d: stored } } }),
    ),
  ];
  for (let r = 2; r < requests + 2; r++) {
    frames.push(clientFrame(JSON.stringify({ t: 'd', d: { r, a: 'g', b: { p: '/corvane' } } })));
  }
  slow.write(
    'GET /.ws?v=5&ns=demo-corvane HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\n' +
      'Connection: Upgrade\r\nSec-WebSocket-Version: 13\r\n' +
      'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
  );
  slow.write(Buffer.concat(frames));

  const other = await open();
  const marker = await until(
    () => other.request('g', { p: '/corvane/-slow' }),
    (a) => a.d !== null,
  );
  expect(marker).toEqual({ s: 'ok', d: stored });
  const whole = await other.request('g', { p: '/corvane' });
  expect(whole.s).toBe('ok');
  // Leaves out what wraps each answer, so it is less than a full set of answers would take.
  const all = requests * JSON.stringify(whole.d).length;

  // Reading now gets what was already on its way, then the end of the connection.
  let received = 0;
  // Settles on whichever comes first: as many bytes as all the answers hold (false), or the end of
  // the connection (true).
  const ended = await new Promise<boolean>((resolve) => {
    slow.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received >= all) resolve(false);
    });
    slow.on('close', () => resolve(true));
    slow.resume();
  });
  slow.destroy();
  expect(ended).toBe(true);
  // Being cut off near the end would not do: less than half of the answers may have been sent.
  expect(received).toBeLessThan(all / 2);
});

it('a client that reads at once is served after one answer larger than that limit', async () => {
  // A node over 16 MiB, written in two parts (no policy: the room's rules would refuse it).
  const big = await startTestBackend(null, 'none');
  const writer = await RtdbSocket.open(big.port);
  // A plain socket: the test client takes no message over the write-size limit.
  const reader = new WebSocket(`ws://127.0.0.1:${big.port}/.ws?v=5&ns=demo-corvane`);
  // Listens before anything is awaited, so the server's first message cannot be missed.
  const handshake = new Promise((resolve) => reader.once('message', resolve));
  try {
    // Two parts of 9 MiB make a node of 18 MiB, while each write stays well below that.
    const part = 'x'.repeat(9 * 1024 * 1024);
    expect((await writer.request('p', { p: '/big/a', d: part })).s).toBe('ok');
    expect((await writer.request('p', { p: '/big/b', d: part })).s).toBe('ok');
    const answers = new Map<number, string>();
    let closed = false;
    reader.on('message', (data: Buffer) => {
      // Skips the large delivery without parsing it; the answers looked for are short.
      if (data.length > 1000) return;
      const m = JSON.parse(data.toString());
      if (m.t === 'd' && typeof m.d?.r === 'number') answers.set(m.d.r, m.d.b.s);
    });
    reader.on('close', () => (closed = true));
    await handshake;
    // The listen and a write go out together, as the SDK sends them.
    reader.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'q', b: { p: '/big', h: '' } } }));
    reader.send(JSON.stringify({ t: 'd', d: { r: 2, a: 'p', b: { p: '/small', d: 1 } } }));
    // Stops on a close as well, so a connection cut off fails the check below at once instead of
    // after the full wait.
    await until(
      async () => answers.size,
      (n) => n === 2 || closed,
    );
    expect([answers.get(1), answers.get(2), closed]).toEqual(['ok', 'ok', false]);
    expect((await writer.request('g', { p: '/small' })).d).toBe(1);
  } finally {
    writer.ws.terminate();
    reader.terminate();
    await big.dispose();
  }
});
