/*
 * Covers the movie side of the app: pickers, searchable lists, a movie's links, channel screens,
 * the two kinds of back, and recovery after a backend stop. The imported data is the fixture with
 * one list replaced by a very long one, and it stays the same for the whole suite. Each test opens
 * a new app on the home screen and usually goes through openList, which returns when loading is
 * over. Rows are read in screen order with shownRows, which does not wait, so checks after a
 * change are wrapped in eventually. Opened links are compared as whole lists.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { importIntoRunning } from '../backend/index';
import { ActorNames } from '../Components/movies/actorNames';
import { startBackend, stopBackend } from './backendControl';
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

let browser: Browser;
let app: AppPage;

// The fixture, plus one long list to show that the movie lists draw only what is on screen.
const LONG_LIST = 5000;
/**
 * Changes the fixture in memory and sends the result to the running backend, so the file on disk
 * keeps its short list. The backend must be up, as e2eEnv supplies its port and data directory.
 */
async function importMovies() {
  const fixture = JSON.parse(
    fs.readFileSync(path.join(__dirname, 'fixtures', 'movies.json'), 'utf8'),
  );
  // Names count from 1: index 0 gives 'Mission 1' and index 4999 gives 'Mission 5000'. This
  // replaces the actor's stored movies, so he has no 'First of' row.
  fixture.firestore.MoviesList['Tom Cruise'].title = Array.from({ length: LONG_LIST }, (_, i) => ({
    name: `Mission ${i + 1}`,
    url: [`https://example.com/mission/${i + 1}`],
  }));
  const { backendPort, dataDir } = e2eEnv();
  await importIntoRunning('127.0.0.1', backendPort, dataDir, JSON.stringify(fixture));
}

beforeAll(async () => {
  await importMovies();
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(async () => {
  app = await openApp(browser);
  await control(app.page, '🇩🇪 Deutsch').waitFor();
});
afterEach(() => app.context.close());

/**
 * With includeHidden it also finds headings of screens lying under the top one, which lets a test
 * tell a covered screen from one that has been removed.
 */
const heading = (page: Page, title: string, includeHidden = false) =>
  page.getByRole('heading', { name: title, exact: true, includeHidden });
/**
 * A gross row's label goes on with its figures, as in 'Orbit of Echoes: rank 2nd, …', so only its
 * start is matched. The name goes into the pattern unescaped and must hold no special characters.
 */
const grossRow = (page: Page, name: string) => control(page, new RegExp(`^${name}: rank `));
const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search for movies' });

/** The names of the top screen's buttons that match, in screen order. */
async function shownRows(page: Page, pattern: RegExp): Promise<string[]> {
  // Buttons without a label count by their text. The list is a snapshot, and equal names stay
  // separate entries.
  const names = await page
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((button) => button.getAttribute('aria-label') ?? button.textContent ?? ''),
    );
  return names.filter((name) => pattern.test(name));
}

/**
 * Starts from the home screen and opens two screens, so two backs lead home again.
 */
async function openList(homeRow: string, tile: string) {
  await control(app.page, homeRow).click();
  await control(app.page, tile).click();
  await waitUntilLoaded(app.page);
}

/**
 * In stored order, which is not alphabetical; the tests compare against this order directly.
 */
const Bollywood2017 = [
  'First of Bollywood 2017',
  'Dil OTT Premiere',
  "Sapne (Director's Cut)",
  'Mr. India Returns',
  'Mr India',
  'Raaste Ka Safar',
  'Ishq Ōtt Ümlaut',
];
/**
 * Dots and parentheses are escaped so that they match literally: "Sapne (Director's Cut)" becomes
 * "Sapne \(Director's Cut\)". The anchors keep other buttons that merely contain a name out of the
 * result.
 */
const movieRow = new RegExp(
  `^(${Bollywood2017.map((name) => name.replace(/[().]/g, '\\$&')).join('|')})$`,
);

describe('each picker opens the movie list stored under its entry', () => {
  // The first movie of each list carries the list's own key, so opening the wrong document shows
  // at once. Tom Cruise is left out because importMovies replaced his list.
  it.each([
    ['🍿👩🏻 OTT & Adult Movies', ['Netflix Latest', 'ULLU Latest']],
    [
      '🎦 Bollywood Movies',
      ['Bollywood 2020', 'Bollywood 2019', 'Bollywood 2018', 'Bollywood 2017', 'Bollywood 2016'],
    ],
    ['🎦 HollyWood Movies', ['Hollywood 2020', 'Hollywood 2019']],
    ['🎦 Actors Movie Collections', ActorNames.filter((name) => name !== 'Tom Cruise')],
  ])('%s', async (homeRow, keys) => {
    const { page } = app;
    for (const key of keys) {
      await openList(homeRow, key);
      await control(page, `First of ${key}`).waitFor();
      // One back leaves the list for the picker, the next leaves the picker for home, where the
      // following key starts.
      await pressBack(page);
      await pressBack(page);
      await control(page, homeRow).waitFor();
    }
  });

  it('the gross picker shows labels and opens the lists of its keys', async () => {
    const { page } = app;
    // Label and key differ here: the tile reads 'Hollywood Highest Gross', but the list is stored
    // under 'Hollywood Gross'.
    for (const [label, key] of [
      ['Hollywood Highest Gross', 'Hollywood Gross'],
      ['Bollywood Highest Gross', 'Bollywood Gross'],
    ]) {
      await openList('🎦 Highest Gross Movies', label);
      await grossRow(page, `First of ${key}`).waitFor();
      await page.getByText('Worldwide Gross', { exact: true }).waitFor();
      await pressBack(page);
      await pressBack(page);
    }
  });

  it('the actor picker lists its eight names in alphabetical order', async () => {
    await control(app.page, '🎦 Actors Movie Collections').click();
    await control(app.page, 'Tom Cruise').waitFor();
    const names = await shownRows(app.page, new RegExp(`^(${ActorNames.join('|')})$`));
    // Sorts a copy, since sort works in place and would reorder the imported array for the other
    // tests.
    expect(names).toEqual([...ActorNames].sort());
  });
});

describe('searching a list', () => {
  it('narrows as the user types and clearing restores the stored order', async () => {
    const { page } = app;
    await openList('🎦 Bollywood Movies', 'Bollywood 2017');
    await control(page, 'Mr India').waitFor();
    // The full list is checked before any search, so the last step can show that clearing brings
    // back this very order.
    expect(await shownRows(page, movieRow)).toEqual(Bollywood2017);
    const field = searchField(page);
    // Letter case is ignored but accents are not: 'ott' finds 'Dil OTT Premiere' and leaves out
    // 'Ishq Ōtt Ümlaut'.
    await field.pressSequentially('ott');
    await eventually(async () =>
      expect(await shownRows(page, movieRow)).toEqual(['Dil OTT Premiere']),
    );
    // Case is ignored for accented letters too, so 'ŌTT' finds 'Ōtt', while the plain 'OTT' does
    // not match.
    await field.fill('ŌTT');
    await eventually(async () =>
      expect(await shownRows(page, movieRow)).toEqual(['Ishq Ōtt Ümlaut']),
    );
    // An unclosed parenthesis would be an invalid regular expression, so this shows that the typed
    // text is searched for literally.
    await field.fill('(d');
    await eventually(async () =>
      expect(await shownRows(page, movieRow)).toEqual(["Sapne (Director's Cut)"]),
    );
    // The dot counts as typed: 'Mr India' has none and drops out, although 'mr' alone would find
    // both.
    await field.fill('mr. ');
    await eventually(async () =>
      expect(await shownRows(page, movieRow)).toEqual(['Mr. India Returns']),
    );
    await field.fill('no such movie');
    await eventually(async () => expect(await shownRows(page, movieRow)).toEqual([]));
    await field.fill('');
    await eventually(async () => expect(await shownRows(page, movieRow)).toEqual(Bollywood2017));
  });

  it('the search field refuses a 41st character', async () => {
    await openList('🎦 Bollywood Movies', 'Bollywood 2017');
    const field = searchField(app.page);
    // Opening a list must not put the focus in the search field by itself.
    expect(await field.evaluate((input) => input === document.activeElement)).toBe(false);
    // Types 41 characters one after another; the field holds 40, so the last one is dropped.
    await field.pressSequentially('a'.repeat(41));
    expect(await field.inputValue()).toBe('a'.repeat(40));
  });

  it('a long list draws only the rows near the screen, and scrolling and search reach every row', async () => {
    const { page } = app;
    await openList('🎦 Actors Movie Collections', 'Tom Cruise');
    await control(page, 'Mission 1').waitFor();
    // Counts rows present in the page, not just those in view. Above 5 rules out an empty list,
    // and below 200 of 5000 shows that the rest is not drawn.
    const drawn = async () => (await shownRows(page, /^Mission \d+$/)).length;
    expect(await drawn()).toBeGreaterThan(5);
    expect(await drawn()).toBeLessThan(200);
    // Scrolled as a finger would, to the end: still only a window of rows, the last among them.
    const last = control(page, `Mission ${LONG_LIST}`);
    const first = await control(page, 'Mission 1').boundingBox();
    // Wheel events go to whatever lies under the pointer, so it is first moved over the list.
    await page.mouse.move(first!.x + first!.width / 2, first!.y + 100);
    // Stops as soon as the last row exists. The limit of 400 steps keeps a stuck list from looping
    // for ever; the wait after it then reports the failure.
    for (let i = 0; i < 400 && (await last.count()) === 0; i++) await page.mouse.wheel(0, 3000);
    await last.waitFor();
    // The first row must have been taken out again, or rows would pile up while scrolling.
    expect(await control(page, 'Mission 1').count()).toBe(0);
    expect(await drawn()).toBeLessThan(200);
    // A search far down the list shows its rows, and clearing it shows the list from the top.
    await searchField(page).pressSequentially('4999');
    await eventually(async () =>
      expect(await shownRows(page, /^Mission \d+$/)).toEqual(['Mission 4999']),
    );
    await searchField(page).fill('');
    await control(page, 'Mission 1').waitFor();
    await control(page, 'Mission 5').waitFor();
    expect(await drawn()).toBeLessThan(200);
  });

  it('a missing document gives an empty list without the overlay', async () => {
    const { page } = app;
    await control(page, '🎦 Bollywood Movies').click();
    await control(page, 'Bollywood 2015').click();
    await searchField(page).waitFor();
    await waitUntilLoaded(page);
    // Other lists start with a 'First of' row, so this text would bring up rows of a wrong list if
    // one had been loaded.
    await searchField(page).fill('first');
    expect(await shownRows(page, /First of/)).toEqual([]);
    await page.getByText('No movies match “first”', { exact: true }).waitFor();
    // With the search field focused, the first back leaves the field and keeps
    // what was typed (as Android's closes the keyboard); the next one goes back.
    await pressBack(page);
    await expect(searchField(page).inputValue()).resolves.toBe('first');
    await expect(
      searchField(page).evaluate((input) => input === document.activeElement),
    ).resolves.toBe(false);
    await pressBack(page);
    await heading(page, 'Bollywood Movies').waitFor();
  });
});

describe('a movie’s links', () => {
  it('a row opens its links; back finds the same search text and rows', async () => {
    const { page } = app;
    await openList('🎦 Bollywood Movies', 'Bollywood 2017');
    await searchField(page).fill('mr');
    await eventually(async () =>
      expect(await shownRows(page, movieRow)).toEqual(['Mr. India Returns', 'Mr India']),
    );
    await control(page, 'Mr. India Returns').click();
    // This button belongs to the links screen, so waiting for it keeps the rows below from being
    // read off the movie list.
    await page.getByRole('button', { name: '⚠️ Unable To Open ?' }).waitFor();
    // Equal links are separate rows.
    expect(await shownRows(page, /^https:\/\/example\.com\/mr-india$/)).toHaveLength(2);
    // The name matches two rows, and a click on a locator with several matches is an error, hence
    // first().
    await control(page, 'https://example.com/mr-india').first().click();
    await eventually(async () =>
      expect(await app.opened()).toEqual(['https://example.com/mr-india']),
    );
    await pressBack(page);
    await searchField(page).waitFor();
    // Both the text and the narrowed rows must survive the visit to the links screen, without
    // typing again.
    expect(await searchField(page).inputValue()).toBe('mr');
    expect(await shownRows(page, movieRow)).toEqual(['Mr. India Returns', 'Mr India']);

    // A movie without links opens a screen with no rows.
    await control(page, 'Mr India').click();
    await page.getByRole('button', { name: '⚠️ Unable To Open ?' }).waitFor();
    // Link rows come with a 'Copy …' button, so having none means having no rows.
    expect(await control(page, /^Copy /).count()).toBe(0);
    await page.getByRole('region', { name: 'Advertisement' }).waitFor();
  });

  it('a link that is no URL cannot be opened but can be copied', async () => {
    const { page } = app;
    await openList('🎦 Bollywood Movies', 'Bollywood 2017');
    await control(page, "Sapne (Director's Cut)").click();
    await control(page, 'not a link at all').click();
    expect(await toastText(page)).toBe('something wrong try others');
    // The failed click must not have been recorded as an opened link.
    expect(await app.opened()).toEqual([]);
    await control(page, 'Copy not a link at all').click();
    await eventually(async () =>
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('not a link at all'),
    );
    // Polled, because the toast of the failed opening may still be up when the link is copied.
    await eventually(async () =>
      expect(await toastText(page)).toBe('Copied, Paste It In Telegram Anywhere And Open!'),
    );
  });

  it('a long link shows whole', async () => {
    const { page } = app;
    await openList('🎦 Bollywood Movies', 'Bollywood 2017');
    await control(page, 'Raaste Ka Safar').click();
    const link =
      'https://example.com/movies/raaste-ka-safar/watch?quality=1080p&subtitles=english,hindi,tamil&server=mirror-three-of-the-long-list';
    const label = page.getByText(link, { exact: true });
    await label.waitFor();
    // Text that is cut off has a scroll size larger than its client size; one pixel is allowed for
    // rounding.
    const fits = await label.evaluate(
      (text) =>
        text.scrollHeight <= text.clientHeight + 1 && text.scrollWidth <= text.clientWidth + 1,
    );
    expect(fits).toBe(true);
    const row = await control(page, link).boundingBox();
    const shown = await label.boundingBox();
    // The row must be taller than 48 pixels, so the long link has made it grow. A missing box
    // counts as 0 and fails.
    expect(row?.height ?? 0).toBeGreaterThan(48);
    // The label must also lie within the row from left to right. If either box is missing the
    // expression is not true, and the check fails.
    expect(shown && row && shown.x >= row.x && shown.x + shown.width <= row.x + row.width).toBe(
      true,
    );
  });

  it('the warning line opens the install prompt', async () => {
    const { page } = app;
    await openList('🎦 Bollywood Movies', 'Bollywood 2017');
    await control(page, 'Dil OTT Premiere').click();
    await page.getByRole('button', { name: '⚠️ Unable To Open ?' }).click();
    const prompt = page.getByRole('alertdialog');
    await prompt.getByText('Prerequisite').waitFor();
    await control(page, 'install').click();
    await eventually(async () =>
      expect(await app.opened()).toEqual([
        'https://play.google.com/store/apps/details?id=org.telegram.messenger',
      ]),
    );
  });

  it('the gross list shows rank, gross and year as stored; its rows open links by language', async () => {
    const { page } = app;
    await openList('🎦 Highest Gross Movies', 'Hollywood Highest Gross');
    // A row is read with its figures.
    await control(page, 'Orbit of Echoes: rank 2nd, worldwide gross 2187463944, 2009').waitFor();
    // Figures appear just as they are stored: one gross has a currency sign and commas, the other
    // is bare digits, and neither is reformatted.
    for (const text of [
      'Rank',
      'Worldwide Gross',
      'Year',
      '$2,797,501,328',
      '2019',
      '2nd',
      '2187463944',
      '2009',
    ]) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    await searchField(page).fill('orbit');
    await eventually(async () =>
      expect(await grossRow(page, 'First of Hollywood Gross').count()).toBe(0),
    );
    // The column headings stay while the rows are narrowed.
    await page.getByText('Worldwide Gross', { exact: true }).waitFor();
    await grossRow(page, 'Orbit of Echoes').click();
    await control(page, 'Tamil').click();
    expect(await toastText(page)).toBe('something wrong try others');
    await pressBack(page);
    await grossRow(page, 'Orbit of Echoes').waitFor();
    // Back from the links screen, the search for 'orbit' must still be in force.
    expect(await grossRow(page, 'First of Hollywood Gross').count()).toBe(0);

    await searchField(page).fill('');
    await grossRow(page, 'First of Hollywood Gross').click();
    // The languages come in this order, and this movie offers just these two.
    expect(await shownRows(page, /^(English|Hindi)$/)).toEqual(['English', 'Hindi']);
    await control(page, 'Hindi').click();
    await control(page, 'Copy English').click();
    // One entry in all: neither the failed Tamil link nor the copying of the English one opened
    // anything.
    await eventually(async () =>
      expect(await app.opened()).toEqual(['https://example.com/gross/first/hindi']),
    );
    await eventually(async () =>
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        'https://example.com/gross/first/english',
      ),
    );
  });
});

describe('movie channels', () => {
  it('top movies: a row opens the channel in the messenger, the scissors copy its link', async () => {
    const { page } = app;
    await control(page, '🎦 Top Movies Channel').click();
    await control(page, 'Tiny Channel').click();
    await control(page, 'Copy Premiere Night').click();
    await control(page, 'Weekend Watchlist').click();
    // Of the three clicks only the last hands over a link. The one on Tiny Channel ends in the
    // warning toast, and the scissors just copy.
    await eventually(async () =>
      expect(await app.opened()).toEqual(['tg://resolve?domain=corvane_weekend/12']),
    );
    expect(await toastText(page)).toBe('invallid url add by users try others');
    await eventually(async () =>
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        'https://t.me/corvane_premiere',
      ),
    );
    // No messenger took the deep link: the fall-backs show; back closes them, then the screen.
    const help = page.getByRole('dialog', { name: 'Unable to join?' });
    await help.getByRole('button', { name: 'Copy user name corvane_weekend/12' }).waitFor();
    // The help lies over the channel list, so the first back goes to the help and the second to
    // the screen.
    await pressBack(page);
    await help.waitFor({ state: 'detached' });
    await pressBack(page);
    await control(page, '🎦 Top Movies Channel').waitFor();
  });

  it('regional: the first back closes the overlay, the second returns home', async () => {
    const { page } = app;
    await openList('🎦 Regional Movies Channels', 'TAMIL channels');
    await control(page, 'Tamil Talkies').waitFor();
    // Guards against entries of the wrong kind getting into the list; the wait above makes sure
    // that the list is drawn.
    expect(await control(page, 'Not this one').count()).toBe(0);
    await control(page, 'Kollywood Tiny').click();
    expect(await toastText(page)).toBe('invallid url add by users try others');
    await control(page, 'Tamil Talkies').click();
    await eventually(async () =>
      expect(await app.opened()).toEqual(['tg://resolve?domain=corvane_tamil']),
    );
    // No messenger took it: the fall-backs show over the list; back closes them first.
    const help = page.getByRole('dialog', { name: 'Unable to join?' });
    await help.getByRole('button', { name: 'Copy user name corvane_tamil' }).waitFor();
    await pressBack(page);
    await help.waitFor({ state: 'detached' });
    await control(page, 'Tamil Talkies').waitFor();
    // With the help gone, this back closes the channel list but stays on the screen, so another
    // language can be picked at once.
    await pressBack(page);
    await control(page, 'Tamil Talkies').waitFor({ state: 'detached' });
    await control(page, 'TELUGU channels').click();
    await control(page, 'Telugu Premieres').waitFor();
    // The overlay must show the new language's channels, with nothing left over from the one
    // before.
    expect(await control(page, 'Tamil Talkies').count()).toBe(0);
    await pressBack(page);
    await control(page, 'Telugu Premieres').waitFor({ state: 'detached' });
    // A language without a field says so, above the banner, and closes.
    await control(page, 'BHOJPURI channels').click();
    // A locator looks the dialog up anew at each use, so the same constant serves both openings.
    const empty = page.getByRole('dialog', { name: 'BHOJPURI channels' });
    await empty.getByText('No channels yet', { exact: true }).waitFor();
    await empty.getByRole('region', { name: 'Advertisement' }).waitFor();
    await empty.getByRole('button', { name: 'Close' }).click();
    await empty.waitFor({ state: 'detached' });
    await control(page, 'BHOJPURI channels').click();
    await empty.waitFor();
    // The first back closes the reopened dialog, the second leaves the screen.
    await pressBack(page);
    await pressBack(page);
    await control(page, '🎦 Regional Movies Channels').waitFor();
    // Hidden headings are counted too, so zero means that the screen is gone and not merely
    // covered.
    expect(await heading(page, 'Regional Movies', true).count()).toBe(0);
  });
});

describe('arrows and back', () => {
  it('the Hollywood arrow opens the OTT picker on top; one back from there returns home', async () => {
    const { page } = app;
    await control(page, '🎦 HollyWood Movies').click();
    await heading(page, 'Hollywood Movies').waitFor();
    // The arrow here does not go back: it puts the OTT picker on top, and the count of 1 below
    // shows that the Hollywood screen still lies under it.
    await control(page, 'Back').click();
    await heading(page, 'Latest OTT Movies').waitFor();
    expect(await heading(page, 'Hollywood Movies', true).count()).toBe(1);
    await pressBack(page);
    await control(page, '🎦 HollyWood Movies').waitFor();
    // A single back must clear both screens, so neither heading may remain, even hidden.
    expect(await heading(page, 'Hollywood Movies', true).count()).toBe(0);
    expect(await heading(page, 'Latest OTT Movies', true).count()).toBe(0);
  });

  it.each([
    ['🎦 Regional Movies Channels', 'Regional Movies'],
    ['🎦 Top Movies Channel', 'Top Movies channel'],
  ])('the arrow of %s opens the OTT picker, whose arrow returns home', async (row, title) => {
    const { page } = app;
    await control(page, row).click();
    await heading(page, title).waitFor();
    // These two screens load data when they open, so the test waits for that before using the
    // arrow.
    await waitUntilLoaded(page);
    await control(page, 'Back').click();
    await heading(page, 'Latest OTT Movies').waitFor();
    // On the OTT picker the same arrow leads home and takes the screen underneath along.
    await control(page, 'Back').click();
    await control(page, row).waitFor();
    expect(await heading(page, title, true).count()).toBe(0);
  });

  it('the search header arrow goes back one screen', async () => {
    const { page } = app;
    await openList('🍿👩🏻 OTT & Adult Movies', 'ULLU Latest');
    await control(page, 'First of ULLU Latest').waitFor();
    // On a list the arrow behaves like back: it leads to the picker and not to the home screen.
    await control(page, 'Back').click();
    await heading(page, 'Latest OTT Movies').waitFor();
  });
});

describe('with the backend stopped', () => {
  // After each test, because both stop the backend; it comes back up even when a test fails
  // halfway.
  afterEach(() => startBackend());

  it('a movie list tells the user, back works, and "Try again" recovers', async () => {
    const { page } = app;
    const failure = page.getByText(/Couldn't load the movies/);
    await stopBackend();
    // openList still returns with the backend down, so the loading state has to end on failure as
    // well as on success.
    await openList('🎦 Bollywood Movies', 'Bollywood 2017');
    await failure.waitFor({ timeout: 20000 });
    await pressBack(page);
    // One back led to the picker, so the list is opened from there; the second attempt must fail
    // visibly too.
    await control(page, 'Bollywood 2017').click();
    await failure.waitFor({ timeout: 20000 });
    await startBackend();
    await control(page, 'Try again').click();
    await failure.waitFor({ state: 'detached', timeout: 20000 });
    await control(page, 'Mr India').waitFor({ timeout: 20000 });
  });

  it('the regional list tells the user, back returns home, and "Try again" recovers', async () => {
    const { page } = app;
    const failure = page.getByText(/Couldn't load the channels/);
    await stopBackend();
    await control(page, '🎦 Regional Movies Channels').click();
    await failure.waitFor({ timeout: 20000 });
    // The message alone is not enough: the loading cover must have gone as well before back is
    // tried.
    await waitUntilLoaded(page);
    await pressBack(page);
    await control(page, '🎦 Regional Movies Channels').click();
    await failure.waitFor({ timeout: 20000 });
    await startBackend();
    await control(page, 'Try again').click();
    await failure.waitFor({ state: 'detached', timeout: 20000 });
    await waitUntilLoaded(page);
    // After the retry a language opens with its channels, so the recovered screen has real data
    // and not just no message.
    await control(page, 'TAMIL channels').click();
    await control(page, 'Tamil Talkies').waitFor();
  });
});
