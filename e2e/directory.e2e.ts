/*
 * Walks the group directory as a user does: home menu, topic tiles, a topic's list, the join
 * screen and its fall-backs, by click, by keyboard and with the backend down. The browser and the
 * imported fixture are shared, while each test gets a newly opened app on the home screen, which
 * the helpers reach through `app`. Links the app tries to open are read back with app.opened() and
 * compared as whole lists, so an extra or missing hand-over fails too. The tests do not import
 * data again, so they must leave the fixture's content as it is.
 */
import type { Browser } from 'playwright-core';
import { LanguageTopicFields, MiscTopicFields } from '../data/model';
import { importFixture, startBackend, stopBackend } from './backendControl';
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

let browser: Browser;
let app: AppPage;
/**
 * Query requests sent by the current test's page, set back to zero before each test.
 */
let collectionReads: number;

beforeAll(async () => {
  await importFixture('directory.json');
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(async () => {
  app = await openApp(browser);
  collectionReads = 0;
  // Attached after openApp has returned, so queries sent while the app was opening are not
  // counted.
  app.page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes(':runQuery')) collectionReads++;
  });
  // A row of the home menu: once it shows, a test can start clicking.
  await control(app.page, '🇩🇪 Deutsch').waitFor();
});
afterEach(() => app.context.close());

/**
 * Ends with the topic's list open over the tiles. Tests that need the tiles themselves must press
 * back first. The clicks wait until their target can be hit, so no separate wait for loading is
 * needed here.
 */
async function openCategory(menuRow: string, topic: string) {
  await control(app.page, menuRow).click();
  await control(app.page, topic).click();
}

/** The captions of the topic tiles the top screen shows, in order. */
async function shownTopics(candidates: readonly string[]): Promise<string[]> {
  // Takes the buttons as they are at this moment without waiting, so callers first wait for one of
  // the tiles. Role queries leave out elements hidden from assistive technology.
  const names = await app.page
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
  // Filters the screen's names rather than the candidates, so the result keeps screen order and
  // any duplicates. Comparing it with the full candidate list therefore checks order as well as
  // presence.
  return names.filter((name) => candidates.includes(name));
}

/**
 * The exact match matters: 'satoshi_street' must not pass for 'satoshi_street/42', and an empty
 * name must match a line with nothing after the icon.
 */
const joinLine = (userName: string) => app.page.getByText(` 🔗${userName}`, { exact: true });

it('goes from home through a topic and a group to the messenger hand-over', async () => {
  const { page } = app;
  await control(page, '🇬🇧 English').click();
  await control(page, 'Crypto').waitFor();
  expect(await shownTopics(LanguageTopicFields)).toEqual([...LanguageTopicFields]);
  // The tab and a screen reader's heading name the language.
  const title = 'English: Telegram Group & Channel Links';
  expect(await page.title()).toBe(`${title} · Corvane`);
  // Waits for 'attached' rather than the default 'visible', since the heading is meant for screen
  // readers and need not be seen.
  await page
    .getByRole('heading', { name: title, exact: true, level: 1 })
    .waitFor({ state: 'attached' });
  await control(page, 'Crypto').click();
  for (const title of ['Coin Corner', 'Satoshi Street', 'Lost link']) {
    await control(page, title).waitFor();
  }
  await control(page, 'Coin Corner').click();
  await joinLine('coin_corner_en').waitFor();
  await page.getByText('(username)').waitFor();
  await control(page, 'Join Telegram Media').click();
  // Polled, because the click can return before the hand-over has been recorded.
  await eventually(async () =>
    expect(await app.opened()).toEqual(['tg://resolve?domain=coin_corner_en']),
  );
  // Nothing took the link and the page stayed in front: the fall-backs show by themselves.
  const help = page.getByRole('dialog', { name: 'Unable to join?' });
  await help.getByRole('link', { name: '1. open in browser' }).waitFor();
  // The first back closes the help only; the join screen under it takes a second one.
  await pressBack(page);
  await help.waitFor({ state: 'detached' });

  // Back on the join screen: the category screen again, with its data, not read again.
  await pressBack(page);
  await control(page, 'Crypto').click();
  await control(page, 'Satoshi Street').waitFor();
  // The count covers both openings of the topic, so one query means the second opening used data
  // already held.
  expect(collectionReads).toBe(1);
});

it('takes the same road from the keyboard: Enter on a menu row and a group, Space on a tile', async () => {
  const { page } = app;
  await control(page, '🇬🇧 English').press('Enter');
  // Under the loading cover the tiles take no key, as they take no touch: the
  // tiles and their cover come in one frame, and the cover must have gone.
  await control(page, 'Crypto').waitFor();
  await waitUntilLoaded(page);
  // Unlike a click, press does not check whether something covers the element, which is why the
  // wait above is needed.
  await control(page, 'Crypto').press('Space');
  await control(page, 'Coin Corner').press('Enter');
  await joinLine('coin_corner_en').waitFor();
});

describe('from the keyboard alone', () => {
  // Names the focused element by its label, or by its text if it has none. With nothing focused
  // the active element is the body, whose text is the whole page's, so a comparison with one
  // control's name fails as it should.
  const focused = () =>
    app.page.evaluate(() => {
      const active = document.activeElement;
      return active?.getAttribute('aria-label') ?? (active as HTMLElement | null)?.innerText ?? '';
    });

  it('acts once per key and puts the focus on the new screen, and back on its opener', async () => {
    const { page } = app;
    await control(page, '🇬🇧 English').press('Enter');
    await control(page, 'Crypto').waitFor();
    await waitUntilLoaded(page);
    await control(page, 'Crypto').press('Enter');
    const links = page.getByRole('dialog', { name: 'Crypto' });
    await links.getByRole('button', { name: 'Coin Corner' }).press('Enter');
    await joinLine('coin_corner_en').waitFor();
    // The list must be gone once the join screen is up, or its focus trap could still hold the
    // keys.
    await links.waitFor({ state: 'detached' });
    await eventually(async () => expect(await focused()).toBe('Join Telegram Media'));
    await pressBack(page);
    // The row that led to the join screen went away with its list, so the focus lands on the tile
    // that opened the list.
    await eventually(async () => expect(await focused()).toBe('Crypto'));
    expect(await page.getByRole('dialog').count()).toBe(0);
    // The tile is still a tab stop after its list was open, and Tab goes on
    // from it: the closed dialogs hold the keys no longer.
    expect(await control(page, 'Crypto').getAttribute('tabindex')).toBe('0');
    await page.keyboard.press('Tab');
    await eventually(async () => expect(await focused()).not.toBe('Crypto'));
    // The check above would also pass if the focus had dropped to the body, so that case is ruled
    // out here.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(false);
    await page.keyboard.press('Shift+Tab');
    await eventually(async () => expect(await focused()).toBe('Crypto'));
    // The list is already closed, so this back leaves the topic screen, and the focus returns to
    // the menu row that opened it.
    await pressBack(page);
    await eventually(async () => expect(await focused()).toBe('🇬🇧 English'));
  });

  // A dialog opened from the keyboard has the focus on its first control as it
  // shows, so a Tab at once goes on to the second; Tab and Shift+Tab go round
  // its tab stops and never leave it.
  it.each([
    ["a topic's links", 'Crypto', ['Close the list', 'Submit your channel', 'Lost link']],
    [
      "the join screen's help",
      'unable to join?',
      ['1. open in browser', '2. open in browser', 'Cancel'],
    ],
  ] as const)(
    '%s take the focus at once and keep it',
    async (_dialog, opener, [first, second, last]) => {
      const { page } = app;
      await openCategory('🇬🇧 English', 'Crypto');
      // openCategory leaves the list open. For the list's own case it is closed again, so that
      // Enter on the tile can open it from the keyboard; the help's case goes on to a join screen
      // instead.
      if (opener === 'Crypto') await pressBack(page);
      else await control(page, 'Satoshi Street').click();
      await waitUntilLoaded(page);
      // The tile is a button while 'unable to join?' is a link, so the role depends on the case.
      // The same holds for the first control of each dialog below.
      await page
        .getByRole(opener === 'Crypto' ? 'button' : 'link', { name: opener })
        .press('Enter');
      await page
        .getByRole(first === 'Close the list' ? 'button' : 'link', { name: first })
        .waitFor();
      // From the first stop, Tab goes to the second. Shift+Tab then returns to the first, another
      // one wraps round to the last, and a final Tab wraps forward to the first. For the help that
      // is '2. open in browser', '1. open in browser', 'Cancel', '1. open in browser'.
      await page.keyboard.press('Tab');
      await eventually(async () => expect(await focused()).toBe(second));
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Shift+Tab');
      expect(await focused()).toBe(last);
      await page.keyboard.press('Tab');
      expect(await focused()).toBe(first);
    },
  );

  it('an alert over the help takes the focus and keeps it until its button closes it', async () => {
    const { page } = app;
    await openCategory('🇬🇧 English', 'Crypto');
    await control(page, 'Satoshi Street').click();
    await page.getByRole('link', { name: 'unable to join?' }).press('Enter');
    // Set before Install is pressed, since the alert appears only when opening the store fails.
    await app.failOpening(true);
    await control(page, 'Install').press('Enter');
    const alert = page.getByRole('alertdialog', { name: 'Please check for the Google Play Store' });
    // As soon as it shows: a Tab goes round its one button, never to the help under it.
    await alert.waitFor();
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('OK');
    // The help under it is out of reach of a screen reader too, until the alert goes.
    const underneath = page.getByText('2. open in browser', { exact: true });
    // `inert` on an ancestor takes its whole subtree out of focus and the accessibility tree, so
    // the check looks upwards from the text.
    const inert = () => underneath.evaluate((text) => text.closest('[inert]') !== null);
    expect(await inert()).toBe(true);
    // Sent to the page rather than to a locator: it reaches OK only because the focus is there.
    await page.keyboard.press('Enter');
    await alert.waitFor({ state: 'detached' });
    await eventually(async () => expect(await focused()).toBe('Install'));
    expect(await inert()).toBe(false);
  });

  it("reaches the join screen's fall-backs with Enter and Space", async () => {
    const { page } = app;
    await openCategory('🇬🇧 English', 'Crypto');
    await control(page, 'Satoshi Street').click();
    const unable = page.getByRole('link', { name: 'unable to join?' });
    await unable.press('Enter');
    const help = page.getByRole('dialog', { name: 'Unable to join?' });
    await help.getByRole('link', { name: '1. open in browser' }).press('Enter');
    // Browsers activate a link with Enter but not with Space, so this key works only if the app
    // handles it. Both links lead to the same address, and two entries show that each key acted
    // once.
    await help.getByRole('link', { name: '2. open in browser' }).press('Space');
    await eventually(async () =>
      expect(await app.opened()).toEqual([
        'https://telegram.me/satoshi_street/42',
        'https://telegram.me/satoshi_street/42',
      ]),
    );
  });
});

it('shows the 20 miscellaneous topics in order, each list under its exact name', async () => {
  await control(app.page, '💬 miscellaneous👩🏻🧑💙💰😍').click();
  // shownTopics does not wait, so one tile has to be there before the names are read.
  await control(app.page, 'Dating').waitFor();
  expect(await shownTopics(MiscTopicFields)).toEqual([...MiscTopicFields]);
  await control(app.page, 'chat With Girls').click();
  await control(app.page, 'Hello Room').waitFor();
});

it('a topic without a field opens an empty list; X and back close it', async () => {
  const { page } = app;
  await openCategory('🇬🇧 English', 'Betting');
  const close = control(page, 'Close the list');
  await close.waitFor();
  await page.getByRole('region', { name: 'Advertisement' }).waitFor();
  // count() does not wait either; the advertisement above shows that the list has been drawn, so
  // zero means empty rather than not yet there.
  expect(await control(page, 'Coin Corner').count()).toBe(0);
  await close.click();
  await close.waitFor({ state: 'detached' });
  await control(page, 'Crypto').click();
  await control(page, 'Coin Corner').waitFor();
  // Back closes the list and stays on the tiles; the next one leaves for home.
  await pressBack(page);
  await close.waitFor({ state: 'detached' });
  await pressBack(page);
  await control(page, '🇬🇧 English').waitFor();
});

it('the add picture closes the list and opens the submission form', async () => {
  await openCategory('🇬🇧 English', 'Crypto');
  await control(app.page, 'Submit your channel').click();
  await app.page.getByRole('heading', { name: 'Submit Your Telegram Media Links' }).waitFor();
});

describe('the join screen', () => {
  it('copies the user name and offers both browser links and the store', async () => {
    const { page } = app;
    await openCategory('🇬🇧 English', 'Crypto');
    await control(page, 'Satoshi Street').click();
    // The part after the slash belongs to the copied name: the line shows, and the clipboard
    // receives, 'satoshi_street/42'.
    await joinLine('satoshi_street/42').click();
    expect(await toastText(page)).toBe('Copied to Clipboard!');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('satoshi_street/42');

    await page.getByRole('link', { name: 'unable to join?' }).click();
    await page.getByText('Unable to join?', { exact: true }).waitFor();
    await page.getByRole('link', { name: '1. open in browser' }).click();
    await page.getByRole('link', { name: '2. open in browser' }).click();
    await control(page, 'Install').click();
    // The order is that of the three clicks: both browser links with the same address, then the
    // store.
    await eventually(async () =>
      expect(await app.opened()).toEqual([
        'https://telegram.me/satoshi_street/42',
        'https://telegram.me/satoshi_street/42',
        'https://play.google.com/store/apps/details?id=org.telegram.messenger&hl=en',
      ]),
    );
    // The overlay stays open until "Cancel" or back.
    await pressBack(page);
    await page.getByText('Unable to join?', { exact: true }).waitFor({ state: 'detached' });
    await control(page, 'Join Telegram Media').waitFor();
  });

  it('warns about a link without "me/" and still hands over the bare deep link', async () => {
    const { page } = app;
    await openCategory('🇬🇧 English', 'Crypto');
    await control(page, 'Lost link').click();
    expect(await toastText(page)).toBe('invallid url add by users try others');
    await joinLine('').waitFor();
    await control(page, 'Join Telegram Media').click();
    // Handed over, and nothing took it: the help shows by itself.
    const help = page.getByRole('dialog', { name: 'Unable to join?' });
    // No user name could be taken from this link, so the deep link ends after 'domain='. The
    // browser fall-back does not depend on the name and opens the stored address itself.
    await help.getByRole('link', { name: '1. open in browser' }).click();
    await eventually(async () =>
      expect(await app.opened()).toEqual([
        'tg://resolve?domain=',
        'https://example.org/crypto-group',
      ]),
    );
  });

  it('reports what cannot be opened: the messenger, a link, the store', async () => {
    const { page } = app;
    await openCategory('🇬🇧 English', 'Technology');
    await control(page, 'Tiny name').click();
    expect(await toastText(page)).toBe('invallid url add by users try others');
    // Switched on only now, after the list and the join screen are up; every attempt to open
    // something from here on fails.
    await app.failOpening(true);
    await control(page, 'Join Telegram Media').click();
    // Polled, because the toast about the invalid link may still be showing when the new one is
    // due.
    await eventually(async () =>
      expect(await toastText(page)).toBe('install Telegram Messenger App first'),
    );
    await page.getByRole('link', { name: 'unable to join?' }).click();
    await control(page, 'Install').click();
    await page
      .getByRole('alertdialog')
      .getByText('Please check for the Google Play Store')
      .waitFor();
    await control(page, 'OK').click();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  });
});

describe('with the backend stopped', () => {
  // Runs even if the test fails between stop and start, so later suites find a backend. After a
  // passing run the backend is already up, and startBackend is called once more.
  afterAll(() => startBackend());

  it('tells the user, keeps the back button working and recovers on retry', async () => {
    // The home screen is already drawn by now, so the failure is met when the groups are read.
    await stopBackend();
    const { page } = app;
    await control(page, '🇬🇧 English').click();
    await page.getByText(/Couldn't load the groups/).waitFor({ timeout: 20000 });
    await pressBack(page);
    await control(page, '🇬🇧 English').waitFor();

    // Opening the screen a second time must try again and report again, not show a blank result
    // left by the first failure.
    await control(page, '🇬🇧 English').click();
    await page.getByText(/Couldn't load the groups/).waitFor({ timeout: 20000 });
    await startBackend();
    await control(page, 'Try again').click();
    // The message has to go before the tiles are used, which shows that the retry on the same
    // screen was enough.
    await page.getByText(/Couldn't load the groups/).waitFor({ state: 'detached', timeout: 20000 });
    await control(page, 'Crypto').click();
    await control(page, 'Coin Corner').waitFor();
  });
});
