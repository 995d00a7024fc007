// What a write costs in the store: every statement the backend runs for the
// sets, merges, deletes and priorities a client sends finds its rows through
// the (ns, path) key, by one path or one range of paths, and never walks the
// namespace; so a write costs what it changes, however much is stored.
import Database from 'better-sqlite3';
import { openStore } from '../store';
import { startTestBackend, tempDir, type TestBackend } from '../testing/harness';
import { RtdbSocket } from '../testing/rtdbSocket';

let backend: TestBackend;
let socket: RtdbSocket;
const prepared = new Set<string>();
/** Rows the store has handed out by reads of several rows. */
let rowsRead = 0;

beforeAll(async () => {
  backend = await startTestBackend();
  socket = await RtdbSocket.open(backend.port);
  const prepare = Database.prototype.prepare;
  jest.spyOn(Database.prototype, 'prepare').mockImplementation(function (
    this: Database.Database,
    text: string,
  ) {
    prepared.add(text);
    const statement = prepare.call(this, text);
    const all = statement.all.bind(statement) as (...params: unknown[]) => unknown[];
    statement.all = ((...params: unknown[]) => {
      const rows = all(...params);
      rowsRead += rows.length;
      return rows;
    }) as typeof statement.all;
    return statement;
  } as typeof prepare);
});

afterAll(async () => {
  jest.restoreAllMocks();
  await socket.close();
  await backend.dispose();
});

/** SQLite's plan for a statement, one line per step. */
function plan(text: string): string[] {
  const db = openStore(tempDir());
  try {
    const params = (text.match(/\?/g) ?? []).map(() => 'x');
    return db
      .prepare(`EXPLAIN QUERY PLAN ${text}`)
      .all(...params)
      .map((row) => (row as { detail: string }).detail);
  } finally {
    db.close();
  }
}

const chat = Object.fromEntries(
  Array.from({ length: 50 }, (_, i) => [`-m${i}`, { name: 'N', msg: `message ${i}`, n: i }]),
);

describe('a write through the socket', () => {
  it('finds every row it reads or deletes by its path or a range of paths', async () => {
    const writes: [string, Record<string, unknown>][] = [
      ['p', { p: '/room', d: chat }],
      ['m', { p: '/room', d: { '-m1': null, '-m2/msg': 'edited', '-new': { n: 99 } } }],
      ['p', { p: '/room/-m3', d: null }],
      ['p', { p: '/room/-m4/n', d: { deeper: 1 } }],
      ['p', { p: '/room/-m5/.priority', d: 3 }],
      ['p', { p: '/room/-m5/.priority', d: null }],
      ['p', { p: '/room/-m6/n', d: { '.sv': { increment: 2 } } }],
      ['p', { p: '/', d: { room: chat } }],
    ];
    for (const [a, b] of writes) expect((await socket.request(a, b)).s).toBe('ok');
    const statements = [...prepared].filter((t) => t.includes('rtdb_leaves'));
    expect(statements.some((t) => t.startsWith('DELETE'))).toBe(true);
    for (const text of statements) {
      for (const step of plan(text)) {
        expect([text, step]).toEqual([text, expect.stringMatching(/\(ns=\? AND path[=>]/)]);
      }
    }
  });
});

describe('a query with a limit', () => {
  it('replaces a child that leaves its window without reading the whole path again', async () => {
    const key = (i: number) => `-c${String(i).padStart(4, '0')}`;
    const room = Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [key(i), { n: i }]));
    expect((await socket.request('p', { p: '/wide', d: room })).s).toBe('ok');
    const reader = await RtdbSocket.open(backend.port);
    try {
      const q = { l: 10, vf: 'r' };
      expect((await reader.request('q', { p: '/wide', t: 1, h: '', q })).s).toBe('ok');
      // Each delete takes a child out of the window; the next one comes in.
      let wholeReads = 0;
      for (let i = 999; i > 950; i--) {
        const from = reader.messages.length;
        rowsRead = 0;
        expect((await socket.request('p', { p: `/wide/${key(i)}`, d: null })).s).toBe('ok');
        const push = await reader.waitFor((m) => m.d?.a !== undefined, from);
        expect(push.d.b).toEqual({
          p: 'wide',
          t: 1,
          d: { [key(i)]: null, [key(i - 10)]: { n: i - 10 } },
        });
        if (rowsRead > 100) wholeReads++;
      }
      // The window keeps as many children in reserve as its limit: all are read
      // again only once the reserve has run out.
      expect(wholeReads).toBeLessThanOrEqual(5);
    } finally {
      await reader.close();
    }
  });
});
