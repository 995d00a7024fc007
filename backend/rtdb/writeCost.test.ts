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

beforeAll(async () => {
  backend = await startTestBackend();
  socket = await RtdbSocket.open(backend.port);
  const prepare = Database.prototype.prepare;
  jest.spyOn(Database.prototype, 'prepare').mockImplementation(function (
    this: Database.Database,
    text: string,
  ) {
    prepared.add(text);
    return prepare.call(this, text);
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
