// Paths and values a hostile client may send to the Realtime Database socket:
// what the service refuses is refused before anything is stored, and what is
// stored reads, exports and imports as it was written.
import { get, onValue, ref } from 'firebase/database';
import fs from 'node:fs';
import path from 'node:path';
import { DEMO_SEED, exportFile, importFile } from '../index';
import {
  databaseClient,
  deleteAllApps,
  startTestBackend,
  tempDir,
  type Json,
  type TestBackend,
} from '../testing/harness';
import { RtdbSocket } from '../testing/rtdbSocket';

/**
 * Two backends run side by side: app starts with the demo seed and the 'app' argument, open with
 * neither. Writes made through open therefore cannot disturb the before-and-after exports compared
 * on app.
 */
let app: TestBackend;
let open: TestBackend;
let appSocket: RtdbSocket;
let socket: RtdbSocket;
/**
 * Filled by folder() and emptied from disk in afterAll, so a test can ask for a directory without
 * removing it itself.
 */
const folders: string[] = [];

function folder(): string {
  const dir = tempDir('corvane-values-');
  folders.push(dir);
  return dir;
}

/**
 * Returns the export as text, not parsed, so that comparing two exports also catches a change in
 * key order or formatting. The backend only supplies the default directory; an imported copy is
 * exported by passing its own dataDir.
 */
function exported(backend: TestBackend, dataDir = backend.dataDir): string {
  const file = path.join(folder(), 'out.json');
  exportFile(dataDir, file);
  return fs.readFileSync(file, 'utf8');
}

/**
 * Request numbers for requestText. The answer is found by its number, so one already in use on the
 * same socket could pair a request with the wrong answer.
 */
let next = 1_000_000;

/** A request sent as text: JSON.stringify cannot write a value nested this deep. */
async function requestText(s: RtdbSocket, a: string, body: string): Promise<Json> {
  const r = next++;
  // The body goes into the frame unescaped, so it must already be valid JSON text.
  s.ws.send(`{"t":"d","d":{"r":${r},"a":"${a}","b":${body}}}`);
  return (await s.waitFor((m) => m.t === 'd' && m.d?.r === r)).d.b;
}

/** A fresh SDK client's read of path, or 'no answer' when it has none within 5 s. */
/** Waits (up to 10 s) until ready says so. */
async function until(ready: () => boolean): Promise<void> {
  // Gives up silently after about 500 polls of 20 ms. It does not throw, so the caller's next
  // expectation has to notice that the condition was not met.
  for (let waited = 0; !ready() && waited < 10000; waited += 20) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Races the read against a timer that resolves instead of rejecting, so a silent server shows up
 * as a failed comparison and not as a hung test.
 */
async function sdkRead(port: number, at: string): Promise<Json> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise((resolve) => (timer = setTimeout(resolve, 5000, 'no answer')));
  // The priority is picked up separately because val() leaves it out.
  const read = get(ref(databaseClient(port), at)).then((s) => ({
    val: s.val(),
    priority: s.priority,
  }));
  // Without this the losing timer would stay pending for the rest of its 5 s after a quick read.
  return Promise.race([read, timeout]).finally(() => clearTimeout(timer));
}

/**
 * deepArrays(3) is "[[[]]]". Repeating the brackets needs no recursion, so 200,000 levels cost the
 * test no stack.
 */
const deepArrays = (n: number) => '['.repeat(n) + ']'.repeat(n);
const message = { name: 'Hostile Test', Sname: 'HT', color: '#CE0000', msg: 'hi', RUAdmin: false };

beforeAll(async () => {
  app = await startTestBackend(DEMO_SEED, 'app');
  open = await startTestBackend();
  appSocket = await RtdbSocket.open(app.port);
  socket = await RtdbSocket.open(open.port);
});

afterAll(async () => {
  // Clients go first, then the backends they talk to, and the folders last, once nothing is using
  // them.
  await Promise.all([appSocket.close(), socket.close()]);
  await deleteAllApps();
  await Promise.all([app.dispose(), open.dispose()]);
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

describe('under the app policy', () => {
  it.each<[string, string, unknown]>([
    ["a chat message as the room's priority", '/corvane/.priority', message],
    ["a chat message as the room's .value", '/corvane/.value', message],
    ['a message keyed by lone surrogates', `/corvane/${'\ud800'.repeat(250)}`, message],
    // Stored, it would make the SDK's hash of the room (sent when it listens again) throw.
    ['a message ending in a lone surrogate', '/corvane/lone', { ...message, msg: 'hi \ud83d' }],
  ])('%s is refused, and readers of the room see it as it was', async (_label, at, d) => {
    // Taken before the write, as the reference for both the room's keys and the whole export.
    const before = exported(app);
    expect((await appSocket.request('p', { p: at, d })).s).toBe('invalid_data');
    const room = await sdkRead(app.port, 'corvane');
    // Arrays compare in order, so this checks the listing order of the messages too. A missing
    // room or 'no answer' becomes an empty list and fails against a seeded room.
    expect(Object.keys(room.val ?? {})).toEqual(Object.keys(JSON.parse(before).database.corvane));
    // Compares the complete export, so a stray change outside the room would fail as well.
    expect(exported(app)).toBe(before);
  });
});

describe('values the service refuses', () => {
  const json = (p: string, d: unknown) => JSON.stringify({ p, d });
  // The cases share /v, so it is cleared after each one; a write accepted by mistake then fails
  // its own case and not the next.
  afterEach(() => socket.request('p', { p: '/v', d: null }));
  it.each<[string, string, string, RegExp]>([
    ['an object as priority', 'p', json('/v', { a: 1, '.priority': { x: 1 } }), /a priority must/],
    ['true as priority', 'p', json('/v', { a: 1, '.priority': true }), /a priority must/],
    ['an object set as priority', 'p', json('/v/.priority', { x: 1 }), /a priority must/],
    ['".value" beside children', 'p', json('/v', { '.value': 1, b: 2 }), /beside children/],
    ['".value" holding an object', 'p', json('/v', { '.value': { a: 1 } }), /must be a leaf/],
    ['".value" in a path', 'p', json('/v/.value', 1), /invalid key/],
    ['".priority" inside a path', 'p', json('/v/.priority/a', 1), /invalid key/],
    ['".priority" inside a merge path', 'm', json('/v', { '.priority/a': 1 }), /invalid key/],
    ['a lone surrogate in a key', 'p', json('/v', { a: { '\udc00': 1 } }), /invalid key/],
    ['a lone surrogate in a path', 'p', json('/v/x\ud800', 1), /invalid key/],
    ['a lone surrogate in text', 'p', json('/v', { a: 'x\ud800y' }), /valid UTF-8/],
    ['a lone surrogate in a priority', 'p', json('/v', { a: 1, '.priority': '\udfff' }), /UTF-8/],
    ['200,000 nested lists', 'p', `{"p":"/v","d":${deepArrays(200000)}}`, /32 keys deep/],
    ['200,000 nested lists in a merge', 'm', `{"p":"/v","d":{"a":${deepArrays(200000)}}}`, /32/],
    ['200,000 nested lists on disconnect', 'o', `{"p":"/v","d":${deepArrays(200000)}}`, /32/],
    [
      'a server value of nested lists',
      'p',
      `{"p":"/v","d":{".sv":${deepArrays(200000)}}}`,
      /server/,
    ],
    ['a long unknown server value', 'p', json('/v', { '.sv': 'x'.repeat(100000) }), /server/],
  ])('%s is refused with invalid_data and a short reason', async (_label, a, body, reason) => {
    const answer = await requestText(socket, a, body);
    expect(answer).toEqual({ s: 'invalid_data', d: expect.stringMatching(reason) });
    // The 100,000-character server value shows why: a reason that echoed its input in full would
    // be far longer than this.
    expect(answer.d.length).toBeLessThan(300);
    // For the 'o' case this shows only that nothing was written at once, as the connection is
    // still open.
    expect((await socket.request('g', { p: '/v' })).d).toBeNull();
  });
});

describe('priorities', () => {
  // Builds a [path below the node, value] pair and sends nothing; '' stands for the node itself.
  const set = (rel: string, d: unknown): [string, unknown] => [rel, d];
  // The SDK's setPriority is a set at ".../.priority".
  const prio = (p: unknown) => set('.priority', p);
  // Columns: label, writes in order, the raw protocol answer, then the value and priority as the
  // SDK reports them.
  it.each<[string, [string, unknown][], unknown, unknown, unknown]>([
    [
      'a leaf given a priority',
      [set('', 'hi'), prio(5)],
      { '.priority': 5, '.value': 'hi' },
      'hi',
      5,
    ],
    ['a leaf whose priority is cleared', [set('', 'hi'), prio(5), prio(null)], 'hi', 'hi', null],
    [
      'a leaf set again after a priority',
      [set('', 'hi'), prio(5), set('', 'bye')],
      'bye',
      'bye',
      null,
    ],
    [
      'a branch given a priority',
      [set('a', 1), prio('p')],
      { '.priority': 'p', a: 1 },
      { a: 1 },
      'p',
    ],
    [
      'a child below a leaf with a priority',
      [set('', { '.value': 'x', '.priority': 2 }), set('c', 1)],
      { '.priority': 2, c: 1 },
      { c: 1 },
      2,
    ],
    ['".value" alone', [set('', { '.value': 'x' })], 'x', 'x', null],
    ['a priority set on nothing', [prio(5)], null, null, null],
    ['a child that holds only a priority', [set('b', { '.priority': 1 })], null, null, null],
    [
      'a branch without its last child',
      [set('', { a: 1, '.priority': 3 }), set('a', null)],
      null,
      null,
      null,
    ],
  ])('%s reads back as the service keeps it', async (label, writes, stored, val, priority) => {
    // Gives every row its own node and strips characters that keys may not hold: '".value" alone'
    // becomes "-value-alone". The export test below looks up "a-leaf-given-a-priority", so
    // renaming that row breaks it.
    const at = `/prio/${label.replace(/\W+/g, '-')}`;
    // Sent one at a time, since a row's later writes build on its earlier ones. An empty rel
    // leaves a trailing "/", which parsePath drops.
    for (const [rel, d] of writes) {
      expect((await socket.request('p', { p: `${at}/${rel}`, d })).s).toBe('ok');
    }
    expect((await socket.request('g', { p: at })).d).toEqual(stored);
    expect(await sdkRead(open.port, at)).toEqual({ val, priority });
  });

  it('a merge that names the priority before the children gives the node both', async () => {
    const at = '/prio/merged';
    // A listener's copy must hold the priority too: its transactions hash it.
    const listener = databaseClient(open.port);
    const seen: unknown[] = [];
    // exportVal() includes the priority, which val() would hide.
    const stop = onValue(ref(listener, at), (snap) => seen.push(snap.exportVal()));
    // The first event, null, must arrive before the merge is sent; otherwise the listener might
    // start with the merged value and never report the empty node.
    await until(() => seen.length > 0);
    // The node is empty at this point, and a priority set on nothing is not kept. The merge works
    // because the hub writes priorities after the other paths, whatever order they are named in.
    expect((await socket.request('m', { p: at, d: { '.priority': 5, a: 1 } })).s).toBe('ok');
    expect((await socket.request('g', { p: at })).d).toEqual({ '.priority': 5, a: 1 });
    await until(() => seen.length > 1);
    stop();
    // One event carries both changes; a separate event for the child and the priority would show a
    // half-applied merge.
    expect(seen).toEqual([null, { '.priority': 5, a: 1 }]);
  });

  // Relies on the rows above having run, because it exports what they left in open.
  it('what they stored exports and imports as it was', () => {
    const first = exported(open);
    expect(JSON.parse(first).database.prio['a-leaf-given-a-priority']).toEqual({
      '.priority': 5,
      '.value': 'hi',
    });
    const file = path.join(folder(), 'dump.json');
    fs.writeFileSync(file, first);
    const copy = folder();
    importFile(copy, file);
    expect(exported(open, copy)).toBe(first);
  });
});
