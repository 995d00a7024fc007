/*
 * These tests drive a running backend from outside, through the push WebSocket and the HTTP send
 * route, and judge it by the frames, close codes and HTTP statuses that come back. A typical test
 * opens an app's socket, registers for a token, posts a message to that token and reads what
 * arrives on the socket. The first three groups share one backend, so installations left by one
 * test are still known to the next, as away. The last group starts a second backend with small
 * limits, so that shares and timeouts can be filled or run out quickly.
 */
import type { Socket } from 'node:net';
import { WebSocket } from 'ws';
import { readAdminToken } from '../admin';
import { TOKEN_HEADER } from '../server';
import { startTestBackend, type TestBackend } from '../testing/harness';
import { PushLimits } from './limits';

let backend: TestBackend;
let base: string;
let adminToken: string;
/**
 * Sockets that connectApp opened and afterEach still has to close. The loops that open many
 * sockets close their own and pop them again.
 */
const open: WebSocket[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
  base = `http://127.0.0.1:${backend.port}`;
  adminToken = readAdminToken(backend.dataDir)!;
});
afterEach(async () => {
  // splice(0) hands over the sockets and empties the list in one step, so the next test starts
  // with none. This ends sockets only: their installations stay in the backend with an empty
  // socket field.
  await Promise.all(open.splice(0).map(closeApp));
});
afterAll(() => backend.dispose());

/**
 * One type for both kinds of frame: token and secret come with t "token", message with t "msg".
 * JSON.parse's result is only cast to it, so the tests check the fields themselves.
 */
type Frame = {
  t: string;
  token?: string;
  secret?: string;
  message?: { data: Record<string, string> };
};

/** The app's own page, as a browser names it. */
const APP_PAGE = { Origin: 'http://127.0.0.1:8081' };

/** An app's end of the channel, collecting every frame it receives. */
interface App {
  ws: WebSocket;
  frames: Frame[];
  next(): Promise<Frame>;
}

async function connectApp(headers: Record<string, string> = {}, port = backend.port): Promise<App> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/__corvane/push`, { headers });
  open.push(ws);
  const frames: Frame[] = [];
  const waiting: ((frame: Frame) => void)[] = [];
  // Listens before the open event is awaited, so a frame that comes right after the handshake
  // isn't missed.
  ws.on('message', (raw) => {
    const frame = JSON.parse(raw.toString()) as Frame;
    frames.push(frame);
    // Hands the frame to the longest waiting next(), if there is one. Otherwise it stays in frames
    // until next() reaches it.
    waiting.shift()?.(frame);
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  // Index of the first frame next() has not given out. With two frames collected, two calls return
  // them and move read to 2; a third call waits, and the arriving frame moves read to 3. If
  // nothing arrives, that promise stays pending and the test runs into its timeout.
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
  // A closed socket emits no second close event, so waiting for one here would hang.
  if (ws.readyState === WebSocket.CLOSED) return Promise.resolve();
  return new Promise((resolve) => {
    ws.once('close', () => resolve());
    ws.terminate();
  });
}

/** The token frame the channel answers: a token, and a secret when the installation is new. */
async function ask(app: App, frame: object = { t: 'register' }): Promise<Frame> {
  // The answer is taken as the next unread frame, so read all earlier frames before asking. On a
  // resume the channel sends the token frame before it empties the queue, so the token still comes
  // first.
  app.ws.send(JSON.stringify(frame));
  const answer = await app.next();
  expect(answer.t).toBe('token');
  return answer;
}

async function register(app: App, frame: object = { t: 'register' }): Promise<string> {
  return (await ask(app, frame)).token!;
}

/**
 * A string body goes out as it stands, which lets a test send broken JSON such as "{". Headers
 * given by the caller replace the default altogether, so the admin token is then missing unless
 * they contain it.
 */
async function send(
  body: unknown,
  headers: Record<string, string> = { [TOKEN_HEADER]: adminToken },
  to = base,
) {
  const res = await fetch(`${to}/__corvane/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

/** The HTTP status of a refused socket upgrade. */
function refusedStatus(
  headers: Record<string, string> = {},
  port = backend.port,
): Promise<number | undefined> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/__corvane/push`, { headers });
  // Terminating a socket before its handshake is done makes ws emit an error, which would be
  // thrown if nobody listened.
  ws.on('error', () => {});
  return new Promise((resolve) => {
    // An upgrade that is accepted resolves to 101, so a wrong acceptance fails the comparison
    // instead of hanging the test.
    ws.once('open', () => resolve(101));
    ws.once('unexpected-response', (_req, res) => {
      resolve(res.statusCode);
      ws.terminate();
    });
  });
}

/**
 * No test may use this as its own message text, because textsBeforeMark would stop at it too
 * early.
 */
const MARK = 'mark';

/**
 * The texts of the messages app gets before a mark sent to token now: on one
 * socket messages arrive in order, so these are all it was sent before.
 */
async function textsBeforeMark(app: App, token: string): Promise<(string | undefined)[]> {
  await send({ message: { token, data: { msg: MARK } } });
  const texts: (string | undefined)[] = [];
  // Frames without a message, such as token frames, are passed over. The loop ends only at the
  // mark, so token must belong to app, and app must be connected to the shared backend that send
  // uses by default.
  for (let frame = await app.next(); frame.message?.data.msg !== MARK; frame = await app.next()) {
    if (frame.t === 'msg') texts.push(frame.message?.data.msg);
  }
  return texts;
}

describe('registration tokens', () => {
  it('gives each installation its own unguessable token and secret, the token again on asking again', async () => {
    const [a, b] = [await connectApp(), await connectApp()];
    const first = await ask(a);
    const other = await ask(b);
    // 32 random bytes written as hex give 64 characters.
    expect(first.token).toMatch(/^[0-9a-f]{64}$/);
    expect(first.secret).toMatch(/^[0-9a-f]{64}$/);
    expect(first.secret).not.toBe(first.token);
    expect(other.token).not.toBe(first.token);
    expect(other.secret).not.toBe(first.secret);
    // The secret goes out once, when the installation is made.
    expect(await ask(a)).toEqual({ t: 'token', token: first.token });
  });

  it('keeps a token across a reconnect, with the messages sent while it was away', async () => {
    const first = await connectApp();
    const { token, secret } = await ask(first);
    await closeApp(first.ws);
    expect(
      (await send({ message: { token, data: { manme: 'away', msg: '1' } } })).json,
    ).toMatchObject({ delivered: 0, queued: 1 });
    const again = await connectApp();
    expect(await ask(again, { t: 'resume', token, secret })).toEqual({ t: 'token', token });
    expect((await again.next()).message?.data).toEqual({ manme: 'away', msg: '1' });
  });

  it('keeps only the latest messages for an installation that is away', async () => {
    const first = await connectApp();
    const { token, secret } = await ask(first);
    await closeApp(first.ws);
    // Five more than the queue holds. Were the limit 20, the 25 texts "0" to "24" would push out
    // "0" to "4" and leave "5" to "24", which is why the expected list starts at 5.
    const count = PushLimits.queuedPerInstallation + 5;
    for (let i = 0; i < count; i++) await send({ message: { token, data: { msg: String(i) } } });
    const again = await connectApp();
    expect(await register(again, { t: 'resume', token, secret })).toBe(token);
    expect(await textsBeforeMark(again, token!)).toEqual(
      Array.from({ length: PushLimits.queuedPerInstallation }, (_, i) => String(i + 5)),
    );
  });

  it('a made-up token on resume gets a new token, not somebody else', async () => {
    const app = await connectApp();
    const token = await register(app, { t: 'resume', token: 'made-up', secret: 'made-up' });
    expect(token).not.toBe('made-up');
  });

  // The token is public (every chat message carries its sender's): it must not
  // take an installation over, nor silence it.
  it.each([
    ['no secret', () => undefined],
    ['a wrong secret', () => 'f'.repeat(64)],
    ['the secret of another installation', (thief: Frame) => thief.secret],
    ['a secret that is not text', () => ({ length: 64 })],
  ])('a resume with the owner’s token and %s gets the thief nothing', async (_name, secretOf) => {
    const owner = await connectApp(APP_PAGE);
    const { token, secret } = await ask(owner);
    const thief = await connectApp();
    const own = await ask(thief);
    // An undefined secret is dropped by JSON.stringify, so that frame has no secret key at all.
    // The object with a length arrives as an object and must be turned down by its type, before
    // anything tries to hash it.
    const stolen = { t: 'resume', token, secret: secretOf(own) };

    // While the owner is connected: its socket stays, and only it gets its pushes.
    const other = await connectApp();
    // This needs a new socket: thief already has an installation, and a connection that has one
    // just gets its own token again, without the secret being looked at.
    expect(await register(other, stolen)).not.toBe(token);
    expect((await send({ message: { token, data: { msg: 'now' } } })).json.delivered).toBe(1);
    expect((await owner.next()).message?.data).toEqual({ msg: 'now' });
    expect(owner.ws.readyState).toBe(WebSocket.OPEN);

    // While it is away: its queue waits for it, not for the thief.
    await closeApp(owner.ws);
    await send({ message: { token, data: { msg: 'later' } } });
    const later = await connectApp();
    expect(await register(later, stolen)).not.toBe(token);
    const back = await connectApp(APP_PAGE);
    await register(back, { t: 'resume', token, secret });
    expect((await back.next()).message?.data).toEqual({ msg: 'later' });
    // A push to all arrives after anything sent to the thief before it.
    await send({ message: { data: { msg: 'to all' } } });
    // Each reads a single frame. Had "now" or "later" reached one of them, that text would come
    // out here instead.
    for (const app of [thief, other, later]) {
      expect((await app.next()).message?.data).toEqual({ msg: 'to all' });
    }
  });
});

describe('delivery', () => {
  it('sends to one token only, or to every installation', async () => {
    const [a, b] = [await connectApp(), await connectApp()];
    const tokenA = await register(a);
    const tokenB = await register(b);
    const one = await send({ message: { token: tokenA, data: { manme: 'T', msg: 'for a' } } });
    expect(one).toMatchObject({ status: 200, json: { delivered: 1 } });
    const all = await send({ message: { data: { manme: 'T', msg: 'for all' } } });
    // Only connected installations count as delivered. Those left by earlier tests are away and
    // count as queued, so the sum is still 2.
    expect(all.json.delivered).toBe(2);
    expect(await textsBeforeMark(a, tokenA)).toEqual(['for a', 'for all']);
    expect(await textsBeforeMark(b, tokenB)).toEqual(['for all']);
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
    // A copy, because the delete below would otherwise change the table's own row.
    const headers: Record<string, string> = { ...given };
    // The table is built before beforeAll has read the admin token, so TOKEN only marks the rows
    // that need it. Those rows carry the right token, which shows that the Origin alone gets them
    // refused.
    if ('TOKEN' in headers) {
      delete headers.TOKEN;
      headers[TOKEN_HEADER] = adminToken;
    }
    const app = await connectApp();
    const token = await register(app);
    // Addressed to everybody, so a send let through by mistake would show up in this app's texts
    // below.
    const res = await send({ message: { data: { manme: 'T', msg: 'M' } } }, headers);
    expect(res).toMatchObject({ status: 403, json: { error: { status: 'PERMISSION_DENIED' } } });
    expect(JSON.stringify(res.json)).not.toContain(adminToken);
    expect(await textsBeforeMark(app, token)).toEqual([]);
  });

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
    // The text alone is as long as the whole body may be, so the JSON around it takes the body
    // over the limit.
    const res = await send({ message: { data: { msg: 'x'.repeat(PushLimits.bodyBytes) } } });
    expect(res.status).toBe(413);
  });

  it('refuses a socket from a foreign page', async () => {
    expect(await refusedStatus({ Origin: 'https://example.com' })).toBe(403);
  });

  it('closes a socket that sends a frame beyond its limit', async () => {
    const app = await connectApp();
    const closed = new Promise((resolve) => app.ws.once('close', (code) => resolve(code)));
    app.ws.send('x'.repeat(PushLimits.frameBytes + 1));
    // 1009 is the WebSocket code for a message that is too big. It comes from the ws library's
    // maxPayload check, before the channel sees a frame.
    expect(await closed).toBe(1009);
    // The backend must outlive the oversized frame: the channel's error listener on each socket
    // keeps that error from being thrown.
    expect(await register(await connectApp())).toMatch(/^[0-9a-f]{64}$/);
  });

  it('forgets a client’s own installation gone longest when it asks for too many', async () => {
    const first = await connectApp();
    const oldest = await register(first);
    await closeApp(first.ws);
    // As many newcomers as a share holds. With a share of 10, the tenth finds the oldest and nine
    // newcomers there at the latest, and the one gone longest makes room.
    for (let i = 0; i < PushLimits.installationsPerClient; i++) {
      const app = await connectApp();
      await register(app);
      await closeApp(app.ws);
      // connectApp put this socket last and it is closed already, so pop takes off exactly that
      // one.
      open.pop();
    }
    const res = await send({ message: { token: oldest, data: { msg: 'M' } } });
    expect(res.status).toBe(404);
  });

  it('never forgets an installation that stays connected, however many others register', async () => {
    const kept = await connectApp();
    const token = await register(kept);
    // The kept installation is the one with the oldest contact and would be first to go, but the
    // search passes over those with a socket and takes one that is away.
    for (let i = 0; i < PushLimits.installationsPerClient + 10; i++) {
      const app = await connectApp();
      await register(app);
      await closeApp(app.ws);
      open.pop();
    }
    const res = await send({ message: { token, data: { msg: 'still here' } } });
    expect(res).toMatchObject({ status: 200, json: { delivered: 1 } });
    expect((await kept.next()).message?.data).toEqual({ msg: 'still here' });
  });
});

describe('what one client can hold', () => {
  // Both totals are three times a client's share, 12 = 3 × 4 and 30 = 3 × 10, and the tests below
  // count on three clients filling them. The register time must outlast the tests that hold
  // unregistered sockets.
  const small = {
    connections: 12,
    connectionsPerClient: 4,
    installations: 30,
    installationsPerClient: 10,
    registerMs: 1000,
    heartbeatMs: 300,
  };
  let tight: TestBackend;
  let tightBase: string;
  let tightAdmin: string;
  beforeAll(async () => {
    tight = await startTestBackend(null, 'none', { push: small });
    tightBase = `http://127.0.0.1:${tight.port}`;
    tightAdmin = readAdminToken(tight.dataDir)!;
  });
  afterAll(() => tight.dispose());

  const connect = (headers: Record<string, string> = {}) => connectApp(headers, tight.port);
  // An undefined token drops out of the JSON, and the message then goes to every installation, so
  // pass a token that was really received.
  const sendTo = (token: string | undefined, msg: string) =>
    send({ message: { token, data: { msg } } }, { [TOKEN_HEADER]: tightAdmin }, tightBase);
  /** Registers and drops count installations, as a stranger does in a loop. */
  async function churn(count: number, headers: Record<string, string> = {}) {
    for (let i = 0; i < count; i++) {
      const app = await connect(headers);
      await register(app);
      await closeApp(app.ws);
      open.pop();
    }
  }
  // Ask while the socket is still open: the close event fires once, and a promise made after it
  // would stay pending.
  const closeCode = (app: App) =>
    new Promise<number>((resolve) => app.ws.once('close', (code) => resolve(code)));

  it.each([
    ['a program', {}],
    ['another page', { Origin: 'http://localhost:3000' }],
  ])('%s holding its share of sockets leaves room for the app', async (_name, stranger) => {
    await Promise.all(Array.from({ length: small.connectionsPerClient }, () => connect(stranger)));
    // The stranger has its 4 sockets, so a fifth is refused although the total of 12 is not
    // reached. None of the 4 registers, so this must run before their register time is over.
    expect(await refusedStatus(stranger, tight.port)).toBe(503);
    const app = await connect(APP_PAGE);
    expect(await register(app)).toMatch(/^[0-9a-f]{64}$/);
  });

  it('refuses sockets beyond the bound of all, and serves again once they close', async () => {
    // i % 3 spreads the 12 sockets over ports 3000 to 3002, four each. That is just within every
    // page's share, so the next refusal can only come from the total.
    const pages = Array.from({ length: small.connections }, (_, i) => ({
      Origin: `http://localhost:${3000 + (i % 3)}`,
    }));
    const held = await Promise.all(pages.map((page) => connect(page)));
    expect(await refusedStatus(APP_PAGE, tight.port)).toBe(503);
    await closeApp(held[0].ws);
    expect(await register(await connect(APP_PAGE))).toMatch(/^[0-9a-f]{64}$/);
  });

  it('closes a socket that never registers, and keeps one that did', async () => {
    const [idle, registered] = [await connect(), await connect()];
    await register(registered);
    // The ws client answers pings by itself, so the heartbeat leaves the idle socket alone and the
    // register timer is what closes it, with 1008.
    expect(await closeCode(idle)).toBe(1008);
    expect(registered.ws.readyState).toBe(WebSocket.OPEN);
  });

  it('closes a socket that does not read, even one that sends pongs of its own', async () => {
    const app = await connect();
    const token = await register(app);
    // Reaches into a private field of ws, since pausing must happen on the TCP socket: pings then
    // stay unread and get no automatic answer.
    const raw = (app.ws as unknown as { _socket: Socket })._socket;
    raw.pause();
    // The channel accepts only a pong that repeats its last ping's random bytes. These don't, so
    // the ping stays unanswered and a following heartbeat ends the socket, within about two beats
    // or 600 ms.
    const pongs = setInterval(() => app.ws.pong(Buffer.from('made-up')), 20);
    try {
      // Closed, the installation is away: a push to it waits in its queue.
      let result = await sendTo(token, 'poll');
      // While the channel still holds the socket, a push counts as delivered, so the loop repeats
      // until one is queued instead.
      while (result.json.queued !== 1) result = await sendTo(token, 'poll');
      expect(result.status).toBe(200);
    } finally {
      clearInterval(pongs);
      raw.resume();
    }
  });

  it.each([
    ['a program', {}],
    ['another page', { Origin: 'http://localhost:3000' }],
  ])('%s that registers and drops installations forgets only its own', async (_name, stranger) => {
    const app = await connect(APP_PAGE);
    const { token, secret } = await ask(app);
    await closeApp(app.ws);
    expect((await sendTo(token, 'kept')).json).toMatchObject({ queued: 1 });
    // 35 newcomers are more than the 30 places in all, but a stranger's share ends at 10. From
    // then on each newcomer displaces one of the stranger's own, and the app's installation keeps
    // its queue.
    await churn(small.installations + 5, stranger);
    expect((await sendTo(token, 'still')).json).toMatchObject({ queued: 1 });
    const back = await connect(APP_PAGE);
    await register(back, { t: 'resume', token, secret });
    expect([(await back.next()).message?.data.msg, (await back.next()).message?.data.msg]).toEqual([
      'kept',
      'still',
    ]);
  });

  it('with every share full, the client that holds the most gives one up', async () => {
    const app = await connect(APP_PAGE);
    const { token, secret } = await ask(app);
    await closeApp(app.ws);
    // Strangers fill every place that is left, each page its own share.
    for (let page = 0; page < small.installations / small.installationsPerClient; page++) {
      await churn(small.installationsPerClient, { Origin: `http://localhost:${4000 + page}` });
    }
    // The app holds fewer than a full share, so it is not the one to lose. A forgotten token would
    // answer 404 here, with no queued count.
    expect((await sendTo(token, 'kept')).json).toMatchObject({ queued: 1 });
    const back = await connect(APP_PAGE);
    expect(await register(back, { t: 'resume', token, secret })).toBe(token);
  });
});
