/*
 * Runs the app in a browser while the tests stop and start the backend, and checks what a screen
 * shows before, during and after the outage. A table of screens supplies the open, row and home
 * steps with an old and a new title, so one test body serves them all. A last test borrows the
 * live list entry to try a write while the backend is down. Each test starts from a newly imported
 * fixture and a newly opened app.
 */
import type { Browser, Page } from 'playwright-core';
import { importFixture, startBackend, stopBackend } from './backendControl';
import {
  control,
  launchBrowser,
  openApp,
  pressBack,
  toastText,
  waitUntilLoaded,
  type AppPage,
} from './browser';

// The last good copy: screens read once keep what they showed on the device, and
// show it, marked as saved, while the backend is down; fresh data replaces it
// once the backend is back. Writes are never faked.

let browser: Browser;
let app: AppPage;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(async () => {
  await importFixture('offline.json');
  app = await openApp(browser);
  await control(app.page, 'Live Movie Request').waitFor();
});
// A test can end, or fail midway, with the backend stopped. Starting it here lets the next test's
// import and page load find it running.
afterEach(async () => {
  await app.context.close();
  await startBackend();
});

const Slow = { timeout: 30000 };
const savedLine = (page: Page) => page.getByText(/^Offline · saved \d\d:\d\d$/);

interface KeptScreen {
  name: string;
  /** From the home screen to the data screen, and what it shows once it has data. */
  open(page: Page): Promise<void>;
  /** A row of its data, by title. */
  row(page: Page, title: string): Promise<void>;
  /** Back to the home screen. */
  home(page: Page): Promise<void>;
  kept: string;
  fresh: string;
}

/**
 * Loading has to finish first, because the loading cover swallows back presses. Home is recognised
 * by its 'Live Movie Request' control, checked before each press, with three presses at most. The
 * wait accepts the parent row or home, and `first()` keeps the locator from failing if both match.
 */
const backTo = (parent: string) => async (page: Page) => {
  await waitUntilLoaded(page);
  for (let i = 0; i < 3 && !(await control(page, 'Live Movie Request').count()); i++) {
    await pressBack(page);
    await control(page, parent).or(control(page, 'Live Movie Request')).first().waitFor();
  }
};

const screens: KeptScreen[] = [
  {
    name: 'a category',
    open: (page) => control(page, '🇬🇧 English').click(),
    // The titles sit inside a topic list here, so the list is opened, read and closed again. That
    // leaves the tiles showing, ready for `home` or another `row` call.
    async row(page, title) {
      await control(page, 'Crypto').click();
      await control(page, title).waitFor(Slow);
      await control(page, 'Close the list').click();
    },
    home: backTo('🇬🇧 English'),
    kept: 'Coin Corner',
    fresh: 'Fresh Coins',
  },
  {
    name: 'a live list',
    async open(page) {
      await control(page, '👉 Add & Join Live Telegram Media Links').click();
      await control(page, 'Others').click();
    },
    row: (page, title) => control(page, title).waitFor(Slow),
    home: backTo('Others'),
    kept: 'Quick Chat',
    fresh: 'Fresh Chat',
  },
  {
    name: 'a movie list',
    async open(page) {
      await control(page, '🎦 Bollywood Movies').click();
      await control(page, 'Bollywood 2017').click();
    },
    row: (page, title) => control(page, title).waitFor(Slow),
    home: backTo('Bollywood 2017'),
    kept: 'Mr India',
    fresh: 'Fresh Movie',
  },
];

it.each(screens)(
  '$name read before shows its kept copy while the backend is down, then fresh data',
  async ({ open, row, home, kept, fresh }) => {
    const { page } = app;
    await open(page);
    await row(page, kept);
    await home(page);

    await stopBackend();
    // A reload too: the copy is on the device, not in the page.
    await page.reload();
    await open(page);
    await savedLine(page).waitFor(Slow);
    await row(page, kept);
    // `count()` answers at once without waiting, so these two checks come after the saved line and
    // the row have appeared.
    await expect(page.getByText(/Couldn't load/).count()).resolves.toBe(0);
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);

    await startBackend();
    // The new data goes in before the tap on 'Try again', so that one retry is enough to read it.
    await importFixture('offline-fresh.json');
    await control(page, 'Try again').click();
    await row(page, fresh);
    await savedLine(page).waitFor({ state: 'detached' });
    await expect(control(page, kept).count()).resolves.toBe(0);
  },
  90000,
);

it('a live link added over the kept copy while the backend is down fails, keeping its texts', async () => {
  const { page } = app;
  // Picks the live list by its position, so reordering `screens` would break this test.
  const live = screens[1];
  await live.open(page);
  await live.row(page, live.kept);
  await live.home(page);
  await stopBackend();
  await live.open(page);
  await savedLine(page).waitFor(Slow);

  await control(page, 'Add a link').click();
  await page.getByPlaceholder('Telegram Media Name…').fill('Offline Group');
  await page.getByPlaceholder('Telegram Media Link…').fill('https://t.me/offline_group');
  await control(page, 'Submit the link').click();
  // The failure must be reported, and both fields must still hold what was typed so the user can
  // submit again.
  expect(await toastText(page)).toBe("Couldn't add the link. Check your connection and try again.");
  expect(await page.getByPlaceholder('Telegram Media Name…').inputValue()).toBe('Offline Group');
  expect(await page.getByPlaceholder('Telegram Media Link…').inputValue()).toBe(
    'https://t.me/offline_group',
  );
}, 60000);
