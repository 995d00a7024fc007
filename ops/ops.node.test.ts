/*
 * Drives the operators' tool against one test backend that all the tests share. Web sockets play
 * the apps: each registers, collects the frames it receives and learns its token from the first
 * one. The push test then compares those frames with what the tool was told to send, and searches
 * the printed output for tokens. The remaining tests cover exit codes and messages, where 2 stands
 * for wrong usage and 1 for a failure while running.
 */
import { WebSocket } from 'ws';
import { readAdminToken } from '../backend/admin';
import { startTestBackend, tempDir, type TestBackend } from '../backend/testing/harness';
import { runOps, runOpsHere } from './runOps';

// The push itself runs as an operator runs it, in a process of its own; the usage texts
// and quick failures run in this one.
const ops = runOps;

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.dispose());

/** An app's end of the push channel, registered as the app registers. */
async function app() {
  const ws = new WebSocket(`ws://127.0.0.1:${backend.port}/__corvane/push`);
  const frames: { t: string; token?: string; message?: { data: object } }[] = [];
  // Attached before the socket opens, so no early frame can be missed.
  ws.on('message', (raw) => frames.push(JSON.parse(raw.toString())));
  await new Promise((resolve) => ws.once('open', resolve));
  ws.send('{"t":"register"}');
  // Waiting for the reply means the backend has registered this app before a push is sent;
  // otherwise the count of connected apps could fall short.
  while (frames.length === 0) await new Promise((r) => setTimeout(r, 10));
  return { ws, frames, token: frames[0]?.token };
}

it('push sends to every app, or with --token to one, and never prints a token', async () => {
  const [a, b] = [await app(), await app()];
  const all = await ops(['push', '--title', 'Tonight', '--msg', 'New films'], backend.dataDir);
  expect(all).toMatchObject({ code: 0, out: expect.stringContaining('2 connected apps') });
  const one = await ops(
    ['push', '--title', 'T', '--msg', 'just a', '--token', a.token!],
    backend.dataDir,
  );
  expect(one.code).toBe(0);
  // Gives frames time to arrive, including one wrongly sent to b, so that b's shorter list below
  // means something.
  await new Promise((r) => setTimeout(r, 100));
  // Drops the registration reply and keeps only the payloads of pushed messages, in order of
  // arrival.
  const texts = (frames: typeof a.frames) =>
    frames.filter((f) => f.t === 'msg').map((f) => f.message?.data);
  expect(texts(a.frames)).toEqual([
    { manme: 'Tonight', msg: 'New films' },
    { manme: 'T', msg: 'just a' },
  ]);
  expect(texts(b.frames)).toEqual([{ manme: 'Tonight', msg: 'New films' }]);
  const printed = all.out + all.err + one.out + one.err;
  // The run with --token received a's token as an argument, so an echo of the arguments would be
  // caught here as well.
  expect(printed).not.toContain(a.token);
  expect(printed).not.toContain(readAdminToken(backend.dataDir));
  a.ws.terminate();
  b.ws.terminate();
});

it.each([
  ['no command', [], 2, /usage: npm run ops -- COMMAND/],
  ['an unknown command', ['pull'], 2, /unknown command "pull"/],
  ['no --msg', ['push', '--title', 'T'], 2, /push needs --title and --msg/],
  ['an unknown option', ['push', '--title', 'T', '--msg', 'M', '--to', 'x'], 2, /--to/],
  [
    'an unknown token',
    ['push', '--title', 'T', '--msg', 'M', '--token', 'nope'],
    1,
    /no installation has that token/,
  ],
])('%s fails with a clear message', async (_name, args, code, message) => {
  const result = await runOpsHere(args, backend.dataDir);
  expect(result.code).toBe(code);
  expect(result.err).toMatch(message);
});

it('tells when no backend runs on the data folder', async () => {
  // A new folder has no backend on it, while the shared one goes on running elsewhere; the tool
  // must go by the folder alone.
  const result = await runOpsHere(['push', '--title', 'T', '--msg', 'M'], tempDir());
  expect(result).toMatchObject({ code: 1, err: expect.stringContaining('no backend is running') });
});

it('--help shows the options and succeeds', async () => {
  const result = await runOpsHere(['push', '--help'], backend.dataDir);
  expect(result).toMatchObject({ code: 0, out: expect.stringContaining('--token TOKEN') });
});
