/*
 * Starts a backend, builds and serves the web app against it, then has takeAll click through the
 * screens while shoot saves each picture. The order is fixed: the backend must be listening before
 * the build, because its port is written into the bundle. Captions to click are read from the same
 * seed file the backend starts from, so both agree. Each started piece pushes its own stop onto a
 * list, which is worked off backwards at the end or on a signal.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DEMO_SEED, PROJECT_ROOT, startBackend } from '../backend/index';
import { control, launchBrowser, waitUntilLoaded } from '../tools/browser/page';
import { runOps } from '../ops/runOps';
import { buildWeb } from './buildWeb';
import { serveStatic } from './staticServer';

// npm run screenshots: the README's pictures of the main screens, made from the
// demo data. A backend of its own (free port, temporary data folder), the web
// build made for it, and Chromium at a phone's size, driven as a user would.

const OUT_DIR = path.join(PROJECT_ROOT, 'docs', 'screenshots');
/**
 * Used twice: as the page size, and in settle to find the corner where the pointer is parked.
 */
const VIEWPORT = { width: 400, height: 860 };

const ChatName = 'Lena';
const ChatRequest = 'Is Dune: Part Two in English anywhere?';
const AdminName = 'Corvane Team';
const AdminReply = 'https://telegram.me/corvane_dune_en';

interface Titled {
  title?: string;
  name?: string;
}

/** The first entry's caption of a stored list in the demo data, which the screens show. */
function firstInDemo(collection: string, doc: string, field: string): string {
  const demo = JSON.parse(fs.readFileSync(DEMO_SEED, 'utf8')) as {
    firestore: Record<string, Record<string, Record<string, Titled[]>>>;
  };
  // The optional chaining lets a missing collection, document or field fall through to the error
  // below, which names the path, instead of a bare TypeError.
  const first = demo.firestore[collection]?.[doc]?.[field]?.[0];
  const caption = first?.title ?? first?.name;
  if (!caption) throw new Error(`The demo data has no ${collection}/${doc} ${field} list`);
  return caption;
}

/** Waits until pictures and fonts are in, nothing is loading, and transitions are over. */
async function settle(page: Page): Promise<void> {
  await waitUntilLoaded(page);
  // The promise resolves to a FontFaceSet; mapping it to undefined leaves nothing to carry back to
  // Node.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // A picture that failed to load also counts as complete, but its naturalWidth is 0. Such a
  // picture therefore makes this wait time out instead of ending up in a screenshot.
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
  await page.getByRole('status').waitFor({ state: 'detached' });
  // The stack's slide-in and the overlays' fades run in JS; let them end.
  await page.waitForTimeout(800);
  // Parks the pointer in the bottom right corner, at 399, 859, so the control clicked last does
  // not stay hovered there.
  await page.mouse.move(VIEWPORT.width - 1, VIEWPORT.height - 1);
}

function hasPngquant(): boolean {
  try {
    // Throws both when the program cannot be found and when it exits non-zero; either way the
    // answer is false.
    execFileSync('pngquant', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

async function shoot(page: Page, file: string, quantise: boolean): Promise<void> {
  await settle(page);
  await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
  if (quantise) {
    try {
      // The output name equals the input name because of --ext .png, so --force is needed to let
      // pngquant overwrite the file.
      const options = ['--force', '--skip-if-larger', '--quality=70-95', '--strip'];
      execFileSync('pngquant', [...options, '--ext', '.png', file]);
    } catch {
      // pngquant exits non-zero when a palette would not help; the original stays.
    }
  }
  console.log(`${String(fs.statSync(file).size).padStart(8)}  ${path.basename(file)}`);
}

/** Each screen from a fresh start of the app, reached from the home screen. */
async function takeAll(
  browser: Browser,
  appUrl: string,
  dataDir: string,
  shotsDir: string,
): Promise<void> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    colorScheme: 'light',
    locale: 'en-GB',
  });
  // No hand-over opens a window. Chance (the colour a chat visit picks) follows a
  // fixed seed, so unchanged screens give the same pictures.
  await context.addInitScript(() => {
    window.open = (() => null) as typeof window.open;
    // The init script runs again in every new document, so each home() call restarts the sequence
    // from this seed.
    let seed = 20260101;
    Math.random = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // The shift by 0 makes the value unsigned, at most 4294967295, so the quotient stays below 1
      // as with the real Math.random.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  // Errors are only collected here and thrown after the last picture, which is still before main
  // copies anything to the output folder.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const quantise = hasPngquant();
  if (!quantise) console.log('(pngquant is not installed: the pictures stay unquantised)');
  const topicLink = firstInDemo('GroupLinks', 'english', 'Crypto');
  const movie = firstInDemo('MoviesList', 'Bollywood 2017', 'title');
  const liveLink = firstInDemo('LiveGroups', 'Deals & Discounts', 'Deals & Discounts');
  // Loading the address anew drops the state of the previous screen; the wait shows that the home
  // menu has been drawn.
  const home = async () => {
    await page.goto(appUrl);
    await control(page, '🇬🇧 English').waitFor();
  };

  await home();
  await shoot(page, path.join(shotsDir, 'home.png'), quantise);

  await control(page, '🇬🇧 English').click();
  await control(page, 'Crypto').click();
  await control(page, topicLink).waitFor();
  await shoot(page, path.join(shotsDir, 'category.png'), quantise);

  await control(page, topicLink).click();
  await control(page, 'Join Telegram Media').waitFor();
  await page.getByText('(username)', { exact: true }).waitFor();
  await shoot(page, path.join(shotsDir, 'join.png'), quantise);

  await home();
  await control(page, '🎦 Bollywood Movies').click();
  await control(page, 'Bollywood 2017').click();
  await control(page, movie).waitFor();
  await shoot(page, path.join(shotsDir, 'movies.png'), quantise);

  await home();
  await control(page, '👉 Add & Join Live Telegram Media Links').click();
  await control(page, 'Deals & Discounts').click();
  await control(page, liveLink).waitFor();
  await shoot(page, path.join(shotsDir, 'live.png'), quantise);

  await home();
  await control(page, 'Live Movie Request').click();
  await page.getByRole('textbox', { name: 'Your Name' }).fill(ChatName);
  await control(page, 'Enter the chat room').click();
  const field = page.getByRole('textbox', { name: 'Write a message' });
  await field.waitFor();
  await waitUntilLoaded(page);
  await field.fill(ChatRequest);
  await control(page, 'Send the message').click();
  // Only a div with exactly this text counts, so another kind of element holding it does not end
  // the wait.
  const drawn = (text: string) => page.getByText(text, { exact: true }).and(page.locator('div'));
  await drawn(ChatRequest).waitFor();
  // Sent once the request is on screen, so the reply follows it. It goes through the data folder
  // the backend was started with, and the page is not reloaded before the reply is awaited.
  const reply = await runOps(['reply', '--name', AdminName, AdminReply], dataDir);
  if (reply.code !== 0) throw new Error(`npm run ops -- reply failed: ${reply.err.trim()}`);
  await drawn(AdminReply).waitFor();
  // Needs a focused element: with none, the locator would wait until it times out.
  await page.locator(':focus').blur();
  await shoot(page, path.join(shotsDir, 'chat.png'), quantise);

  if (pageErrors.length) throw new Error(`The app failed in the page: ${pageErrors.join('; ')}`);
  await context.close();
}

async function main(): Promise<void> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-shots-'));
  // The folder's removal is the first entry and so runs last, after the backend whose data lies
  // inside it has closed.
  const stops: (() => Promise<unknown> | void)[] = [
    () => fs.rmSync(workDir, { recursive: true, force: true }),
  ];
  let stopping: Promise<void> | undefined;
  // The promise is kept, so a signal that arrives during the final cleanup joins that run instead
  // of starting a second one.
  const stopAll = () =>
    (stopping ??= (async () => {
      for (const stop of stops.splice(0).reverse()) {
        // Each stop has its own try, so one failure does not keep the remaining ones from running.
        try {
          await stop();
        } catch (error) {
          console.error(`screenshots: while stopping: ${(error as Error).message}`);
        }
      }
    })());
  // With a handler installed, Node no longer exits on the signal by itself, hence the explicit
  // exit once cleanup is over.
  const interrupted = () => {
    void stopAll().finally(() => process.exit(130));
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);

  try {
    const dataDir = path.join(workDir, 'data');
    fs.mkdirSync(dataDir);
    // Port 0 lets the system choose a free port; the actual one is read from backend.port.
    const backend = await startBackend({
      host: '127.0.0.1',
      port: 0,
      dataDir,
      seedFile: DEMO_SEED,
    });
    stops.push(() => backend.close());
    console.log(`Backend with the demo data on 127.0.0.1:${backend.port}; building the web app…`);

    const webDir = path.join(workDir, 'web');
    // The export runs synchronously, so this process handles neither requests nor signals until it
    // returns.
    buildWeb({ EXPO_PUBLIC_CORVANE_BACKEND: `127.0.0.1:${backend.port}` }, webDir, true);
    const server: Server = await serveStatic(webDir, '127.0.0.1', 0);
    stops.push(
      () =>
        new Promise((resolve) => {
          server.close(resolve);
          // Closing alone waits for open connections to end; cutting them lets the callback fire
          // promptly.
          server.closeAllConnections();
        }),
    );
    // The address can also be a string or null by type, so the port is read only from an object.
    const address = server.address();
    const appUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;

    const browser = await launchBrowser();
    stops.push(() => browser.close());
    // The committed pictures change only once every screen has been taken.
    const shotsDir = path.join(workDir, 'shots');
    fs.mkdirSync(shotsDir);
    await takeAll(browser, appUrl, dataDir, shotsDir);
    fs.mkdirSync(OUT_DIR, { recursive: true });
    // Files are replaced by name; others already in the output folder stay.
    for (const name of fs.readdirSync(shotsDir)) {
      fs.copyFileSync(path.join(shotsDir, name), path.join(OUT_DIR, name));
    }
    console.log(`Written to ${path.relative(process.cwd(), OUT_DIR) || '.'}/`);
  } finally {
    await stopAll();
  }
}

main().catch((error: Error) => {
  console.error(`screenshots: ${error.message}`);
  process.exit(1);
});
