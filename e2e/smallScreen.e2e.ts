/*
 * Drives the app in a real browser at phone size and judges the layout by the boxes that elements
 * are drawn in, not by their styles. One browser serves the whole suite, while each test gets a
 * freshly opened app context that is resized and reloaded before it and closed after it. A test
 * that needs list data imports its fixture first, then clicks from the home screen to the screen
 * in question and measures there. The last group also follows what the app opens, copies and
 * focuses when no messenger answers.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { importFixture } from './backendControl';
import {
  control,
  eventually,
  launchBrowser,
  openApp,
  pressBack,
  waitUntilLoaded,
  type AppPage,
} from './browser';

// A phone of 360 × 740 points: nothing runs past its box or hides under another.
let browser: Browser;
let app: AppPage;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
// The viewport is set once the app is open, so the reload makes the app start again at phone size.
// Waiting for a control of the home list keeps a test from clicking or measuring before the first
// screen is drawn.
beforeEach(async () => {
  app = await openApp(browser);
  await app.page.setViewportSize({ width: 360, height: 740 });
  await app.page.reload();
  await control(app.page, '🇩🇪 Deutsch').waitFor();
});
// Closing the context closes its page too; the browser stays up for the next test.
afterEach(() => app.context.close());

/**
 * Playwright gives null for an element that is not visible. Throwing here names the locator in the
 * failure and spares callers a null check before they do sums with the numbers.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${String(locator)} is not drawn`);
  return found;
}

/**
 * Starts from the home screen and relies on the names in directory.json, so that fixture must be
 * imported first. The returned locator is lazy: the dialog is looked up when a caller measures or
 * clicks in it.
 */
async function openJoinHelp(page: Page) {
  await control(page, '🇬🇧 English').click();
  await control(page, 'Crypto').click();
  await control(page, 'Coin Corner').click();
  await page.getByRole('link', { name: 'unable to join?' }).click();
  return page.getByRole('dialog', { name: 'Unable to join?' });
}

it("the join help's two browser links lie inside its panel", async () => {
  await importFixture('directory.json');
  const help = await openJoinHelp(app.page);
  // The panel is found as the parent of its title text, so the title must stay a direct child of
  // the element that draws the panel.
  const panel = await box(help.getByText('Unable to join?', { exact: true }).locator('..'));
  for (const name of ['1. open in browser', '2. open in browser']) {
    const link = await box(help.getByRole('link', { name }));
    expect(link.x).toBeGreaterThanOrEqual(panel.x);
    expect(link.x + link.width).toBeLessThanOrEqual(panel.x + panel.width);
  }
});

it('"Worldwide Gross" stays on one line above a gross list', async () => {
  await importFixture('movies.json');
  const { page } = app;
  await control(page, '🎦 Highest Gross Movies').click();
  await control(page, 'Hollywood Highest Gross').click();
  const rank = await box(page.getByText('Rank', { exact: true }));
  const caption = page.getByText('Worldwide Gross', { exact: true });
  const gross = await box(caption);
  // "Rank" is one short word, so its height stands for a single line, and a wrapped caption would
  // be taller. Height alone would still pass a caption clipped on one line, which is why the
  // widths are compared next.
  expect(gross.height).toBe(rank.height);
  // Whole, not cut short.
  expect(await caption.evaluate((text) => text.scrollWidth <= text.clientWidth)).toBe(true);
});

it("the home list's last row scrolls clear of the chat button", async () => {
  const { page } = app;
  const last = control(page, '🎦 Highest Gross Movies');
  // Wheel events go to whatever lies under the pointer, so it is moved over the list first. The
  // distance is far more than needed because the browser stops at the end of the list.
  await page.mouse.move(180, 300);
  await page.mouse.wheel(0, 5000);
  // The wheel call returns before the scrolling is done; measuring at once could catch the row
  // halfway.
  await page.waitForFunction(() => {
    const scroller = [...document.querySelectorAll('div')].find(
      (element) => element.scrollHeight > element.clientHeight + 10,
    );
    // The one pixel of slack allows for fractional scroll positions: with a content height of 1200
    // and a box of 740, a scrollTop of 459.5 gives 1199.5, which passes against 1199.
    return !!scroller && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
  });
  const row = await box(last);
  const chat = await box(control(page, 'Live Movie Request'));
  expect(row.y + row.height).toBeLessThanOrEqual(chat.y);
});

/** The text of each line a text's box is drawn on, in order. */
function linesOf(text: Locator): Promise<string[]> {
  // This callback runs in the page and can use nothing from the test's scope. It walks the text
  // nodes in document order and gives every character a range of its own, whose top edge shows the
  // line it sits on.
  return text.evaluate((element) => {
    const lines: string[] = [];
    let lastTop = Number.NaN;
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const chars = node.textContent ?? '';
      for (let i = 0; i < chars.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const top = range.getBoundingClientRect().top;
        // Tops are compared with the previous character's, and up to 2 pixels apart is the same
        // line: 100, 101, 120 gives two lines. The length test opens the first line, because a
        // comparison with NaN is false.
        if (lines.length === 0 || Math.abs(top - lastTop) > 2) lines.push('');
        lastTop = top;
        lines[lines.length - 1] += chars[i];
      }
    }
    return lines;
  });
}

it('a long link breaks after its slashes, hyphens and query marks, never mid-word', async () => {
  await importFixture('movies.json');
  const { page } = app;
  await control(page, '🎦 Bollywood Movies').click();
  await control(page, 'Bollywood 2017').click();
  await waitUntilLoaded(page);
  await control(page, 'Raaste Ka Safar').click();
  const link =
    'https://example.com/movies/raaste-ka-safar/watch?quality=1080p&subtitles=english,hindi,tamil&server=mirror-three-of-the-long-list';
  const label = page.getByText(link, { exact: true });
  const lines = await linesOf(label);
  // The joined lines must equal the link, so a break made by inserting an invisible character into
  // the text would fail here.
  expect(lines.join('')).toBe(link);
  // At least three lines means at least two breaks for the loop below to check; a link on one line
  // would leave it nothing to test.
  expect(lines.length).toBeGreaterThan(2);
  // The last line is left out since it ends with the link, not at a break.
  for (const line of lines.slice(0, -1)) expect(line).toMatch(/[/_\-?&=]$/);
  // A selection copied from the page is the link as it stands.
  expect(await label.evaluate((element) => element.textContent)).toBe(link);
});

describe('a channel row that no messenger takes', () => {
  const focused = () =>
    app.page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

  // Each row brings its own way to open the list. These are functions because the table is built
  // while the file loads, before any page exists.
  it.each([
    [
      'Top Movies',
      async (page: Page) => {
        await control(page, '🎦 Top Movies Channel').click();
        return control(page, 'Premiere Night');
      },
      'https://t.me/corvane_premiere',
      'corvane_premiere',
    ],
    [
      'a Regional language',
      async (page: Page) => {
        await control(page, '🎦 Regional Movies Channels').click();
        await control(page, 'TELUGU channels').click();
        // The search is limited to the dialog, so a control of the same name behind it is not
        // matched.
        return page
          .getByRole('dialog', { name: 'TELUGU channels' })
          .getByRole('button', { name: 'Telugu Premieres' });
      },
      'https://telegram.me/corvane_telugu',
      'corvane_telugu',
    ],
  ])('of %s shows the fall-backs inside the screen', async (where, openRows, link, userName) => {
    await importFixture('movies.json');
    const { page } = app;
    const row = await openRows(page);
    await row.click();
    // Nothing took the deep link and the page stayed in front.
    const help = page.getByRole('dialog', { name: 'Unable to join?' });
    // The button's name holds the user name, so waiting for it also checks what was cut out of the
    // stored link.
    const copy = help.getByRole('button', { name: `Copy user name ${userName}` });
    await copy.waitFor();
    const panel = await box(help.getByText('Unable to join?', { exact: true }).locator('..'));
    expect(panel.x).toBeGreaterThanOrEqual(0);
    expect(panel.x + panel.width).toBeLessThanOrEqual(360);
    expect(panel.y + panel.height).toBeLessThanOrEqual(740);

    await help.getByRole('link', { name: '1. open in browser' }).click();
    await help.getByRole('link', { name: '2. open in browser' }).click();
    // The order counts: the row's deep link, then the stored link as it is, then the web link
    // built from the user name. In the Regional case the stored link already has the long host, so
    // the last two entries are equal.
    await eventually(async () =>
      expect(await app.opened()).toEqual([
        `tg://resolve?domain=${userName}`,
        link,
        `https://telegram.me/${userName}`,
      ]),
    );
    await copy.click();
    await eventually(async () =>
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(userName),
    );

    // Back closes the panel alone, and the focus is on the row again.
    await pressBack(page);
    await help.waitFor({ state: 'detached' });
    await row.waitFor();
    const rowName = await row.getAttribute('aria-label');
    await eventually(async () => expect(await focused()).toBe(rowName));
    // The regional row lives in a dialog of its own, so a second back closes that too and returns
    // the focus to the control that opened it.
    if (where !== 'Top Movies') {
      await pressBack(page);
      await row.waitFor({ state: 'detached' });
      await eventually(async () => expect(await focused()).toBe('TELUGU channels'));
    }
  });
});
