// Benchmark: the chat room with a large history, in Chromium against the local
// backend. Prints how long the room takes to show, how many rows it draws, and
// how long a new message takes to show on the sender's page and on another one.
//
//   npx tsx tools/bench/chatRoom.ts [MESSAGES]      (default 10000)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startBackend } from '../../backend/index';
import { buildWeb } from '../../scripts/buildWeb';
import { serveStatic } from '../../scripts/staticServer';

const COUNT = Number(process.argv[2] ?? 10000);
/**
 * An odd number, so that the median is a measured value: index 5 >> 1 = 2 of the sorted five.
 */
const ROUNDS = 5;

function history(count: number): Record<string, object> {
  const palette = ['#CE0000', '#FC6E22', '#00FECA', '#7B61F8'];
  const messages: Record<string, object> = {};
  for (let i = 0; i < count; i++) {
    const admin = i % 25 === 0;
    // The zero padding makes the order of the keys as strings match the order of the numbers:
    // "-B00000009" sorts before "-B00000010", where unpadded "9" would sort after "10".
    messages[`-B${String(i).padStart(8, '0')}`] = {
      name: admin ? 'Corvane Admin' : `User ${i % 97}`,
      Sname: admin ? 'CA' : 'US',
      color: palette[i % palette.length],
      msg: admin ? `https://telegram.me/movie_${i}` : `Looking for movie number ${i} please`,
      fcmToken: '',
      RUAdmin: admin,
    };
  }
  return messages;
}

/**
 * The promise is parked on the page's window so that a second evaluate() call, made after the tap,
 * can wait for it.
 */
interface Watch {
  corvaneShown: Promise<number>;
}

/** In the page: resolves with the ms from the next tap until a frame shows the text. */
function watchFor(text: string): void {
  // Playwright sends this function to the page as source text, so it can use its argument and the
  // page's globals but nothing else from this module.
  let tapped = 0;
  // The capture phase runs before handlers on the button itself, so the clock starts ahead of the
  // app's own work.
  window.addEventListener('click', () => (tapped = performance.now()), {
    capture: true,
    once: true,
  });
  (window as unknown as Watch).corvaneShown = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const shown = [...document.querySelectorAll('div')].some(
        (element) => element.textContent === text,
      );
      if (!shown) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(Math.round(performance.now() - tapped)));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Sorts a copy, because the report also prints the values in the order of the rounds.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * Opens the room as a new user. The clock starts after the name is filled in, and stops once the
 * newest stored message is visible and the loading indicator has left the page.
 */
async function enter(page: Page, url: string, name: string): Promise<number> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Live Movie Request' }).click();
  await page.getByRole('textbox', { name: 'Your Name' }).fill(name);
  const started = Date.now();
  await page.getByRole('button', { name: 'Enter the chat room' }).click();
  await page.getByText(`Looking for movie number ${COUNT - 1} please`).waitFor({ timeout: 120000 });
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
  return Date.now() - started;
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-'));
  const backend = await startBackend({ port: 0, dataDir: path.join(work, 'data'), seedFile: null });
  const dump = path.join(work, 'chat.json');
  fs.writeFileSync(dump, JSON.stringify({ firestore: {}, database: { corvane: history(COUNT) } }));
  const { importFile } = await import('../../backend/index');
  // The history is imported between two runs of the backend: this one is closed first, and the
  // next opens the same directory with the messages already in it.
  await backend.close();
  importFile(path.join(work, 'data'), dump);
  const running = await startBackend({ port: 0, dataDir: path.join(work, 'data'), seedFile: null });

  console.log(`Building the web app for 127.0.0.1:${running.port}…`);
  // Expo writes EXPO_PUBLIC_ variables into the bundle, so the build has to wait until the second
  // backend has its port.
  buildWeb(
    { EXPO_PUBLIC_CORVANE_BACKEND: `127.0.0.1:${running.port}` },
    path.join(work, 'web'),
    true,
  );
  const server = await serveStatic(path.join(work, 'web'), '127.0.0.1', 0);
  const address = server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    // Separate contexts share no cookies or storage, so the two pages act as two different users.
    const sender = await (
      await browser.newContext({ viewport: { width: 400, height: 860 } })
    ).newPage();
    const reader = await (
      await browser.newContext({ viewport: { width: 400, height: 860 } })
    ).newPage();
    const shownIn = await enter(sender, url, 'Bench Sender');
    await enter(reader, url, 'Bench Reader');
    const rows = await sender
      .getByText(/^Looking for movie number|^https:\/\/telegram\.me\/movie_/)
      .count();

    const own: number[] = [];
    const other: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // The time makes the text unique in the room, so an exact match finds this round's message.
      const text = `bench round ${round} ${Date.now()}`;
      await sender.getByRole('textbox', { name: 'Write a message' }).fill(text);
      // Timed inside the page: from the tap to the first frame that holds the text.
      await sender.evaluate(watchFor, text);
      const started = Date.now();
      await sender.getByRole('button', { name: 'Send the message' }).click();
      own.push(await sender.evaluate(() => (window as unknown as Watch).corvaneShown));
      await reader.getByText(text, { exact: true }).waitFor();
      // Taken on Node's clock after the sender's frame was awaited, so it includes that wait and
      // the calls to the browser; it is not directly comparable with the in-page figure.
      other.push(Date.now() - started);
    }
    const heap = await sender.evaluate(
      () =>
        (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory
          ?.usedJSHeapSize ?? 0,
    );

    console.log(`messages in the room:              ${COUNT}`);
    console.log(`room shown after (enter → rows):   ${shownIn} ms`);
    console.log(`message rows in the page:          ${rows}`);
    console.log(
      `new message, sender's page (tap → frame): median ${median(own)} ms (${own.join(', ')})`,
    );
    console.log(
      `new message, another page (tap → seen):   median ${median(other)} ms (${other.join(', ')})`,
    );
    console.log(`JS heap of the sender's page:      ${(heap / 1048576).toFixed(1)} MiB`);
  } finally {
    await browser.close();
    server.close();
    await running.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: Error) => {
  console.error(error);
  process.exit(1);
});
