/*
 * Checks who may talk to a running backend and what it gives away. One backend on a port of its
 * own serves every test, and raw HTTP and WebSocket requests reach it with chosen Host and Origin
 * headers. Refusals are checked twice where a write is involved: by the status, and by reading the
 * document back with an accepted request. The last group sets up a second server that poses as the
 * backend and checks that the import client never gives it the admin token. The tests share the
 * stored documents and the data folder, so whatever one changes there the others can see.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { WebSocket } from 'ws';
import { ADDRESS_FILE, findRunningBackend, importIntoRunning } from './admin';
import { DB_FILE } from './store';
import { runCli } from './testing/child';
import {
  startTestBackend,
  writeDumpFile,
  type TestBackend,
  firestoreDocuments as docs,
  firestoreName as name,
} from './testing/harness';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(() => backend.dispose());

/** A raw request, so Host and Origin can be anything a hostile page makes them. */
function request(
  method: string,
  route: string,
  headers: Record<string, string>,
  body = '',
): Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    // With setHost false Node adds no Host header of its own, so the one in headers is the only
    // one sent.
    const req = http.request(
      { host: '127.0.0.1', port: backend.port, method, path: route, headers, setHost: false },
      (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString()));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: text, headers: res.headers }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * A function, because the port is known only after beforeAll has started the backend.
 */
const own = () => ({ Host: `127.0.0.1:${backend.port}` });

/**
 * The fields stay empty because the tests only ask whether the document exists afterwards.
 */
const write = (id: string) =>
  JSON.stringify({ writes: [{ update: { name: name(`Cross/${id}`), fields: {} } }] });

/**
 * Sends a loopback Host and no Origin, so the read itself is accepted and its answer depends only
 * on whether the write took effect.
 */
async function stored(id: string): Promise<boolean> {
  const res = await request(
    'POST',
    `${docs}:batchGet`,
    own(),
    JSON.stringify({ documents: [name(`Cross/${id}`)] }),
  );
  return JSON.parse(res.body)[0].found !== undefined;
}

/**
 * A refused handshake resolves with its HTTP status instead of rejecting, so a test can compare
 * the result directly with 403 or 'open'.
 */
function upgrade(headers: Record<string, string>): Promise<number | 'open'> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${backend.port}/.ws?v=5&ns=demo`, { headers });
    ws.once('open', () => {
      ws.close();
      resolve('open');
    });
    ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    // An 'error' event without a listener would be thrown by Node and end the run.
    ws.once('error', () => undefined);
  });
}

/**
 * Several of these begin with a loopback name, so a check by prefix would let them through. The
 * one with text after 8081 does not parse as a URL at all, and browsers send 'null' for pages with
 * an opaque origin, such as sandboxed frames.
 */
const foreignOrigins = [
  'http://evil.example',
  'http://localhost.evil.tld',
  'http://127.0.0.1.evil.tld',
  'http://localhost:8081.evil.tld',
  'null',
  'file://',
];

describe('pages of other sites', () => {
  it.each(foreignOrigins)(
    'refuses any request from the origin %s, simple POSTs included',
    async (origin) => {
      // Browsers send these two POST types across origins without a preflight, so the backend has
      // to refuse the request itself. An empty type means that no Content-Type header is sent.
      for (const [method, type] of [
        ['POST', 'text/plain'],
        ['POST', 'application/x-www-form-urlencoded'],
        ['GET', ''],
        ['OPTIONS', ''],
      ]) {
        // A fresh id for each request, so that a document left by another one cannot be mistaken
        // for this write.
        const id = `o${Math.random().toString(36).slice(2)}`;
        const headers: Record<string, string> = { ...own(), Origin: origin };
        if (type) headers['Content-Type'] = type;
        const res = await request(
          method,
          method === 'POST' ? `${docs}:commit` : '/__corvane/health',
          headers,
          method === 'POST' ? write(id) : '',
        );
        expect(res.status).toBe(403);
        expect(JSON.parse(res.body).error.status).toBe('PERMISSION_DENIED');
        expect(res.headers['access-control-allow-origin']).toBeUndefined();
        // The 403 alone would not show that the write was left undone.
        if (method === 'POST') expect(await stored(id)).toBe(false);
      }
      expect(await upgrade({ Origin: origin })).toBe(403);
    },
  );

  it.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:3000'])(
    'serves the loopback origin %s on HTTP and the socket',
    async (origin) => {
      // The three origins have 21, 22 and 17 characters, which gives the separate ids ok21, ok22
      // and ok17.
      const id = `ok${origin.length}`;
      const res = await request(
        'POST',
        `${docs}:commit`,
        { ...own(), Origin: origin, 'Content-Type': 'text/plain' },
        write(id),
      );
      expect(res.status).toBe(200);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(await stored(id)).toBe(true);
      expect(await upgrade({ Origin: origin })).toBe('open');
    },
  );

  it('serves clients that send no Origin (the SDK in Node)', async () => {
    // The document Cross/node written here is the one the Host tests below try to read, so it has
    // to be stored before them.
    expect((await request('POST', `${docs}:commit`, own(), write('node'))).status).toBe(200);
    expect(await upgrade({})).toBe('open');
  });

  it.each(['evil.example', 'localhost.evil.tld', '127.0.0.1.evil.tld', 'rebind.example:8080'])(
    'refuses the Host %j (DNS rebinding) on HTTP and the socket',
    async (host) => {
      const id = `h${host.length}`;
      // No Origin is sent, so the Host alone must cause the refusal.
      const res = await request(
        'POST',
        `${docs}:commit`,
        { Host: host, 'Content-Type': 'text/plain' },
        write(id),
      );
      expect(res.status).toBe(403);
      const read = await request(
        'POST',
        `${docs}:batchGet`,
        { Host: host },
        JSON.stringify({ documents: [name('Cross/node')] }),
      );
      expect(read.status).toBe(403);
      // Cross/node exists by now, so an answer that had read the store would contain "found".
      expect(read.body).not.toContain('found');
      expect(await stored(id)).toBe(false);
      expect(await upgrade({ Host: host })).toBe(403);
    },
  );

  it.each(['localhost', '127.0.0.1', '[::1]'])('serves the Host %s', async (host) => {
    const res = await request('GET', '/__corvane/health', { Host: `${host}:${backend.port}` });
    expect(res.status).toBe(200);
  });
});

describe('what the backend leaves on disk and shows', () => {
  it('keeps the data folder out of the health route', async () => {
    const res = await request('GET', '/__corvane/health', own());
    expect(res.body).not.toContain(backend.dataDir);
    expect(res.body).not.toContain(path.basename(backend.dataDir));
  });

  it('makes the data folder and the SQLite files private to the user', () => {
    // The mask drops the file type bits of the mode and keeps the permission bits.
    const mode = (file: string) => fs.statSync(file).mode & 0o777;
    expect(mode(backend.dataDir)).toBe(0o700);
    // SQLite keeps the -wal and -shm files beside a database open in WAL mode, so this has to run
    // while the backend is up. A missing file makes statSync throw and fails the test.
    for (const suffix of ['', '-wal', '-shm']) {
      expect(mode(path.join(backend.dataDir, DB_FILE + suffix))).toBe(0o600);
    }
    expect(mode(path.join(backend.dataDir, ADDRESS_FILE))).toBe(0o600);
  });
});

describe('the import client', () => {
  /** A stranger on a port: records whether anything sent it the admin token. */
  async function impostor(): Promise<{ port: number; sawToken: () => boolean; close: () => void }> {
    // Never reset, so each later check also covers all the requests before it.
    let saw = false;
    const server = http.createServer((req, res) => {
      if (req.headers['x-corvane-admin-token']) saw = true;
      // It claims to be healthy and to prove it, as a naive check would accept.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The proof is a string, so provesBackend gets past its type check and has to compare it
      // with the HMAC it expects.
      res.end(JSON.stringify({ ok: true, proof: 'f'.repeat(64), dataDir: backend.dataDir }));
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    return {
      port: (server.address() as net.AddressInfo).port,
      sawToken: () => saw,
      close: () => server.close(),
    };
  }

  it('sends the token and the dump only to the backend that wrote the token', async () => {
    const fake = await impostor();
    try {
      // The token can be read from the data folder, so the refusal comes from the failed proof and
      // not from a missing token.
      await expect(
        importIntoRunning('127.0.0.1', fake.port, backend.dataDir, { firestore: {} }),
      ).rejects.toThrow(/not the backend/);
      expect(fake.sawToken()).toBe(false);
      // The CLI finds the recorded address taken by the stranger after a crash.
      const addressFile = path.join(backend.dataDir, ADDRESS_FILE);
      // The backend is still running on this folder, so its true address is kept and written back
      // even when an assertion fails.
      const recorded = fs.readFileSync(addressFile, 'utf8');
      fs.writeFileSync(addressFile, JSON.stringify({ host: '127.0.0.1', port: fake.port, pid: 1 }));
      try {
        expect(await findRunningBackend(backend.dataDir)).toBeUndefined();
        const result = await runCli(['import', writeDumpFile({ firestore: {} })], backend.dataDir);
        expect(fake.sawToken()).toBe(false);
        expect(result.stdout).not.toMatch(/running backend/);
      } finally {
        fs.writeFileSync(addressFile, recorded);
      }
      // With the true address back the same lookup succeeds, which shows that only the stranger's
      // failed proof made it return undefined before.
      expect(await findRunningBackend(backend.dataDir)).toMatchObject({ port: backend.port });
    } finally {
      fake.close();
    }
  });
});
