// What a client can hold of the server: connections, time and unfinished messages,
// through the server's own HTTP and WebSocket entry.
import net from 'node:net';
import { WebSocket } from 'ws';
import { toFrames } from './rtdb/framing';
import { ServerLimits } from './serverLimits';
import { startTestBackend, type TestBackend } from './testing/harness';
import { RtdbSocket } from './testing/rtdbSocket';

/**
 * Sockets opened with this Origin are counted apart from those that send none, which the share
 * tests below rely on.
 */
const APP_PAGE = { Origin: 'http://127.0.0.1:8081' };

/**
 * Backends live until the end of the file because some describe blocks share one across tests;
 * sockets are dropped after each test.
 */
const backends: TestBackend[] = [];
const sockets: (WebSocket | net.Socket)[] = [];
// splice(0) hands over the list and empties it in one step, so no socket is dropped twice. Both
// calls cut the connection at once, without waiting for a closing handshake.
afterEach(() => {
  for (const socket of sockets.splice(0)) {
    if (socket instanceof WebSocket) socket.terminate();
    else socket.destroy();
  }
});
afterAll(() => Promise.all(backends.map((backend) => backend.dispose())));

/**
 * Registering the backend here means a test that fails halfway still has it disposed of in
 * afterAll.
 */
async function backendWith(server: Record<string, number>): Promise<TestBackend> {
  const backend = await startTestBackend(null, 'none', { server });
  backends.push(backend);
  return backend;
}

/** A database socket, resolved on the server's hello, or with the status of a refused upgrade. */
function openDatabase(
  port: number,
  headers: Record<string, string> = {},
): Promise<{ ws: WebSocket; status: number }> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=demo-corvane`, { headers });
  sockets.push(ws);
  // Terminating a socket whose upgrade was refused emits an error, and an error event without a
  // listener would be thrown.
  ws.on('error', () => {});
  return new Promise((resolve) => {
    ws.once('message', () => resolve({ ws, status: 101 }));
    // With this listener ws leaves the refused response to the caller, which is how the status can
    // be read and why the socket must be terminated here.
    ws.once('unexpected-response', (_req, res) => {
      resolve({ ws, status: res.statusCode ?? 0 });
      ws.terminate();
    });
  });
}

/**
 * A socket that is already closed emits no second close event, so waiting for one would hang. It
 * gives -1 instead, which is no real close code and fails a comparison with one.
 */
const closeOf = (ws: WebSocket) =>
  new Promise<number>((resolve) => {
    if (ws.readyState === WebSocket.CLOSED) resolve(-1);
    ws.once('close', (code) => resolve(code));
  });

/**
 * Resolves once TCP connects, which can happen even for a connection the server then turns away.
 * The empty error listener keeps a reset by the server from being thrown.
 */
function rawConnection(port: number): Promise<net.Socket> {
  const socket = net.connect(port, '127.0.0.1');
  sockets.push(socket);
  socket.on('error', () => {});
  return new Promise((resolve) => socket.once('connect', () => resolve(socket)));
}

/** Everything the server sends on socket until it closes the connection. */
function untilClosed(socket: net.Socket): Promise<string> {
  // Listening starts with the call, not with the await, so tests call this before they write. An
  // empty string means the server closed without a reply.
  let text = '';
  socket.on('data', (chunk) => (text += chunk.toString()));
  return new Promise((resolve) => socket.once('close', () => resolve(text)));
}

const health = (port: number) => fetch(`http://127.0.0.1:${port}/__corvane/health`);

describe('requests that do not arrive', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await backendWith({ headersMs: 300, bodyMs: 300, checkEveryMs: 50 });
  });

  // The first row writes no bytes at all, so the deadline must also cover a silent connection. The
  // second stops inside a header name that each further x lengthens: the headers never end, and
  // steady traffic must not extend the deadline.
  it.each([
    ['sends nothing', '', ''],
    [
      'sends its headers a byte at a time',
      'POST /v1/projects/p/databases/(default)/documents:commit HTTP/1.1\r\nHost: 127.0.0.1\r\nX-',
      'x',
    ],
  ])('a connection that %s is dropped', async (_name, start, more) => {
    const socket = await rawConnection(backend.port);
    const closed = untilClosed(socket);
    const began = Date.now();
    socket.write(start);
    const drip = more ? setInterval(() => socket.write(more), 50) : undefined;
    try {
      expect(await closed).toBe('');
    } finally {
      // The silent row has no timer, and clearInterval(undefined) does nothing.
      clearInterval(drip);
    }
    // Dropped by the deadline, not for anything it sent.
    expect(Date.now() - began).toBeGreaterThanOrEqual(200);
    expect((await health(backend.port)).status).toBe(200);
  });

  // Here the headers are complete, so the server has a request it can answer. At one byte per 50
  // ms the remaining 999 bytes would take about 50 seconds, far beyond the 300 ms allowed for the
  // body.
  it('a body that comes a byte at a time is answered 408 and its connection closed', async () => {
    const socket = await rawConnection(backend.port);
    const closed = untilClosed(socket);
    socket.write(
      'POST /v1/projects/p/databases/(default)/documents:commit HTTP/1.1\r\n' +
        'Host: 127.0.0.1\r\nContent-Length: 1000\r\n\r\n{',
    );
    const drip = setInterval(() => socket.write(' '), 50);
    try {
      // The s flag lets the dot cross line breaks, from the status line down to the JSON body.
      expect(await closed).toMatch(/^HTTP\/1\.1 408 .*"DEADLINE_EXCEEDED"/s);
    } finally {
      clearInterval(drip);
    }
  });
});

it('a database socket is no request: it outlives the deadline of a whole request', async () => {
  const backend = await backendWith({ requestMs: 300, checkEveryMs: 50 });
  const socket = await RtdbSocket.open(backend.port);
  sockets.push(socket.ws);
  // A request opened after the socket, whose body never ends, is dropped at its deadline.
  const slow = await rawConnection(backend.port);
  const dropped = untilClosed(slow);
  slow.write(
    'POST /v1/projects/p/databases/(default)/documents:commit HTTP/1.1\r\n' +
      'Host: 127.0.0.1\r\nContent-Length: 1000\r\n\r\n{',
  );
  const drip = setInterval(() => slow.write(' '), 50);
  try {
    await dropped;
  } finally {
    clearInterval(drip);
  }
  // An answer, even null for a path never written, proves that the server still serves the socket,
  // which is by now older than the request just dropped.
  expect(await socket.request('g', { p: '/none' })).toEqual({ s: 'ok', d: null });
});

describe('connections', () => {
  it('beyond the bound of all, a new connection is closed and the open ones go on', async () => {
    const backend = await backendWith({ connections: 4 });
    // All four are connected before the fifth is opened, so the fifth is the one over the bound.
    const held = await Promise.all([0, 1, 2, 3].map(() => rawConnection(backend.port)));
    const refused = await rawConnection(backend.port);
    expect(await untilClosed(refused)).toBe('');
    const answer = untilClosed(held[0]);
    // Connection: close makes the server end the connection after its reply; otherwise untilClosed
    // would wait on a kept-alive one.
    held[0].write('GET /__corvane/health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    expect(await answer).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('a client holding its share of database sockets leaves room for the app, and for requests', async () => {
    // Three sockets without an Origin use up one share, so the fourth gets 503 with three of the
    // six places still free. The app page and two other origins then take those, though all come
    // from the same address, and even the app is refused.
    const backend = await backendWith({ databaseSockets: 6, databaseSocketsPerClient: 3 });
    for (let i = 0; i < 3; i++) expect((await openDatabase(backend.port)).status).toBe(101);
    expect((await openDatabase(backend.port)).status).toBe(503);
    expect((await openDatabase(backend.port, APP_PAGE)).status).toBe(101);
    // Pages of other origins fill the rest: then every new socket waits its turn.
    const other = await openDatabase(backend.port, { Origin: 'http://localhost:3000' });
    expect(other.status).toBe(101);
    expect((await openDatabase(backend.port, { Origin: 'http://localhost:3001' })).status).toBe(
      101,
    );
    expect((await openDatabase(backend.port, APP_PAGE)).status).toBe(503);
    expect((await health(backend.port)).status).toBe(200);
    // The close listener is attached before close() is called, so the event cannot be missed.
    const gone = closeOf(other.ws);
    other.ws.close();
    await gone;
    let again = await openDatabase(backend.port, APP_PAGE);
    // The server counts the place free once its side of the connection has closed.
    while (again.status === 503) again = await openDatabase(backend.port, APP_PAGE);
    expect(again.status).toBe(101);
  });

  it('a program opening database sockets without end gets its share, and the app is still served', async () => {
    // No limit is overridden, so the expected share is read from ServerLimits and the test follows
    // a change of the default.
    const backend = await backendWith({});
    const share = ServerLimits.databaseSocketsPerClient;
    // The sockets open concurrently, so which ones are refused is not fixed; only the totals are
    // checked.
    const opened = await Promise.all(
      Array.from({ length: share + 50 }, () => openDatabase(backend.port)),
    );
    const statuses = opened.map((o) => o.status);
    expect(statuses.filter((status) => status === 101)).toHaveLength(share);
    expect(statuses.filter((status) => status === 503)).toHaveLength(50);
    expect((await openDatabase(backend.port, APP_PAGE)).status).toBe(101);
    expect((await health(backend.port)).status).toBe(200);
  });

  it('a database socket that sends nothing is closed; one that sends keep-alives stays', async () => {
    const backend = await backendWith({ databaseIdleMs: 400 });
    const alive = await RtdbSocket.open(backend.port);
    sockets.push(alive.ws);
    // A keep-alive every 100 ms leaves a wide margin under the 400 ms idle limit. This socket is
    // opened before the quiet one, so it has passed that limit too when the quiet one is closed.
    const keepAlive = setInterval(() => alive.ws.send('0'), 100);
    try {
      const quiet = await openDatabase(backend.port);
      expect(await closeOf(quiet.ws)).toBe(1001);
      expect(await alive.request('g', { p: '/none' })).toEqual({ s: 'ok', d: null });
    } finally {
      clearInterval(keepAlive);
    }
  });
});

describe('unfinished messages', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    // The 64 KiB are shared by all connections of this backend, so each test must leave none of
    // them occupied for the next.
    backend = await backendWith({ partialMessageBytes: 64 * 1024, partialMessageMs: 500 });
  });

  /** A write of about size bytes, framed as the SDK frames it. */
  const bigWrite = (size: number) =>
    toFrames(
      JSON.stringify({ t: 'd', d: { r: 1, a: 'p', b: { p: '/big', d: 'x'.repeat(size) } } }),
    );

  /** Resolves once the server has read everything ws sent before (it answers pings in order). */
  const readByServer = (ws: WebSocket) =>
    new Promise<void>((resolve) => {
      ws.once('pong', () => resolve());
      ws.ping();
    });

  it('beyond what all may hold together, the connection that goes over is closed', async () => {
    // Four frames; all but the last hold 48 KiB.
    const frames = bigWrite(60 * 1024);
    const holder = await RtdbSocket.open(backend.port);
    const late = await RtdbSocket.open(backend.port);
    sockets.push(holder.ws, late.ws);
    // Each sends all but the last frame: together more than the budget.
    for (const frame of frames.slice(0, -1)) holder.ws.send(frame);
    // The holder's 48 KiB must be counted before the other socket sends; otherwise either of the
    // two could be the one that goes over.
    await readByServer(holder.ws);
    for (const frame of frames.slice(0, -1)) late.ws.send(frame);
    // 48 KiB from each make 96 against a budget of 64, so the later sender is closed, with 1009,
    // the code for a message too big.
    expect((await late.closed).code).toBe(1009);
    expect(holder.ws.readyState).toBe(WebSocket.OPEN);

    // Finished, the first one's message is served and its bytes are free again.
    holder.ws.send(frames[frames.length - 1]);
    // The reply is matched by r, the request number 1 that bigWrite puts in its message.
    await holder.waitFor((m) => m.t === 'd' && m.d?.r === 1);
    const next = await RtdbSocket.open(backend.port);
    sockets.push(next.ws);
    for (const frame of frames) next.ws.send(frame);
    // This message needs about 60 KiB of the 64, so it gets through only if the bytes of both
    // earlier connections were given back.
    expect((await next.waitFor((m) => m.t === 'd' && m.d?.r === 1)).d.b.s).toBe('ok');
  });

  it('a message whose frames stop coming is dropped with its connection', async () => {
    const socket = await RtdbSocket.open(backend.port);
    sockets.push(socket.ws);
    // About 20 KiB stays well under the shared budget, so the close must come from the 500 ms
    // limit: 1008, not 1009.
    const frames = bigWrite(20 * 1024);
    socket.ws.send(frames[0]);
    socket.ws.send(frames[1]);
    expect((await socket.closed).code).toBe(1008);
  });
});
