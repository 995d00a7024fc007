/*
 * Checks the backend's limits on raw WebSocket frames and the separation of its namespaces. The
 * framing tests write frames by hand, since the SDK would not send such input, and after a forced
 * close they check that a new connection is still served. The namespace tests use SDK clients on
 * the shared backend. Those that need prepared data fill a temporary directory first and start a
 * second backend on it, which must be closed again before the directory is exported.
 */
import { get, onValue, ref, set } from 'firebase/database';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { WebSocket } from 'ws';
import { exportFile, importFile, startBackend } from '../index';
import {
  databaseClient,
  deleteAllApps,
  startTestBackend,
  tempDir,
  writeDumpFile,
  type TestBackend,
} from '../testing/harness';
import { DB_FILE } from '../store';
import { RtdbSocket } from '../testing/rtdbSocket';
import { MAX_WRITE_BYTES } from './limits';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await deleteAllApps();
  await backend.dispose();
});

/** A second client still reads and writes. */
async function stillServes(): Promise<void> {
  const other = await RtdbSocket.open(backend.port);
  try {
    expect((await other.request('p', { p: '/alive', d: 'yes' })).s).toBe('ok');
    expect((await other.request('g', { p: '/alive' })).d).toBe('yes');
  } finally {
    await other.close();
  }
}

describe('framing limits', () => {
  it('closes a connection whose counted frames pass the write-size limit', async () => {
    const socket = await RtdbSocket.open(backend.port);
    // A frame holding just a number announces how many frames make up the next message. At most 17
    // of the 1000 follow, so the message is never complete and the close has to come from the
    // bytes gathered so far.
    socket.ws.send('1000');
    const frame = 'x'.repeat(1024 * 1024);
    // 17 MiB in all; the backend must stop reading before the count is reached.
    for (let i = 0; i < 17 && socket.ws.readyState === WebSocket.OPEN; i++) socket.ws.send(frame);
    const { code, reason } = await socket.closed;
    // 1009 is the WebSocket close code for a message that is too big.
    expect(code).toBe(1009);
    expect(reason).toMatch(/write-size limit/);
    await stillServes();
  });

  it('closes a connection that sends one frame past the write-size limit', async () => {
    const socket = await RtdbSocket.open(backend.port);
    // ASCII text takes one byte per character, so this is exactly one byte over.
    socket.ws.send('x'.repeat(MAX_WRITE_BYTES + 1));
    expect((await socket.closed).code).toBe(1009);
    await stillServes();
  });

  it('closes a connection that announces more frames than one write can need', async () => {
    const socket = await RtdbSocket.open(backend.port);
    // No data frame follows: the announced count alone must be enough for the refusal.
    socket.ws.send('999999');
    expect(await socket.closed).toEqual({ code: 1009, reason: expect.stringMatching(/frames/) });
    await stillServes();
  });

  it('accepts a counted message just under the limit', async () => {
    const socket = await RtdbSocket.open(backend.port);
    try {
      // The two halves come to 400 bytes less than the limit, which leaves room for the JSON
      // around them and the request envelope.
      const half = 'v'.repeat(MAX_WRITE_BYTES / 2 - 200);
      const value = { a: half, b: half };
      expect((await socket.request('p', { p: '/near-limit', d: value })).s).toBe('ok');
      // Deletes the large value again, so it doesn't stay in the store the other tests share.
      expect((await socket.request('p', { p: '/near-limit', d: null })).s).toBe('ok');
    } finally {
      await socket.close();
    }
  });
});

describe('namespaces', () => {
  it('keeps the tree of each namespace apart', async () => {
    const app = databaseClient(backend.port);
    const other = databaseClient(backend.port, 'other-project');
    await set(ref(app, 'secret'), 'for the app');
    await set(ref(other, 'secret'), 'for the other');
    // Nothing was written under this namespace, so the same path must be empty there.
    expect((await get(ref(databaseClient(backend.port, 'third'), 'secret'))).exists()).toBe(false);
    expect((await get(ref(databaseClient(backend.port), 'secret'))).val()).toBe('for the app');
    expect((await get(ref(databaseClient(backend.port, 'other-project'), 'secret'))).val()).toBe(
      'for the other',
    );
  });

  it('delivers a write only to listeners of its own namespace', async () => {
    const seen: unknown[] = [];
    // Starts as a no-op because the resolver exists only inside the Promise executor. That
    // executor runs synchronously, so the real function is in place before the listener is
    // registered.
    let arrived = () => undefined as void;
    const mine = new Promise<void>((resolve) => (arrived = resolve));
    const stop = onValue(ref(databaseClient(backend.port, 'listener-ns'), 'room'), (s) => {
      seen.push(s.val());
      if (s.val() === 'mine') arrived();
    });
    await set(ref(databaseClient(backend.port), 'room'), 'app');
    // Pushes to one socket keep their order: the app's write would come first.
    await set(ref(databaseClient(backend.port, 'listener-ns'), 'room'), 'mine');
    await mine;
    stop();
    // The list may also hold the null of the first read, so just the foreign value is ruled out.
    expect(seen).not.toContain('app');
  });

  it.each([
    ['no namespace', null],
    ['an invalid namespace', '../etc'],
  ])('refuses a connection with %s', async (_label, ns) => {
    const ws = new WebSocket(
      `ws://127.0.0.1:${backend.port}/.ws?v=5${ns === null ? '' : `&ns=${ns}`}`,
    );
    const closed = await new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
    // 1008 is the WebSocket close code for a policy violation.
    expect(closed).toBe(1008);
  });

  it('exports other namespaces under "databases" and imports them back', async () => {
    const dir = tempDir();
    // The import fills the directory before a backend opens it.
    importFile(
      dir,
      writeDumpFile({
        database: { chat: { m1: 'app' } },
        databases: { 'other-project': { chat: { m1: 'other' } } },
      }),
    );
    const local = await startTestBackendAt(dir);
    try {
      expect((await get(ref(databaseClient(local.port), 'chat/m1'))).val()).toBe('app');
      const other = databaseClient(local.port, 'other-project');
      expect((await get(ref(other, 'chat/m1'))).val()).toBe('other');
    } finally {
      await deleteAllApps();
      await local.close();
    }
    const file = path.join(tempDir(), 'out.json');
    // The export reads the directory after the backend on it has closed, so it covers what was
    // persisted.
    exportFile(dir, file);
    // toMatchObject lets the dump carry further fields.
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toMatchObject({
      database: { chat: { m1: 'app' } },
      databases: { 'other-project': { chat: { m1: 'other' } } },
    });
  });

  it("moves a store made before namespaces into the app's namespace", async () => {
    const dir = tempDir();
    const old = new Database(path.join(dir, DB_FILE));
    // This table has no ns column, unlike the one the tree store queries now, so opening the store
    // has to supply a namespace for the existing rows.
    old.exec('CREATE TABLE rtdb_leaves (path TEXT PRIMARY KEY, value TEXT NOT NULL)');
    // Leaves are stored as JSON text, hence the inner quotes: the row '"kept"' reads back as kept.
    old.prepare('INSERT INTO rtdb_leaves (path, value) VALUES (?, ?)').run('/chat/m1', '"kept"');
    // The handle is closed before the backend opens the same file.
    old.close();
    const local = await startTestBackendAt(dir);
    try {
      expect((await get(ref(databaseClient(local.port), 'chat/m1'))).val()).toBe('kept');
      // The moved row must show up in the app's namespace and nowhere else.
      expect((await get(ref(databaseClient(local.port, 'other'), 'chat/m1'))).exists()).toBe(false);
    } finally {
      await deleteAllApps();
      await local.close();
    }
  });

  // demo-corvane is the app's own namespace, whose data belongs under "database"; a second tree
  // for it under "databases" would be ambiguous. A slash can't be part of a namespace name.
  it.each([
    ['the app namespace twice', { databases: { 'demo-corvane': { a: 1 } } }, /"database"/],
    ['a bad namespace name', { databases: { 'a/b': { a: 1 } } }, /not a namespace/],
  ])('refuses a dump with %s', (_label, dump, message) => {
    expect(() => importFile(tempDir(), writeDumpFile(dump))).toThrow(message);
  });
});

/**
 * Starts a backend on a directory the test has prepared. Port 0 lets the system choose a free
 * port, so callers must read it from the result and close the backend themselves.
 */
function startTestBackendAt(dataDir: string) {
  return startBackend({ host: '127.0.0.1', port: 0, dataDir, seedFile: null, policy: 'none' });
}
