import { push, ref } from 'firebase/database';
import type { Browser, Locator, Page } from 'playwright-core';
import { databaseClient, deleteAllApps } from '../backend/testing/harness';
import {
  importFixture,
  killBackend,
  startBackend,
  stopBackend,
  storedContent,
} from './backendControl';
import {
  control,
  eventually,
  launchBrowser,
  openApp,
  pressBack,
  toastText,
  waitUntilLoaded,
  type AppPage,
} from './browser';
import { e2eEnv } from './env';

// The app when the backend fails under it: every data screen opened while the
// backend is down, and an open chat room while the backend is killed in the
// middle of a burst of messages. Each waits on many slow steps (a failed read, a
// reconnection), so each has more time than the suite's default.

let browser: Browser;
const opened: AppPage[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await deleteAllApps();
  await browser.close();
});
beforeEach(() => importFixture('resilience.json'));
afterEach(async () => {
  for (const app of opened.splice(0)) await app.context.close();
  await startBackend();
});

async function open(): Promise<Page> {
  const app = await openApp(browser);
  opened.push(app);
  await control(app.page, 'Live Movie Request').waitFor();
  return app.page;
}

const SeededMessage = 'Need Dune part two please';
// A drawn text, not the send field's content.
const drawn = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).and(page.locator('div'));

async function enterRoom(page: Page, name: string): Promise<void> {
  await control(page, 'Live Movie Request').click();
  await page.getByRole('textbox', { name: 'Your Name' }).fill(name);
  await control(page, 'Enter the chat room').click();
  await page.getByRole('textbox', { name: 'Write a message' }).waitFor();
}

interface DataScreen {
  name: string;
  /** From the home screen to the screen that opens it (the one back returns to). */
  toParent?(page: Page): Promise<void>;
  /** A control of that screen, which shows once back has returned there. */
  parent: string;
  /** Opens the data screen from there. */
  open(page: Page): Promise<void>;
  /** What the screen says when it cannot read. */
  failure(page: Page): Locator;
  /** Shows that the screen has its data (after "Try again", where it offers one). */
  recovered(page: Page): Promise<void>;
}

const Slow = { timeout: 30000 };
const text = (pattern: RegExp) => (page: Page) => page.getByText(pattern);
const GroupsFailure = text(/Couldn't load the groups/);
const MoviesFailure = text(/Couldn't load the movies/);
const ChannelsFailure = text(/Couldn't load the channels/);

const screens: DataScreen[] = [
  {
    name: 'a category',
    parent: '🇬🇧 English',
    open: (page) => control(page, '🇬🇧 English').click(),
    failure: GroupsFailure,
    async recovered(page) {
      await control(page, 'Crypto').click();
      await control(page, 'Coin Corner').waitFor(Slow);
    },
  },
  {
    name: 'a live list',
    toParent: (page) => control(page, '👉 Add & Join Live Telegram Media Links').click(),
    parent: 'Others',
    async open(page) {
      await control(page, 'Others').click();
      // Its failure is an alert first; "OK" leaves the empty list and its retry.
      const alert = page.getByRole('alertdialog', { name: 'error' });
      await alert.waitFor(Slow);
      await control(page, 'OK').click();
      await alert.waitFor({ state: 'detached' });
    },
    failure: (page) => control(page, 'Try again'),
    recovered: (page) => control(page, 'Quick Chat').waitFor(Slow),
  },
  {
    name: 'a movie search list',
    toParent: (page) => control(page, '🎦 Bollywood Movies').click(),
    parent: 'Bollywood 2017',
    open: (page) => control(page, 'Bollywood 2017').click(),
    failure: MoviesFailure,
    recovered: (page) => control(page, 'Mr India').waitFor(Slow),
  },
  {
    name: 'a gross list',
    toParent: (page) => control(page, '🎦 Highest Gross Movies').click(),
    parent: 'Hollywood Highest Gross',
    open: (page) => control(page, 'Hollywood Highest Gross').click(),
    failure: MoviesFailure,
    recovered: (page) => control(page, /^Orbit of Echoes: /).waitFor(Slow),
  },
  {
    name: 'the top movies',
    parent: '🎦 Top Movies Channel',
    open: (page) => control(page, '🎦 Top Movies Channel').click(),
    failure: ChannelsFailure,
    recovered: (page) => control(page, 'Weekend Watchlist').waitFor(Slow),
  },
  {
    name: 'the regional channels',
    parent: '🎦 Regional Movies Channels',
    open: (page) => control(page, '🎦 Regional Movies Channels').click(),
    failure: ChannelsFailure,
    async recovered(page) {
      await control(page, 'TAMIL channels').click();
      await control(page, 'Tamil Talkies').waitFor(Slow);
    },
  },
  {
    name: 'the chat room',
    parent: 'Live Movie Request',
    open: (page) => enterRoom(page, 'Offline Omar'),
    failure: text(/No connection to the chat room/),
    // It has no retry: the room fills by itself once the backend is back.
    recovered: (page) => drawn(page, SeededMessage).waitFor({ timeout: 45000 }),
  },
];

/** Runs the step on every screen's own page at once; a failure names the screen. */
function onEveryScreen(pages: Page[], step: (screen: DataScreen, page: Page) => Promise<void>) {
  return Promise.all(
    screens.map(async (screen, i) => {
      try {
        await step(screen, pages[i]);
      } catch (error) {
        throw new Error(`${screen.name}: ${(error as Error).message}`);
      }
    }),
  );
}

it('every data screen opened with the backend down says so, lets the user back, and recovers', async () => {
  const pages = await Promise.all(screens.map(() => open()));
  await stopBackend();
  await onEveryScreen(pages, async (screen, page) => {
    await screen.toParent?.(page);
    await screen.open(page);
    await screen.failure(page).waitFor(Slow);
    await waitUntilLoaded(page);
    await pressBack(page);
    await control(page, screen.parent).waitFor();
    // Opened again, it fails the same way, and stays open until the backend is back.
    await screen.open(page);
    await screen.failure(page).waitFor(Slow);
    await waitUntilLoaded(page);
  });

  await startBackend();
  await onEveryScreen(pages, async (screen, page) => {
    const retry = control(page, 'Try again');
    if (await retry.count()) await retry.click();
    await screen.recovered(page);
    await expect(screen.failure(page).count()).resolves.toBe(0);
  });
}, 120000);

interface StoredRoom {
  database: { corvane?: Record<string, { msg: string }> };
}

const stored = () =>
  storedContent<
    StoredRoom & { firestore: Record<string, Record<string, Record<string, unknown>>> }
  >();

/** The rows of the room drawn now: each text of `texts` with its offset from the list's start. */
function rowsDrawn(texts: string[]): [string, number][] {
  const wanted = new Set(texts);
  const list = document.querySelector('[aria-label="Messages"]');
  const start = list?.firstElementChild?.getBoundingClientRect().top ?? 0;
  return [...(list?.querySelectorAll('div') ?? [])]
    .filter((el) => el.childElementCount === 0 && wanted.has(el.textContent ?? ''))
    .map((el) => [el.textContent ?? '', el.getBoundingClientRect().top - start]);
}

/**
 * The room draws only a window of its rows: scrolls it from the newest message
 * to the oldest and counts the places at which each of `texts` was drawn.
 */
async function placesInRoom(page: Page, texts: string[]): Promise<Map<string, number>> {
  const places = new Map<string, number[]>();
  const box = await page.getByLabel('Messages').boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 2000);
  let atOldest = 0;
  for (let step = 0; step < 100 && atOldest < 3; step++) {
    for (const [text, offset] of await page.evaluate(rowsDrawn, texts)) {
      const seen = places.get(text) ?? [];
      // A row keeps its offset as the list scrolls; another place is another row.
      if (!seen.some((at) => Math.abs(at - offset) < 8)) places.set(text, [...seen, offset]);
    }
    if (places.has(texts[0])) atOldest++;
    await page.mouse.wheel(0, -400);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return new Map([...places].map(([text, at]) => [text, at.length]));
}

const storedTexts = () => Object.values(stored().database.corvane ?? {}).map((m) => m.msg);
const storedLiveTitles = (topic: string) =>
  ((stored().firestore.LiveGroups[topic]?.[topic] ?? []) as { title: string }[]).map(
    (entry) => entry.title,
  );

it('open screens through a kill -9 mid-burst: the chat room shows each message once, the live list adds', async () => {
  const page = await open();
  await enterRoom(page, 'Watcher Wu');
  await waitUntilLoaded(page);
  await drawn(page, SeededMessage).waitFor();
  // A live list stays open through it, too.
  const live = await open();
  await control(live, '👉 Add & Join Live Telegram Media Links').click();
  await control(live, 'Others').click();
  await control(live, 'Quick Chat').waitFor();
  await waitUntilLoaded(live);

  // Another user's client (the SDK in Node, within the access policy) sends a burst.
  const database = databaseClient(e2eEnv().backendPort);
  const burst = Array.from({ length: 30 }, (_, i) => `kill burst ${i + 1}`);
  const sends: PromiseLike<unknown>[] = [];
  for (const [i, msg] of burst.entries()) {
    const record = { name: 'Burst Bea', Sname: 'BB', color: '#CE0000', msg, RUAdmin: false };
    sends.push(push(ref(database, 'corvane'), { ...record, fcmToken: 'burst-token' }));
    // The room is live before the kill.
    if (i === 5) await drawn(page, burst[0]).waitFor(Slow);
    if (i === 15) await killBackend();
  }
  // The page's own message, sent while the backend is gone.
  const away = 'sent while the backend was away';
  await page.getByRole('textbox', { name: 'Write a message' }).fill(away);
  await control(page, 'Send the message').click();

  await startBackend();
  await Promise.all(sends);
  await drawn(page, away).waitFor({ timeout: 45000 });
  await drawn(page, burst.at(-1)!).waitFor({ timeout: 45000 });
  await page.getByText(/No connection to the chat room/).waitFor({ state: 'detached', ...Slow });
  const expected = [SeededMessage, ...burst, away];
  await eventually(async () =>
    expect(await placesInRoom(page, expected)).toEqual(new Map(expected.map((t) => [t, 1]))),
  );
  // Stored once each, too.
  await eventually(() => {
    const texts = storedTexts();
    expect([...texts].sort()).toEqual([SeededMessage, ...burst, away].sort());
  });

  // The live list opened before the kill adds a link once the backend is back.
  await control(live, 'Add a link').click();
  await live.getByPlaceholder('Telegram Media Name…').fill('After The Kill');
  await live.getByPlaceholder('Telegram Media Link…').fill('https://t.me/after_the_kill');
  await control(live, 'Submit the link').click();
  await eventually(async () => expect(await toastText(live)).toBe('Succesfully Added'));
  await control(live, 'After The Kill').waitFor();
  expect(storedLiveTitles('Others')).toEqual(['Quick Chat', 'After The Kill']);
}, 120000);
