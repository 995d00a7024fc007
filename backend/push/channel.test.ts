/*
 * Runs the push channel end to end against one backend shared by the whole file: WebSockets play
 * the apps and HTTP posts play the operators' tools. A test connects apps, registers them for
 * tokens, posts messages and then reads the frames collected on each socket. Sockets are closed
 * after each test, but the backend keeps its installations from one test to the next, so
 * assertions rest on a test's own tokens and open sockets.
 */
import { WebSocket } from 'ws';
import { readAdminToken } from '../admin';
import { TOKEN_HEADER } from '../server';
import { startTestBackend, type TestBackend } from '../testing/harness';
import { PushLimits } from './limits';

let backend: TestBackend;
let base: string;
let adminToken: string;
/**
 * Sockets made by connectApp. One left open would receive later broadcasts, raise their delivered
 * count and use up a connection slot.
 */
const open: WebSocket[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
  base = `http://127.0.0.1:${backend.port}`;
  adminToken = readAdminToken(backend.dataDir)!;
});
afterEach(async () => {
  // splice(0) empties the shared list while handing over its sockets, so the next test starts with
  // none.
  await Promise.all(open.splice(0).map(closeApp));
});
afterAll(() => backend.dispose());

type Frame = { t: string; token?: string; message?: { data: Record<string, string> } };

/** An app's end of the channel, collecting every frame it receives. */
interface App {
  ws: WebSocket;
  frames: Frame[];
  next(): Promise<Frame>;
}

async function connectApp(headers: Record<string, string> = {}): Promise<App> {
  const ws = new WebSocket(`ws://127.0.0.1:${backend.port}/__corvane/push`, { headers });
  open.push(ws);
  const frames: Frame[] = [];
  const waiting: ((frame: Frame) => void)[] = [];
  ws.on('message', (raw) => {
    const frame = JSON.parse(raw.toString()) as Frame;
    frames.push(frame);
    // The frame is recorded even when a caller is already waiting for it. That caller moves the
    // read position itself: with no frames yet, next() waits, the first frame makes the length 1
    // and read becomes 1, so the following next() waits for the second frame.
    waiting.shift()?.(frame);
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  let read = 0;
  return {
    ws,
    frames,
    next: () =>
      read < frames.length
        ? Promise.resolve(frames[read++])
        : new Promise((resolve) => waiting.push((frame) => (read++, resolve(frame)))),
  };
}

function closeApp(ws: WebSocket): Promise<void> {
  if (ws.readyState === WebSocket.CLOSED) return Promise.resolve();
  return new Promise((resolve) => {
    ws.once('close', () => resolve());
    // Drops the connection without a closing handshake, as an app that vanishes would.
    ws.terminate();
  });
}

/**
 * Takes the next unread frame as the answer, so earlier frames must have been read first; an
 * unread message would fail the type check.
 */
async function register(app: App, frame: object = { t: 'register' }): Promise<string> {
  app.ws.send(JSON.stringify(frame));
  const answer = await app.next();
  expect(answer.t).toBe('token');
  return answer.token!;
}

/**
 * A string body goes out as it is, which lets a test post malformed JSON. Passing headers replaces
 * the default, so {} means no admin token.
 */
async function send(
  body: unknown,
  headers: Record<string, string> = { [TOKEN_HEADER]: adminToken },
) {
  const res = await fetch(`${base}/__corvane/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

/** The HTTP status of a refused socket upgrade. */
function refusedStatus(headers: Record<string, string> = {}): Promise<number | undefined> {
  const ws = new WebSocket(`ws://127.0.0.1:${backend.port}/__corvane/push`, { headers });
  // Terminating a socket that never opened emits an error, which would be thrown without a
  // listener.
  ws.on('error', () => {});
  return new Promise((resolve) => {
    // An accepted upgrade resolves too, so a missing refusal shows up as a wrong status instead of
    // a hang.
    ws.once('open', () => resolve(101));
    ws.once('unexpected-response', (_req, res) => {
      resolve(res.statusCode);
      ws.terminate();
    });
  });
}

/**
 * No event tells that a frame will not come, so tests pause before checking a complete or empty
 * list of messages.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('registration tokens', () => {
  it('gives each installation its own unguessable token, the same on asking again', async () => {
    const [a, b] = [await connectApp(), await connectApp()];
    const tokenA = await register(a);
    const tokenB = await register(b);
    expect(tokenA).toMatch(/^[0-9a-f]{64}$/);
    expect(tokenB).not.toBe(tokenA);
    expect(await register(a)).toBe(tokenA);
  });

  it('keeps a token across a reconnect, with the messages sent while it was away', async () => {
    const first = await connectApp();
    const token = await register(first);
    await closeApp(first.ws);
    expect(
      (await send({ message: { token, data: { manme: 'away', msg: '1' } } })).json,
    ).toMatchObject({ delivered: 0, queued: 1 });
    const again = await connectApp();
    // The channel sends the token frame before the queued messages, so register reads the token
    // and the next frame is the message.
    expect(await register(again, { t: 'resume', token })).toBe(token);
    expect((await again.next()).message?.data).toEqual({ manme: 'away', msg: '1' });
  });

  it('keeps only the latest messages for an installation that is away', async () => {
    const first = await connectApp();
    const token = await register(first);
    await closeApp(first.ws);
    // With a queue of 20 this sends 25 messages, "0" to "24"; the first five are pushed out and
    // "5" to "24" remain. Awaiting each send fixes their order.
    const count = PushLimits.queuedPerInstallation + 5;
    for (let i = 0; i < count; i++) await send({ message: { token, data: { msg: String(i) } } });
    const again = await connectApp();
    await register(again, { t: 'resume', token });
    await settle();
    const texts = again.frames.filter((f) => f.t === 'msg').map((f) => f.message?.data.msg);
    expect(texts).toEqual(
      Array.from({ length: PushLimits.queuedPerInstallation }, (_, i) => String(i + 5)),
    );
  });

  it('a made-up token on resume gets a new token, not somebody else', async () => {
    const app = await connectApp();
    const token = await register(app, { t: 'resume', token: 'made-up' });
    expect(token).not.toBe('made-up');
  });
});

describe('delivery', () => {
  it('sends to one token only, or to every app (asked for a token or not)', async () => {
    const [a, b, silent] = [await connectApp(), await connectApp(), await connectApp()];
    const tokenA = await register(a);
    await register(b);
    const one = await send({ message: { token: tokenA, data: { manme: 'T', msg: 'for a' } } });
    expect(one).toMatchObject({ status: 200, json: { delivered: 1 } });
    const all = await send({ message: { data: { manme: 'T', msg: 'for all' } } });
    // Two registered apps plus the silent one. Installations left by earlier tests have no socket
    // and count as queued, so only delivered is compared.
    expect(all.json.delivered).toBe(3);
    await settle();
    const texts = (app: App) =>
      app.frames.filter((f) => f.t === 'msg').map((f) => f.message?.data.msg);
    expect([texts(a), texts(b), texts(silent)]).toEqual([
      ['for a', 'for all'],
      ['for all'],
      ['for all'],
    ]);
  });

  it('answers an unknown token as Cloud Messaging does', async () => {
    const res = await send({ message: { token: 'x'.repeat(43), data: { msg: 'M' } } });
    expect(res).toMatchObject({ status: 404, json: { error: { status: 'NOT_FOUND' } } });
  });
});

describe('refusals', () => {
  it.each([
    ['no admin token', {}],
    ['a wrong admin token', { [TOKEN_HEADER]: 'f'.repeat(64) }],
    ['a page, even on the loopback address', { Origin: 'http://127.0.0.1:8081', TOKEN: '' }],
    ['a foreign page', { Origin: 'https://example.com', TOKEN: '' }],
  ])('a send with %s is refused and delivers nothing', async (_name, given) => {
    const headers: Record<string, string> = { ...given };
    // The table is built before beforeAll has read the admin token, so its rows carry a TOKEN
    // marker that is swapped for the real header here. Those rows hold a valid token, which leaves
    // the Origin as the only ground for refusal.
    if ('TOKEN' in headers) {
      delete headers.TOKEN;
      headers[TOKEN_HEADER] = adminToken;
    }
    const app = await connectApp();
    await register(app);
    const res = await send({ message: { data: { manme: 'T', msg: 'M' } } }, headers);
    expect(res).toMatchObject({ status: 403, json: { error: { status: 'PERMISSION_DENIED' } } });
    expect(JSON.stringify(res.json)).not.toContain(adminToken);
    await settle();
    expect(app.frames.filter((f) => f.t === 'msg')).toEqual([]);
  });

  // The oversized row has 4096 letters plus 10 bytes of JSON around them, 4106 in all. That is
  // over the data limit but well within the body limit, so the answer is 400 and not 413.
  it.each([
    ['no JSON', '{'],
    ['no message', {}],
    ['data that is not texts', { message: { data: { manme: 1 } } }],
    ['a reserved key', { message: { data: { from: 'x' } } }],
    ['an empty token', { message: { token: '', data: {} } }],
    ['data over 4096 bytes', { message: { data: { msg: 'x'.repeat(PushLimits.dataBytes) } } }],
  ])('a send with %s is refused', async (_name, body) => {
    expect(await send(body)).toMatchObject({
      status: 400,
      json: { error: { status: 'INVALID_ARGUMENT' } },
    });
  });

  it('refuses a body beyond its limit', async () => {
    const res = await send({ message: { data: { msg: 'x'.repeat(PushLimits.bodyBytes) } } });
    expect(res.status).toBe(413);
  });

  it('refuses a socket from a foreign page', async () => {
    expect(await refusedStatus({ Origin: 'https://example.com' })).toBe(403);
  });

  it('bounds open sockets and big frames, and keeps serving', async () => {
    const apps = await Promise.all(
      Array.from({ length: PushLimits.connections }, () => connectApp()),
    );
    expect(await refusedStatus()).toBe(503);
    // Listens before the oversized frame is sent, so the close code cannot be missed.
    const closed = new Promise((resolve) => apps[0].ws.once('close', (code) => resolve(code)));
    apps[0].ws.send('x'.repeat(PushLimits.frameBytes + 1));
    expect(await closed).toBe(1009);
    await Promise.all(apps.map((app) => closeApp(app.ws)));
    const later = await connectApp();
    expect(await register(later)).toMatch(/^[0-9a-f]{64}$/);
  });

  it('forgets the installations gone longest when too many ask', async () => {
    const first = await connectApp();
    const oldest = await register(first);
    await closeApp(first.ws);
    // Closing each app before the next keeps these within the connection limit and leaves every
    // newcomer more recent than the first. Once 499 of them are kept beside it the table of 500 is
    // full, so the last one pushes it out at the latest.
    for (let i = 0; i < PushLimits.installations; i++) {
      const app = await connectApp();
      await register(app);
      await closeApp(app.ws);
      // Removes the socket just closed, which is the last one connectApp added.
      open.pop();
    }
    const res = await send({ message: { token: oldest, data: { msg: 'M' } } });
    expect(res.status).toBe(404);
  });
});
