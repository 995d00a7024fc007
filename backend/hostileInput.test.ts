// Hostile input through the backend's HTTP and WebSocket entry, as any page on
// this machine could send it: each request is answered with an error or its
// connection closed, the backend goes on serving a client that behaves, and the
// stored data stays as it was.
import { onChildAdded, push, ref } from 'firebase/database';
import { doc, getDoc } from 'firebase/firestore/lite';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { WebSocket } from 'ws';
import { DEMO_SEED, exportFile } from './index';
import {
  databaseClient,
  deleteAllApps,
  firestoreClient,
  startTestBackend,
  tempDir,
  type TestBackend,
  firestoreDocuments as docs,
  firestoreName as name,
} from './testing/harness';
import { RtdbSocket } from './testing/rtdbSocket';

/**
 * The tests share this one backend, so a request that stopped it or changed its data would show in
 * the tests that follow.
 */
let backend: TestBackend;
/**
 * The export from before the first request. The last test compares a second export with it as
 * text, so a test added in between must not leave a change in the stored data.
 */
let before: string;
const chatMessage = { name: 'Hostile Test', Sname: 'HT', color: '#CE0000', msg: 'hello' };

/**
 * Exports straight from the data directory instead of asking over HTTP, so a write that was stored
 * although its request got an error shows up too.
 */
function exported(): string {
  const file = path.join(tempDir('corvane-hostile-'), 'out.json');
  exportFile(backend.dataDir, file);
  return fs.readFileSync(file, 'utf8');
}

// A dropped client is no fault of the backend's: nothing is logged as one.
const logged = jest.spyOn(console, 'error');

beforeAll(async () => {
  // The backend as users run it: demo data and the app's access policy.
  backend = await startTestBackend(DEMO_SEED, 'app');
  before = exported();
});

afterAll(async () => {
  // The clients go first, so that none is left talking to a backend that has stopped.
  await deleteAllApps();
  await backend.dispose();
});

/**
 * A missing status means the connection failed before an answer began. A status together with
 * closed set to true means the answer broke off while its body was being read.
 */
interface Answer {
  status?: number;
  body: string;
  /** The backend closed the connection without an answer. */
  closed: boolean;
}

/** One raw HTTP exchange: any method, path and headers; the body may stop early. */
function request(
  method: string,
  target: string,
  body: string | Buffer = '',
  headers: Record<string, string | number> = {},
): Promise<Answer> {
  // Never rejects on a network failure: a broken connection is one of the expected outcomes, so it
  // resolves with closed set to true and the test decides.
  return new Promise((resolve) => {
    // With agent false each request has a connection of its own, so one that the backend breaks
    // off is not reused by the next case. The path option is sent as written; a URL object would
    // resolve the ".." segments before they reached the backend.
    const req = http.request(
      { host: '127.0.0.1', port: backend.port, method, path: target, headers, agent: false },
      (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString()));
        res.on('end', () => resolve({ status: res.statusCode, body: text, closed: false }));
        res.on('error', () => resolve({ status: res.statusCode, body: text, closed: true }));
      },
    );
    // When the backend answers and then drops the connection during the upload, this may fire
    // after the answer has resolved the promise. The second resolve has no effect.
    req.on('error', () => resolve({ body: '', closed: true }));
    req.end(body);
  });
}

/** Bytes written straight to a TCP connection; resolves with what came back once it closes. */
function rawExchange(bytes: string, { endAfterMs = 1000 } = {}): Promise<string> {
  // Resolves only on 'close', which also follows an error, so every way the connection can end
  // leads to the same place with the text received so far.
  return new Promise((resolve) => {
    const socket = net.connect(backend.port, '127.0.0.1');
    let text = '';
    // The backend may rightly keep waiting for the rest of an incomplete request, so the client
    // hangs up after endAfterMs.
    const timer = setTimeout(() => socket.destroy(), endAfterMs);
    // latin1 turns each byte into one character, so a chunk boundary cannot split one.
    socket.on('data', (d) => (text += d.toString('latin1')));
    // An 'error' event without a listener would be thrown and end the test run.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(text);
    });
    socket.write(bytes);
  });
}

/** A Firestore value of maps nested depth deep, as JSON text. */
const deepMap = (depth: number): string =>
  '{"mapValue":{"fields":{"a":'.repeat(depth) + '{"nullValue":null}' + '}}}'.repeat(depth);

describe('over HTTP', () => {
  // Each row holds a label, method, target, body and a pattern for the status. A pattern such as
  // /^4\d\d$/ accepts any client error, where only the refusal matters and not its exact code.
  it.each<[string, string, string, string | Buffer, RegExp]>([
    ['a truncated JSON body', 'POST', `${docs}:commit`, '{"writes": [', /^400$/],
    ['a body of one NUL', 'POST', `${docs}:commit`, '\0', /^400$/],
    ['JSON null', 'POST', `${docs}:commit`, 'null', /^4\d\d$/],
    ['a JSON string', 'POST', `${docs}:batchGet`, '"documents"', /^4\d\d$/],
    ['writes that are not a list', 'POST', `${docs}:commit`, '{"writes": 5}', /^4\d\d$/],
    ['a null write', 'POST', `${docs}:commit`, '{"writes": [null]}', /^4\d\d$/],
    [
      'documents that are not names',
      'POST',
      `${docs}:batchGet`,
      '{"documents": [1, {}]}',
      /^4\d\d$/,
    ],
    ['a query that is a number', 'POST', `${docs}:runQuery`, '{"structuredQuery": 7}', /^4\d\d$/],
    ['invalid UTF-8', 'POST', `${docs}:commit`, Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), /^400$/],
    ['JSON nested 100,000 deep', 'POST', `${docs}:commit`, '['.repeat(100000), /^400$/],
    [
      'a document nested 10,000 maps deep',
      'POST',
      `${docs}:commit`,
      `{"writes":[{"update":{"name":"${name('LiveGroups/Others')}","fields":{"x":${deepMap(10000)}}}}]}`,
      /^4\d\d$/,
    ],
    [
      'a document name climbing out of its collection',
      'POST',
      `${docs}:commit`,
      JSON.stringify({ writes: [{ update: { name: name('GroupLinks/../Users/x'), fields: {} } }] }),
      /^4\d\d$/,
    ],
    [
      'a document of another project than the call',
      'POST',
      `${docs}:commit`,
      JSON.stringify({
        writes: [
          { update: { name: 'projects/other/databases/(default)/documents/T/x', fields: {} } },
        ],
      }),
      /^4\d\d$/,
    ],
    [
      'a read of another database',
      'POST',
      '/v1/projects/demo-corvane/databases/other/documents:batchGet',
      JSON.stringify({ documents: ['projects/demo-corvane/databases/other/documents/T/x'] }),
      /^4\d\d$/,
    ],
    ['PUT on a document', 'PUT', `${docs}/GroupLinks/english`, '{}', /^40[45]$/],
    ['DELETE on a document', 'DELETE', `${docs}/GroupLinks/english`, '', /^40[45]$/],
    ['PATCH on a collection', 'PATCH', `${docs}/GroupLinks`, '{}', /^40[45]$/],
    ['GET of a call', 'GET', `${docs}:batchGet`, '', /^405$/],
    ['an unknown method of the API', 'POST', `${docs}:dropDatabase`, '{}', /^501$/],
    ['DELETE on the health route', 'DELETE', '/__corvane/health', '', /^404$/],
    ['a target of two slashes', 'GET', '//', '', /^4\d\d$/],
    ['the data folder through ..', 'GET', '/../.backend-data/store.sqlite', '', /^404$/],
    ['the data folder, encoded', 'GET', '/%2e%2e/%2e%2e/etc/passwd', '', /^404$/],
    ['an encoded slash in a document path', 'POST', `${docs}/..%2F..%2Fx:commit`, '{}', /^4\d\d$/],
    ['a malformed escape in the path', 'POST', `${docs}/%E0%A4%A:commit`, '{}', /^4\d\d$/],
    ['an import without the token', 'POST', '/__corvane/import', '{"firestore": {}}', /^403$/],
  ])('%s is answered with an error', async (_label, method, target, body, status) => {
    // A page may send text/plain to another origin without a preflight, so these bodies arrive the
    // way a plain cross-site request would bring them.
    const answer = await request(method, target, body, { 'Content-Type': 'text/plain' });
    expect(answer.closed).toBe(false);
    // A missing status becomes the text "undefined", which matches none of the patterns.
    expect(String(answer.status)).toMatch(status);
    // A SQLite file begins with "SQLite format" and a passwd file usually has a "root:" line, so
    // this catches file content sent along with an error status.
    expect(answer.body).not.toMatch(/SQLite format|root:/);
  });

  // Written as raw bytes because an HTTP client library would refuse to send most of these or
  // would correct them.
  it.each<[string, string]>([
    ['a 100 kB URL', `GET /${'a'.repeat(100000)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`],
    ['a 100 kB header', `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX: ${'a'.repeat(100000)}\r\n\r\n`],
    ['a request line that is no HTTP', 'HELLO THERE\r\n\r\n'],
    ['an unknown verb', 'BREW / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
    [
      'a chunked body with a broken chunk size',
      `POST ${docs}:commit HTTP/1.1\r\nHost: 127.0.0.1\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n`,
    ],
    [
      'a body shorter than its length',
      `POST ${docs}:commit HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100000\r\n\r\n{"writes":`,
    ],
    [
      'a body over 10 MB announced',
      `POST ${docs}:commit HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 20000000\r\n\r\n{`,
    ],
  ])('%s is answered with an error or closed', async (_label, bytes) => {
    const answer = await rawExchange(bytes);
    // An empty string means the connection ended without an answer, be it by the backend or by the
    // one-second timer. Anything else must start with an error status: "HTTP/1.1 400 Bad Request"
    // passes, "HTTP/1.1 200 OK" does not.
    expect(answer === '' || /^HTTP\/1\.1 [45]\d\d /.test(answer)).toBe(true);
  });

  it('a body over 10 MB that keeps coming is cut off', async () => {
    const answer = await request('POST', `${docs}:commit`, Buffer.alloc(12 * 1024 * 1024, 0x20));
    // 12 MiB is 12,582,912 bytes against a MAX_BODY_BYTES of 10,485,760. Both outcomes are allowed
    // because the client is still writing when the refusal comes, and may see the broken
    // connection before it reads the 413.
    expect(answer.closed || answer.status === 413).toBe(true);
  });
});

describe('over the database socket', () => {
  // Hides the HTTP helper of the same name inside this block. The number 99 marks the request so
  // that its reply can be recognised, and JSON.stringify leaves out an undefined b altogether.
  const request = (a: string, b: unknown) => (ws: WebSocket) =>
    ws.send(JSON.stringify({ t: 'd', d: { r: 99, a, b } }));
  it.each<[string, (ws: WebSocket) => void]>([
    ['an unknown action', request('zz', { p: '/corvane' })],
    ['an unknown envelope', (ws) => ws.send(JSON.stringify({ t: 'x', d: { r: 99 } }))],
    ['a body that is not an object', (ws) => ws.send(JSON.stringify({ t: 'd', d: 5 }))],
    ['a request without a body', request('p', undefined)],
    ['a path that is a number', request('p', { p: 7, d: 1 })],
    ['a path climbing out of the data', request('g', { p: '/../../etc' })],
    ['a write outside the chat room', request('p', { p: '/Users/x', d: 1 })],
    ['a write of the whole chat room', request('p', { p: '/corvane', d: null })],
    ['a write of the server info', request('p', { p: '/.info/connected', d: 1 })],
    ['a merge with a list', request('m', { p: '/corvane', d: [1, 2] })],
    ['a listen outside the chat room', request('q', { p: '/Users', h: '' })],
    ['a negative frame count', (ws) => ws.send('-3')],
    ['a binary frame', (ws) => ws.send(Buffer.from([0xff, 0x00, 0x7b]))],
    ['text that is no JSON', (ws) => ws.send('{"t": "d", ')],
    ['a frame of 20 MB', (ws) => ws.send('x'.repeat(20 * 1024 * 1024))],
  ])('%s is refused, ignored or its connection closed', async (_label, send) => {
    // Each case opens its own socket, since the one before may have had its connection closed.
    const socket = await RtdbSocket.open(backend.port);
    // Counted before sending, because the reply may already have arrived when waitFor is called.
    const seen = socket.messages.length;
    send(socket.ws);
    // Whichever comes first decides: the connection closing, a reply to request 99 with its
    // status, or one second of silence.
    const outcome = await Promise.race([
      socket.closed.then(() => 'closed'),
      socket
        .waitFor((m) => m.t === 'd' && m.d?.r === 99 && m.d.b?.s !== undefined, seen)
        .then((m) => m.d.b.s as string),
      // No answer is an answer too, as long as later requests are served.
      new Promise<string>((resolve) => setTimeout(() => resolve('ignored'), 1000)),
    ]);
    expect(outcome).not.toBe('ok');
    // A connection left open must still be usable, so an ordinary read on the same socket has to
    // succeed after the bad frame.
    if (outcome !== 'closed') {
      const read = await socket.request('g', { p: '/corvane' });
      expect(read.s).toBe('ok');
      await socket.close();
    }
  });
});

describe('the action of a database request', () => {
  it.each([
    ['nested 200,000 lists deep', `${'['.repeat(200000)}${']'.repeat(200000)}`],
    ['a word of 100,000 letters', JSON.stringify('x'.repeat(100000))],
  ])('%s is an unknown action, named briefly', async (_label, action) => {
    const socket = await RtdbSocket.open(backend.port);
    const seen = socket.messages.length;
    // The action is spliced in as ready JSON text, so the test never has to build or stringify a
    // value 200,000 levels deep.
    socket.ws.send(`{"t":"d","d":{"r":99,"a":${action},"b":{"p":"/corvane"}}}`);
    const answer = await socket.waitFor((m) => m.t === 'd' && m.d?.r === 99, seen);
    expect(answer.d.b.s).toBe('invalid_request');
    // The actions are 100,000 characters and more, so a message under 100 cannot be repeating one
    // in full.
    expect(answer.d.b.d.length).toBeLessThan(100);
    await socket.close();
  });
});

describe('socket upgrades', () => {
  // Each row holds a label, the request target, an extra header line with its own line ending, and
  // the expected status.
  it.each([
    ['an unknown socket path', '/.wss', '', 404],
    ['the push socket path of another kind', '/__corvane/nothing', '', 404],
    ['a target of two slashes', '//', '', 404],
    ['a target that names another host', '//elsewhere/.ws?ns=demo-corvane', '', 404],
    ['a target that is no path', 'http://127.0.0.1/.ws', '', 400],
    ["another site's page", '/.ws', 'Origin: https://elsewhere.example\r\n', 403],
    ['a host name of another site', '/.ws', 'Host: elsewhere.example\r\n', 403],
  ])(
    '%s is refused, and a reset after the answer harms nothing',
    async (_label, target, header, status) => {
      // A row that brings its own Host replaces the default one, so the request carries a single
      // Host line.
      const host = header.startsWith('Host:') ? '' : 'Host: 127.0.0.1\r\n';
      const answer = await new Promise<string>((resolve) => {
        const socket = net.connect(backend.port, '127.0.0.1');
        socket.on('error', () => undefined);
        // The first chunk is enough, as only the status line at its start is checked.
        socket.once('data', (d) => {
          // Read the refusal, then drop the connection the hard way.
          socket.resetAndDestroy();
          resolve(d.toString('latin1'));
        });
        socket.write(
          `GET ${target} HTTP/1.1\r\n${host}${header}Upgrade: websocket\r\nConnection: Upgrade\r\n` +
            'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
        );
      });
      expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      // Gives the reset time to reach the backend before its health is asked for. The backend runs
      // in this process, where a socket error without a listener would be thrown.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect((await request('GET', '/__corvane/health')).status).toBe(200);
    },
  );
});

/** The TCP sockets this process holds (the backend runs in it). */
const tcpHandles = () =>
  process.getActiveResourcesInfo().filter((kind) => kind.startsWith('TCP')).length;

it('thousands of connections opened and dropped leave nothing behind', async () => {
  // Includes the backend's listening socket and whatever connections are open already, so only
  // growth beyond this number counts.
  const baseline = tcpHandles();
  const Rounds = 40;
  const PerRound = 50;
  for (let round = 0; round < Rounds; round++) {
    // Waiting for each round keeps at most 50 of these connections in flight; 40 rounds make 2,000
    // in all.
    await Promise.all(
      Array.from({ length: PerRound }, (_, i) => {
        // Numbers the connections across rounds and deals them out evenly: connection 7 of round 1
        // is 57, and 57 % 4 is 1. Each kind gets 500.
        const kind = (round * PerRound + i) % 4;
        if (kind === 0) {
          // A database socket that listens to the chat room, then vanishes.
          return RtdbSocket.open(backend.port).then((socket) => {
            // The socket is terminated without waiting for a reply or a closing handshake, so the
            // backend may find the client gone while it is answering.
            socket.send({ t: 'd', d: { r: 1, a: 'q', b: { p: '/corvane', h: '' } } });
            socket.ws.terminate();
          });
        }
        if (kind === 1) {
          // A socket handshake cut off half-way.
          return rawExchange('GET /.ws?v=5 HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\n', {
            endAfterMs: 20,
          });
        }
        // Announces 50 bytes and sends one, which leaves the backend waiting for a body when the
        // client hangs up after 20 ms.
        if (kind === 2) {
          // A request whose body never ends.
          return rawExchange(
            `POST ${docs}:commit HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 50\r\n\r\n{`,
            { endAfterMs: 20 },
          );
        }
        // A connection that says nothing at all.
        return rawExchange('', { endAfterMs: 20 });
      }),
    );
  }
  // The server lets go of every dropped connection.
  for (let waited = 0; tcpHandles() > baseline + 2 && waited < 10000; waited += 100) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Client and server ends live in one process, so both are counted. With a baseline of 3, up to 5
  // passes: two sockets of slack, far below the 2,000 opened.
  expect(tcpHandles()).toBeLessThanOrEqual(baseline + 2);
  // The spy dates from the loading of the file and no test here resets it, so an error logged
  // during an earlier test fails this one too.
  expect(logged).not.toHaveBeenCalled();
});

it('after all of it the data is as it was, and an app client is served', async () => {
  // Has to come before the push below, which adds a chat message and so changes the export.
  expect(exported()).toBe(before);

  const firestore = firestoreClient(backend.port);
  // The same document that the PUT and DELETE cases aimed at.
  const english = await getDoc(doc(firestore, 'GroupLinks', 'english'));
  expect(english.exists()).toBe(true);

  const database = databaseClient(backend.port);
  const heard: string[] = [];
  // Fires for messages already in the room as well as new ones, so the test looks for its own key
  // among those heard.
  const stop = onChildAdded(ref(database, 'corvane'), (snap) => heard.push(snap.key!));
  // Awaiting the push waits for the backend to accept the write; a refusal rejects and fails the
  // test.
  const sent = await push(ref(database, 'corvane'), {
    ...chatMessage,
    fcmToken: 't',
    RUAdmin: false,
  });
  for (let waited = 0; !heard.includes(sent.key!) && waited < 10000; waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  stop();
  expect(heard).toContain(sent.key);
});
