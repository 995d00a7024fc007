/*
 * Drives one running backend over real HTTP and WebSocket connections and checks the replies a
 * client would see. The backend starts once for the whole run and its port fills the base URL, so
 * documents written by one test are still stored for those after it. REST cases go through a
 * shared POST helper that returns status, headers and parsed JSON. Socket cases open a connection,
 * wait for the greeting, send numbered requests and pick out the answer with the same number, then
 * close and wait for the close.
 */
import { WebSocket } from 'ws';
import {
  startTestBackend,
  type TestBackend,
  firestoreDocuments as docs,
  firestoreName as name,
} from './testing/harness';

/** Replies are checked by shape; this type lets tests index into them freely. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

let backend: TestBackend;
let base: string;

beforeAll(async () => {
  backend = await startTestBackend();
  base = `http://127.0.0.1:${backend.port}`;
});

afterAll(() => backend.dispose());

/**
 * A string body goes out untouched, which lets a case send malformed JSON; anything else is
 * serialized. Headers passed in are spread last, so they can override the content type.
 */
async function call(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Parsing is unconditional, so a reply that is not JSON rejects here and fails the test, error
  // replies included.
  return { status: res.status, headers: res.headers, json: (await res.json()) as Json };
}

describe('Firestore REST', () => {
  it('stores integers and doubles as different types', async () => {
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold: a trip through one
    // would give back 9007199254740992. The double is a whole number on purpose, since 2 would
    // look like an integer if its type were dropped.
    const fields = { i: { integerValue: '9007199254740993' }, d: { doubleValue: 2 } };
    await call(`${docs}:commit`, { writes: [{ update: { name: name('T/typed'), fields } }] });
    const got = await call(`${docs}:batchGet`, { documents: [name('T/typed')] });
    expect(got.json[0].found.fields).toEqual(fields);
  });

  it('keeps the documents of each project apart', async () => {
    await call(`${docs}:commit`, { writes: [{ update: { name: name('T/shared'), fields: {} } }] });
    const other = 'projects/other/databases/(default)/documents';
    const got = await call(`/v1/${other}:batchGet`, { documents: [`${other}/T/shared`] });
    expect(got.json[0].missing).toBe(`${other}/T/shared`);
    const list = await call(`/v1/${other}:runQuery`, {
      structuredQuery: { from: [{ collectionId: 'T' }] },
    });
    // A query that matches nothing still answers with one element, holding a read time and no
    // document.
    expect(list.json).toEqual([{ readTime: expect.any(String) }]);
    const fields = { p: { stringValue: 'other' } };
    await call(`/v1/${other}:commit`, {
      writes: [{ update: { name: `${other}/T/shared`, fields } }],
    });
    // The same relative path now exists in both projects with different fields, so an empty result
    // here shows the second commit did not overwrite the first.
    const mine = await call(`${docs}:batchGet`, { documents: [name('T/shared')] });
    expect(mine.json[0].found.fields).toEqual({});
    const theirs = await call(`/v1/${other}:batchGet`, { documents: [`${other}/T/shared`] });
    expect(theirs.json[0].found.fields).toEqual(fields);
    // The URL names one project and the document name another; the mismatch is refused rather than
    // answered as missing.
    const crossed = await call(`/v1/${other}:batchGet`, { documents: [name('T/shared')] });
    expect(crossed.status).toBe(400);
  });

  it('applies a commit whole or not at all', async () => {
    // The valid write stands first, so it has to be undone or held back when the precondition of
    // the second one fails.
    const res = await call(`${docs}:commit`, {
      writes: [
        { update: { name: name('T/first'), fields: { a: { stringValue: 'x' } } } },
        { update: { name: name('T/absent'), fields: {} }, currentDocument: { exists: true } },
      ],
    });
    expect(res.status).toBe(404);
    const got = await call(`${docs}:batchGet`, { documents: [name('T/first')] });
    expect(got.json[0].missing).toBe(name('T/first'));
  });

  it('checks updateTime preconditions', async () => {
    const first = await call(`${docs}:commit`, {
      writes: [{ update: { name: name('T/v'), fields: {} } }],
    });
    const updateTime = first.json.writeResults[0].updateTime;
    // The time is a parameter so that both calls below can present the same one.
    const write = (t: string, n: string) =>
      call(`${docs}:commit`, {
        writes: [
          {
            update: { name: name('T/v'), fields: { n: { integerValue: n } } },
            currentDocument: { updateTime: t },
          },
        ],
      });
    expect((await write(updateTime, '1')).status).toBe(200);
    // The write just before gave the document a new update time, so the time that matched once is
    // now stale.
    expect((await write(updateTime, '2')).json.error.status).toBe('FAILED_PRECONDITION');
  });

  // Each row is a label, a path, a body, the HTTP status and the error code. The first row relies
  // on T/typed, stored by the first test of this group: run alone, its add would find no document
  // to collide with.
  it.each([
    [
      'an add over an existing document',
      `${docs}:commit`,
      {
        writes: [
          { update: { name: name('T/typed'), fields: {} }, currentDocument: { exists: false } },
        ],
      },
      409,
      'ALREADY_EXISTS',
    ],
    [
      "an 'in' filter with no values",
      `${docs}:runQuery`,
      {
        structuredQuery: {
          from: [{ collectionId: 'T' }],
          where: {
            fieldFilter: { field: { fieldPath: 'a' }, op: 'IN', value: { arrayValue: {} } },
          },
        },
      },
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'a vector search',
      `${docs}:runQuery`,
      { structuredQuery: { from: [{ collectionId: 'T' }], findNearest: {} } },
      501,
      'UNIMPLEMENTED',
    ],
    [
      'an unsupported transform',
      `${docs}:commit`,
      {
        writes: [
          {
            update: { name: name('T/x'), fields: {} },
            updateTransforms: [{ fieldPath: 'n', largest: { integerValue: '1' } }],
          },
        ],
      },
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'an array inside an array',
      `${docs}:commit`,
      {
        writes: [
          {
            update: {
              name: name('T/x'),
              fields: { a: { arrayValue: { values: [{ arrayValue: {} }] } } },
            },
          },
        ],
      },
      400,
      'INVALID_ARGUMENT',
    ],
    ['a body that is not JSON', `${docs}:commit`, '{oops', 400, 'INVALID_ARGUMENT'],
    ['an unknown method', `${docs}:listen`, {}, 501, 'UNIMPLEMENTED'],
    ['an unknown route', '/v2/nothing', {}, 404, 'NOT_FOUND'],
    ['long polling', '/.lp', {}, 501, 'UNIMPLEMENTED'],
  ])('refuses %s with a JSON error', async (_label, path, body, status, code) => {
    const res = await call(path, body);
    expect(res.status).toBe(status);
    expect(res.json.error).toEqual({ code: status, status: code, message: expect.any(String) });
  });

  it('refuses a body over 10 MB with 413', async () => {
    // One byte over the limit: 10 * 1024 * 1024 + 1 = 10485761 ASCII characters. The text is not
    // JSON either, so a 413 instead of a 400 shows that size decides before parsing.
    const res = await call(`${docs}:commit`, 'x'.repeat(10 * 1024 * 1024 + 1));
    expect(res.status).toBe(413);
    expect(res.json.error.code).toBe(413);
  });

  it('lists a sub-collection, newest limit first with DESCENDING', async () => {
    // Only the children are written, never T/p itself; the query must list them under a parent
    // that has no document.
    const writes = ['a', 'b', 'c'].map((id) => ({
      update: { name: name(`T/p/Sub/${id}`), fields: {} },
    }));
    await call(`${docs}:commit`, { writes });
    const res = await call(`${docs}/T/p:runQuery`, {
      structuredQuery: {
        from: [{ collectionId: 'Sub' }],
        orderBy: [{ field: { fieldPath: '__name__' }, direction: 'DESCENDING' }],
        limit: 2,
      },
    });
    // Order comes before the limit: c, b, a cut to two gives c, b. Cutting first would give b, a.
    expect(res.json.map((r: Json) => r.document.name)).toEqual([
      name('T/p/Sub/c'),
      name('T/p/Sub/b'),
    ]);
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    fetch(`${base}${docs}:batchGet`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers':
          'content-type,x-goog-api-client,google-cloud-resource-prefix',
      },
    });

  // The three spellings of loopback, by name, IPv4 and bracketed IPv6, each with a different port,
  // since a dev server may use any.
  it.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:3000'])(
    'allows the loopback origin %s',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-headers')).toContain('x-goog-api-client');
      // A browser checks the allowed origin on the actual response as well as on the preflight, so
      // the POST must carry it too.
      const post = await call(`${docs}:batchGet`, { documents: [] }, { Origin: origin });
      expect(post.headers.get('access-control-allow-origin')).toBe(origin);
    },
  );

  it('does not allow other origins', async () => {
    const res = await preflight('https://example.org');
    // The missing header is what makes a browser block the request, so the status is left
    // unchecked.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('Realtime Database socket', () => {
  // Resolves on the first message, the greeting, so callers can send at once. The array keeps
  // filling afterwards, and the reply helper searches it.
  function open(): Promise<{ ws: WebSocket; messages: string[] }> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(`ws://127.0.0.1:${backend.port}/.ws?v=5&ns=demo`);
      const messages: string[] = [];
      ws.on('message', (m) => {
        messages.push(m.toString());
        if (messages.length === 1) resolve({ ws, messages });
      });
      ws.on('error', reject);
    });
  }

  // The state is checked first because a socket that has already closed will not emit the event
  // again, and waiting for it would hang.
  function closed(ws: WebSocket): Promise<void> {
    return new Promise((resolve) => {
      if (ws.readyState === ws.CLOSED) resolve();
      else ws.on('close', () => resolve());
    });
  }

  // Finds the answer whose request number is r, whatever else arrives in between. Numbers must be
  // unique per socket, since the first match wins. Without an answer the promise stays pending
  // until the test times out.
  function reply(ws: WebSocket, messages: string[], r: number): Promise<Json> {
    return new Promise((resolve) => {
      const check = () => {
        const found = messages.map((m) => JSON.parse(m)).find((m) => m.d?.r === r);
        if (found) {
          ws.off('message', check);
          resolve(found.d.b);
        }
      };
      ws.on('message', check);
      // Covers an answer that came in before this listener was attached. For later ones, the
      // listener set on opening runs first, so the array already holds the message when it is
      // searched.
      check();
    });
  }

  it('greets with the host the client connected to', async () => {
    const { ws, messages } = await open();
    const hello = JSON.parse(messages[0]);
    expect(hello).toEqual({
      t: 'c',
      d: {
        t: 'h',
        d: {
          ts: expect.any(Number),
          v: '5',
          h: `127.0.0.1:${backend.port}`,
          s: expect.any(String),
        },
      },
    });
    ws.close();
    await closed(ws);
  });

  it('accepts a message split into counted frames, ignoring keep-alives', async () => {
    const { ws, messages } = await open();
    const text = JSON.stringify({
      t: 'd',
      d: { r: 1, a: 'p', b: { p: '/framed', d: 'y'.repeat(30) } },
    });
    // The keep-alive comes right before the frame count, so it must not be read as a count itself.
    ws.send('0');
    ws.send('3');
    // The 86 characters go out as pieces of 10, 10 and 66, none of which is valid JSON alone; only
    // the joined text parses.
    for (const piece of [text.slice(0, 10), text.slice(10, 20), text.slice(20)]) ws.send(piece);
    expect(await reply(ws, messages, 1)).toEqual({ s: 'ok', d: '' });
    // Sent as one plain message, this also shows that the socket leaves counting mode once the
    // three frames are in.
    ws.send(JSON.stringify({ t: 'd', d: { r: 2, a: 'g', b: { p: '/framed' } } }));
    expect(await reply(ws, messages, 2)).toEqual({ s: 'ok', d: 'y'.repeat(30) });
    ws.close();
    await closed(ws);
  });

  it('refuses invalid data and keys without a crash', async () => {
    const { ws, messages } = await open();
    ws.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'p', b: { p: '/bad', d: { 'a.b': 1 } } } }));
    expect(await reply(ws, messages, 1)).toEqual({
      s: 'invalid_data',
      d: expect.stringMatching(/invalid key "a\.b"/),
    });
    // Unlike a bad key, which gets an error reply on an open socket, text that does not parse ends
    // the connection.
    ws.send('{not json');
    await closed(ws);
    const again = await open();
    again.ws.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'g', b: { p: '/bad' } } }));
    // A null value means the refused write left nothing behind, and an answer on a new socket
    // means the server outlived the bad message.
    expect(await reply(again.ws, again.messages, 1)).toEqual({ s: 'ok', d: null });
    again.ws.close();
    await closed(again.ws);
  });

  it('applies onDisconnect writes when the socket closes', async () => {
    const { ws, messages } = await open();
    ws.send(
      JSON.stringify({ t: 'd', d: { r: 1, a: 'o', b: { p: '/presence/u1', d: 'offline' } } }),
    );
    ws.send(
      JSON.stringify({ t: 'd', d: { r: 2, a: 'o', b: { p: '/presence/u2', d: 'offline' } } }),
    );
    // Cancels the write queued for u2 alone; the one for u1 must survive.
    ws.send(JSON.stringify({ t: 'd', d: { r: 3, a: 'oc', b: { p: '/presence/u2' } } }));
    await reply(ws, messages, 3);
    ws.close();
    await closed(ws);
    const other = await open();
    other.ws.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'g', b: { p: '/presence' } } }));
    // Reading the parent checks both at once: u1 was written on close, and u2 would appear beside
    // it had the cancel failed.
    expect(await reply(other.ws, other.messages, 1)).toEqual({ s: 'ok', d: { u1: 'offline' } });
    other.ws.close();
    await closed(other.ws);
  });
});
