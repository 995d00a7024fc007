/*
 * Drives the web app in a real browser through its addresses, both by opening them directly and by
 * reading what the address bar shows as screens are walked. One browser and one imported fixture
 * serve the whole run, so a test that changed the stored content would change it for those after
 * it. Pages are opened through `openAt`, which records each app in a shared list that is closed
 * after every test. Most checks first wait for something only the wanted screen shows, then look
 * at the address, the links handed over and the page's errors.
 */
import type { Browser, Page } from 'playwright-core';
import { importFixture } from './backendControl';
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

// Every screen's address: it opens that screen in a fresh tab, the address
// follows the stack, reload keeps the screen, the browser's back and forward
// buttons walk the stack, and an address that is not the app's opens home.

let browser: Browser;
/**
 * A list, because a test may open several apps: the one on copying an address opens a second to
 * follow it, and the one on back rules opens one per path.
 */
const opened: AppPage[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  await importFixture('offline.json');
});
afterAll(() => browser.close());
afterEach(async () => {
  // `splice(0)` empties the list as it hands the apps over, so the next test's cleanup doesn't
  // meet contexts that were closed here.
  for (const app of opened.splice(0)) await app.context.close();
});

async function openAt(path: string): Promise<AppPage> {
  const app = await openApp(browser, path);
  opened.push(app);
  return app;
}

const Home = (page: Page) => control(page, 'Live Movie Request').waitFor();
/**
 * The path as a reader would write it, without origin or query: `/movies/list/Bollywood%202017`
 * gives `/movies/list/Bollywood 2017`. `decodeURIComponent` throws on malformed encoding, so this
 * suits only addresses the app has settled on, not the broken ones opened below.
 */
const pathOf = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);
const Slow = { timeout: 20000 };

/**
 * Each row pairs an address with a wait that resolves once that screen's own content is visible
 * and rejects on timeout, so the wait is itself the assertion.
 */
const screens: [string, (page: Page) => Promise<void>][] = [
  ['/directory/english', (page) => control(page, 'Crypto').waitFor()],
  ['/directory/english/Crypto', (page) => control(page, 'Coin Corner').waitFor(Slow)],
  ['/join/coin_corner_en', (page) => page.getByText('🔗coin_corner_en').waitFor()],
  ['/live', (page) => control(page, 'Others').waitFor()],
  ['/live/Others', (page) => control(page, 'Quick Chat').waitFor(Slow)],
  ['/movies/bollywood', (page) => control(page, 'Bollywood 2017').waitFor()],
  ['/movies/list/Bollywood%202017', (page) => control(page, 'Mr India').waitFor(Slow)],
  [
    '/movies/list/Bollywood%202017/Mr%20India',
    (page) => page.getByText('https://example.com/mr-india').waitFor(Slow),
  ],
  [
    '/movies/gross/Hollywood%20Gross/Orbit%20of%20Echoes',
    (page) => page.getByText('English', { exact: true }).waitFor(Slow),
  ],
  ['/chat', (page) => control(page, 'Enter the chat room').waitFor()],
  ['/submit', (page) => page.getByPlaceholder(/name/i).first().waitFor()],
];

describe('an address', () => {
  it.each(screens)(
    '%s opens its screen in a fresh tab, and hands nothing over',
    async (path, shows) => {
      const app = await openAt(path);
      // The wait must come before the two checks: on a page that hasn't rendered yet, both lists
      // would be empty whatever the address does.
      await shows(app.page);
      expect(await app.opened()).toEqual([]);
      expect(app.logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    },
  );

  // Only the first column reaches the test's title; the second is the address opened.
  it.each([
    ['an unknown route', '/nowhere/at/all'],
    ['an unknown category', '/directory/klingon'],
    ['a topic that no longer exists', '/directory/english/Astrology'],
    ['a live topic that no longer exists', '/live/Gone%20Topic'],
    ['javascript: as a group', '/join/javascript:alert(1)'],
    ['javascript: encoded as a group', '/join/javascript%3Aalert(document.domain)'],
    ['a link as a group', '/join/https%3A%2F%2Fevil.example%2Fx'],
    ['javascript: as a category', '/directory/javascript:alert(1)'],
    ['a very long address', `/join/${'a'.repeat(5000)}`],
    ['bad percent-encoding', '/directory/%E0%A4%A'],
    ['bad percent-encoding in a movie', '/movies/list/%ZZ/%'],
    ['the chat room without a name', '/chat/room'],
  ])('with %s opens the home screen (or the chat entry), never a blank page', async (_, path) => {
    const app = await openAt(path);
    // `/chat/room` needs a name that a fresh tab doesn't have, so it lands on the chat entry; the
    // other rows land on home.
    if (path.startsWith('/chat')) await control(app.page, 'Enter the chat room').waitFor();
    else await Home(app.page);
    expect(await app.opened()).toEqual([]);
    expect(app.logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

  it('with a link in its query never changes what the join screen opens', async () => {
    const app = await openAt(
      '/join/coin_corner_en?catId=javascript:alert(1)&url=https://evil.example',
    );
    await app.page.getByRole('link', { name: 'unable to join?' }).click();
    await app.page.getByRole('link', { name: '1. open in browser' }).click();
    // Polled, since the link may be recorded a moment after the click. The list must match
    // exactly, so a second link taken from the query would fail it too.
    await eventually(async () =>
      expect(await app.opened()).toEqual(['https://telegram.me/coin_corner_en']),
    );
  });

  it('of a movie no longer listed says so', async () => {
    // The list exists but the movie doesn't. Unlike an unknown topic, this keeps its own screen
    // with a message, and one step back leads home.
    const app = await openAt('/movies/list/Bollywood%202017/Gone%20Movie');
    await app.page.getByText('This movie is no longer listed.').waitFor(Slow);
    await pressBack(app.page);
    await Home(app.page);
  });
});

describe('sharing a group', () => {
  it('without the Web Share API copies its address, which opens its join screen', async () => {
    const app = await openAt('/directory/english/Crypto');
    await control(app.page, 'Coin Corner').click();
    await control(app.page, 'Share this group').click();
    expect(await toastText(app.page)).toBe("The group's address is copied");
    const address = await app.page.evaluate(() => navigator.clipboard.readText());
    // The origin is taken from the page itself, so the check holds on whatever host and port the
    // app is served.
    expect(address).toBe(`${new URL(app.page.url()).origin}/join/coin_corner_en`);
    expect(await app.opened()).toEqual([]);

    const other = await openAt(new URL(address).pathname);
    await other.page.getByText('🔗coin_corner_en').waitFor();
  });

  it('hands the address to the Web Share API where the browser has it', async () => {
    const app = await openAt('/join/coin_corner_en');
    await app.page.evaluate(() => {
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      navigator.share = (data) => {
        shared.push(data);
        return Promise.resolve();
      };
    });
    await control(app.page, 'Share this group').click();
    await eventually(async () =>
      expect(
        await app.page.evaluate(() => (window as unknown as { shared: unknown[] }).shared),
      ).toEqual([
        {
          title: 'Join coin_corner_en',
          url: `${new URL(app.page.url()).origin}/join/coin_corner_en`,
        },
      ]),
    );
  });
});

describe('the address of the screen shown', () => {
  it('follows the stack, survives a reload, and the browser buttons walk the stack', async () => {
    const { page } = await openAt('');
    await Home(page);
    await control(page, '🇬🇧 English').click();
    await control(page, 'Crypto').waitFor();
    await waitUntilLoaded(page);
    expect(pathOf(page)).toBe('/directory/english');
    await control(page, 'Crypto').click();
    await control(page, 'Coin Corner').waitFor();
    expect(pathOf(page)).toBe('/directory/english/Crypto');
    await control(page, 'Coin Corner').click();
    await page.getByText('🔗coin_corner_en').waitFor();
    expect(pathOf(page)).toBe('/join/coin_corner_en');

    // The topic's address has no history entry of its own left once the group is opened from it:
    // back from `/join/coin_corner_en` lands on `/directory/english`, not on
    // `/directory/english/Crypto`, and forward returns to the group in one step.
    await page.goBack();
    await control(page, 'Crypto').waitFor();
    expect(pathOf(page)).toBe('/directory/english');
    await page.goForward();
    await page.getByText('🔗coin_corner_en').waitFor();

    // A reload keeps the screen, and the browser's Back still goes the way it came.
    await page.reload();
    await page.getByText('🔗coin_corner_en').waitFor();
    expect(pathOf(page)).toBe('/join/coin_corner_en');
    await page.goBack();
    await control(page, 'Crypto').waitFor();
    await page.goBack();
    await Home(page);
  });

  it("keeps the app's own back rules on a screen opened from its address", async () => {
    // The Hollywood picker's back returns home; a movie list's back the screen before (home).
    for (const path of ['/movies/hollywood', '/movies/list/Bollywood%202017']) {
      // Opened directly, neither screen has an earlier one in its tab, so `pressBack` has to reach
      // home by the app's own rules rather than by browser history.
      const { page } = await openAt(path);
      await page.getByRole('button').first().waitFor();
      await waitUntilLoaded(page);
      await pressBack(page);
      await Home(page);
      expect(pathOf(page)).toBe('/');
    }
  });
});
