/*
 * Calls the data layer from a live page and compares both its return values and the backend's
 * stored content with what is expected. One browser and one page serve all the tests: the fixture
 * goes in first, then the page opens, takes the probe script and connects. Test bodies travel as
 * text through inPage, and stored() reads the backend's side afterwards. Writes are not undone
 * between tests, so a new test starts from what the earlier ones left.
 */
import type { Browser, Page } from 'playwright-core';
import { importFixture, storedContent } from './backendControl';
import { launchBrowser, openApp, type AppPage } from './browser';

// The data layer from the page: reads and writes through the SDK in Chromium,
// checked against what the backend stored.

let browser: Browser;
let app: AppPage;

beforeAll(async () => {
  await importFixture('data.json');
  browser = await launchBrowser();
  app = await openApp(browser);
  await app.page.addScriptTag({ url: '/e2e-probe.js' });
  // inPage is declared further down as a const; that works because this hook runs after the whole
  // module has been evaluated.
  await inPage(app.page, 'data.connect();');
});
afterAll(async () => {
  await app.context.close();
  await browser.close();
});

/**
 * Runs an async function body in the page with `data`, the page's data layer. The
 * body stays text: the test file is compiled for Node, the page runs it as it is.
 */
const inPage = <T>(page: Page, body: string) =>
  page.evaluate(`(async (data) => { ${body} })(window.corvaneData)`) as Promise<T>;

/**
 * Firestore content is nested as collection, document, field; the database side is keyed by record
 * key.
 */
interface Stored {
  firestore: Record<string, Record<string, Record<string, unknown>>>;
  database: { corvane: Record<string, unknown> };
}

/**
 * Reads anew at each call, so call it after the awaited writes it should show.
 */
const stored = () => storedContent<Stored>();

it('reads one document, a missing one, and a whole collection', async () => {
  const result = await inPage(
    app.page,
    `return {
      top: await data.readDocument('MoviesList', 'Top Movies'),
      missing: await data.readDocument('MoviesList', 'Nowhere'),
      live: Object.keys(await data.readCollection('LiveGroups')).sort(),
    };`,
  );
  expect(result).toEqual({
    top: {
      exists: true,
      fields: { 'Top Movies': [{ title: 'Reel Picks', url: 'https://t.me/reel_picks' }] },
    },
    missing: { exists: false, fields: {} },
    live: ['Movies', 'Others'],
  });
});

it('writes with array union and add, and both land in the database', async () => {
  const { failure, key } = await inPage<{ failure: string; key: string }>(
    app.page,
    `await data.arrayUnionUpdate('LiveGroups', 'Movies', 'Movies', {
      title: 'Film Fans',
      url: 'https://t.me/film_fans',
    });
    await data.arrayUnionUpdate('LiveGroups', 'Movies', 'Movies', {
      title: 'Cinema Club',
      url: 'https://t.me/cinema_club',
    });
    const key = await data.addRecord('Users', {
      name: 'Page Group',
      Links: 'https://t.me/page_group',
      category: 'Movies',
      country: 'India',
    });
    const failure = await data
      .arrayUnionUpdate('LiveGroups', 'Missing', 'Missing', { title: 'x', url: 'y' })
      .then(() => 'none', (error) => error.code);
    return { failure, key };`,
  );
  // The page turns success into 'none', so an update that wrongly succeeds fails here with a
  // readable value.
  expect(failure).toBe('not-found');
  const { firestore } = stored();
  // Film Fans is written first, yet Cinema Club is expected before it: the order is part of the
  // check.
  expect(firestore.LiveGroups.Movies.Movies).toEqual([
    { title: 'Cinema Club', url: 'https://t.me/cinema_club' },
    { title: 'Film Fans', url: 'https://t.me/film_fans' },
  ]);
  expect(firestore.LiveGroups.Missing).toBeUndefined();
  expect(firestore.Users[key]).toEqual({
    name: 'Page Group',
    Links: 'https://t.me/page_group',
    category: 'Movies',
    country: 'India',
  });
});

it('pushes a chat record that a second page sees through its listener', async () => {
  const other = await openApp(browser);
  await other.page.addScriptTag({ url: '/e2e-probe.js' });
  // Not awaited yet, because it settles only after the push below. If the push arrives before the
  // listener's load, onLoad brings both texts; otherwise onLoad brings one and onAdded the second.
  const seen = inPage<string[]>(
    other.page,
    `data.connect();
    return new Promise((resolve) => {
      let texts = [];
      const check = () => { if (texts.length === 2) resolve(texts); };
      data.listenChildren('corvane', {
        onLoad: (children) => { texts = children.map((child) => child.value.msg); check(); },
        onAdded: (child) => { texts.push(child.value.msg); check(); },
        onChanged: () => {},
        onRemoved: () => {},
      });
    });`,
  );
  const key = await inPage<string>(
    app.page,
    `return data.pushRecord('corvane', {
      name: 'Asha',
      Sname: 'A',
      color: '#FC6E22',
      msg: 'Need a movie',
      fcmToken: '',
      RUAdmin: false,
    });`,
  );
  expect(await seen).toEqual(['Welcome', 'Need a movie']);
  expect(stored().database.corvane[key]).toMatchObject({ msg: 'Need a movie', RUAdmin: false });
  await other.context.close();
});
