/*
 * Drives the directory search in a real browser, from the home screen to the links that results
 * hand over. The imported data and the browser are shared by the tests, while each test gets its
 * own app page and a read count that starts at zero. A test opens the search, enters text, waits
 * for a heading or row that proves the results have settled, and then compares the whole list. Two
 * tests stop the backend, so the hook after each test starts it again before the next page opens.
 */
import type { Browser, Page } from 'playwright-core';
import { importFixture, startBackend, stopBackend } from './backendControl';
import {
  control,
  eventually,
  launchBrowser,
  openApp,
  pressBack,
  waitUntilLoaded,
  type AppPage,
} from './browser';

// The search over the whole directory, from the home screen, against the
// backend: its results, what they open, and what it does when reads fail.

let browser: Browser;
let app: AppPage;
let reads: number;

beforeAll(async () => {
  await importFixture('search.json');
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(async () => {
  app = await openApp(browser);
  reads = 0;
  // Counts Firestore calls as the page sends them, so one that fails counts as well. A query or
  // batch is one read however many documents it returns. Requests sent before openApp returned are
  // not in the count.
  app.page.on('request', (request) => {
    if (request.method() === 'POST' && /:(runQuery|batchGet)/.test(request.url())) reads++;
  });
  await control(app.page, 'Search groups, channels and movies').waitFor();
});
// Runs after tests that never stopped the backend too. The last test ends with it down and relies
// on this.
afterEach(async () => {
  await app.context.close();
  await startBackend();
});

const field = (page: Page) => page.getByRole('textbox', { name: 'Search the directory' });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * Must start on the home screen, so a test that reopens the search first waits for a home row.
 */
async function openSearch(page: Page): Promise<void> {
  await control(page, 'Search groups, channels and movies').click();
  await field(page).waitFor();
  await waitUntilLoaded(page);
}

/** The headings and result rows of the top screen, in order. */
async function shown(page: Page): Promise<string[]> {
  // The union comes back in document order, which keeps each row under its heading. A heading
  // "Groups · 3" becomes "# Groups · 3"; a row gives its aria-label. Nothing here waits: a list
  // not yet drawn gives an empty array, so callers first wait for something that shows the results
  // are there.
  return page
    .getByTestId('results')
    .getByRole('heading')
    .or(page.getByTestId('results').getByRole('button'))
    .evaluateAll((nodes) =>
      nodes.map((node) =>
        node.getAttribute('role') === 'heading'
          ? `# ${node.textContent}`
          : (node.getAttribute('aria-label') ?? ''),
      ),
    );
}

it('types into the focused field and shows the results grouped, the matched parts marked', async () => {
  const { page } = app;
  await openSearch(page);
  await page.getByText('Type the name of a group, a channel or a movie.').waitFor();
  // The field has the focus: the keys go there without a tap.
  await page.keyboard.type('espanol');
  // The count in the heading is part of the wait: "Groups · 3" appears only when the list for the
  // full word is drawn.
  await heading(page, 'Groups · 3').waitFor();
  expect(await shown(page)).toEqual([
    '# Groups · 3',
    'ESPAÑOL Cine 🎬, español › Movie',
    'Noticias en español, español › News & Media',
    'Cricket-Fans (Español), miscellaneous › Cricket',
    '# Live groups · 1',
    'Cine español live, Live › Movies',
    '# Movies · 1',
    'Español Nights, Bollywood 2017',
  ]);
  // The mark keeps the stored spelling "español" though "espanol" was typed. The row's label holds
  // the word twice, in the title and in the path, yet only one part is marked.
  const marked = control(page, 'Noticias en español, español › News & Media').getByTestId('marked');
  expect(await marked.allTextContents()).toEqual(['español']);

  // Both words must match, in either order: "Cine español live" stays, while "Noticias en español"
  // drops out.
  await page.keyboard.type(' cine');
  await heading(page, 'Groups · 1').waitFor();
  expect(await shown(page)).toEqual([
    '# Groups · 1',
    'ESPAÑOL Cine 🎬, español › Movie',
    '# Live groups · 1',
    'Cine español live, Live › Movies',
  ]);
  // One batch of reads when the screen opened, none for the keys.
  expect(reads).toBe(4);
});

it('opens a group on the join screen; back returns to the results and text as they were', async () => {
  const { page } = app;
  await openSearch(page);
  await page.keyboard.type('satoshi');
  await control(page, 'Satoshi Street 🚀, English › Crypto').click();
  await page.getByText(' 🔗satoshi_street/42', { exact: true }).waitFor();
  await control(page, 'Join Telegram Media').click();
  await eventually(async () =>
    expect(await app.opened()).toEqual(['tg://resolve?domain=satoshi_street/42']),
  );
  // Nothing took the deep link: the join screen's help shows; back closes it first.
  const help = page.getByRole('dialog', { name: 'Unable to join?' });
  await help.getByRole('link', { name: '1. open in browser' }).waitFor();
  await pressBack(page);
  await help.waitFor({ state: 'detached' });

  // The first Back closed only the help dialog; this one leaves the join screen.
  await pressBack(page);
  await heading(page, 'Groups · 1').waitFor();
  expect(await field(page).inputValue()).toBe('satoshi');
  expect(await shown(page)).toEqual(['# Groups · 1', 'Satoshi Street 🚀, English › Crypto']);
  // Still the reads of the first opening: coming back to the results sent no new ones.
  expect(reads).toBe(4);

  // Its back arrow returns home, and so does Back.
  await control(page, 'Back').click();
  await control(page, '🇬🇧 English').waitFor();
  await openSearch(page);
  // The focused field takes the first Escape (it only leaves the field); the next is Back.
  await pressBack(page);
  expect(await field(page).evaluate((input) => input === document.activeElement)).toBe(false);
  await pressBack(page);
  await control(page, '🇬🇧 English').waitFor();
});

it('a result opens from the keyboard: Enter or Space on its row', async () => {
  const { page } = app;
  await openSearch(page);
  await page.keyboard.type('satoshi');
  const row = control(page, 'Satoshi Street 🚀, English › Crypto');
  const joinScreen = page.getByText(' 🔗satoshi_street/42', { exact: true });
  // Each pass ends back on the results, so the second key starts from the same state. The
  // unchanged field text also shows that Space went to the row and was not typed into the search.
  for (const key of ['Enter', 'Space']) {
    await row.focus();
    await page.keyboard.press(key);
    await joinScreen.waitFor();
    await pressBack(page);
    await heading(page, 'Groups · 1').waitFor();
    expect(await field(page).inputValue()).toBe('satoshi');
  }
});

it('a list scrolled down shows its best results again when the text changes', async () => {
  const { page } = app;
  await openSearch(page);
  await page.keyboard.type('chess');
  const first = control(page, 'Chess Club 1, English › Games & Apps');
  await first.waitFor();
  const list = await page.getByTestId('results').boundingBox();
  if (!list) throw new Error('no results list');
  // Wheel events go to whatever is under the pointer, so it has to be over the list first.
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  await page.mouse.wheel(0, 2000);
  await control(page, 'Chess Club 40, English › Games & Apps').waitFor();
  // The wheel call returns before the scrolling is done, hence the polling. Without this step the
  // check after typing could pass on a list that never moved.
  await eventually(async () => expect(await onScreen(first)).toBe(false));

  // "Chess Club 1" matches both texts, so it is the same row that must come back into view.
  await page.keyboard.type(' club');
  await eventually(async () => expect(await onScreen(first)).toBe(true));
  expect(await field(page).inputValue()).toBe('chess club');
});

/** Whether the control lies within the window (drawn, and not scrolled out of it). */
async function onScreen(locator: ReturnType<typeof control>): Promise<boolean> {
  // Asked first because boundingBox waits for a missing element until it times out, and a row
  // scrolled far away may not be in the document.
  if ((await locator.count()) === 0) return false;
  const box = await locator.boundingBox();
  // A row cut off at the top or bottom counts as not on screen: at y 830 with height 60 it ends at
  // 890, past 860, and gives false.
  return box !== null && box.y >= 0 && box.y + box.height <= 860;
}

it('says when nothing matches, with the text typed', async () => {
  const { page } = app;
  await openSearch(page);
  await page.keyboard.type('zebra crossing');
  await page.getByText('No groups match "zebra crossing"', { exact: true }).waitFor();
  expect(await shown(page)).toEqual([]);
});

it('a failed read offers "Try again", which reads again once the backend is back', async () => {
  const { page } = app;
  // Stopped before the search is first opened, so this page has no earlier read to fall back on.
  await stopBackend();
  await control(page, 'Search groups, channels and movies').click();
  await page.getByText(/Couldn't load the groups/).waitFor();
  await startBackend();
  await control(page, 'Try again').click();
  await page.getByText('Type the name of a group, a channel or a movie.').waitFor();
  await field(page).fill('coin');
  await heading(page, 'Groups · 1').waitFor();
  expect(await shown(page)).toEqual(['# Groups · 1', 'Coin Corner, English › Crypto']);
});

it('with the backend stopped after a read, another opening searches what was read', async () => {
  const { page } = app;
  // This opening does the reads that the later one, with the backend down, depends on.
  await openSearch(page);
  await control(page, 'Back').click();
  await control(page, '🇬🇧 English').waitFor();
  await stopBackend();
  await openSearch(page);
  await field(page).fill('tamil');
  await heading(page, 'Movie channels · 1').waitFor();
  await control(page, 'Tamil Cine Hub, Regional › TAMIL').click();
  await eventually(async () =>
    expect(await app.opened()).toEqual(['tg://resolve?domain=tamil_cine_hub']),
  );
  // Requests are counted when sent, so 4 means the second opening did not even try to read.
  expect(reads).toBe(4);
  // Nothing took it: the channel's fall-backs show over the results.
  const help = page.getByRole('dialog', { name: 'Unable to join?' });
  await help.getByRole('link', { name: '2. open in browser' }).click();
  // The list of opened links grows in order: the deep link from the row stays first and the web
  // address follows it.
  await eventually(async () =>
    expect(await app.opened()).toEqual([
      'tg://resolve?domain=tamil_cine_hub',
      'https://telegram.me/tamil_cine_hub',
    ]),
  );
});
