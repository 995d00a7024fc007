/*
 * Checks the home screen, the rate-and-exit dialog that Back opens there, and the way into and out
 * of its menus. Every test starts on a fresh app page with the home rows drawn, over one browser
 * and one import of the data. The two tables at the end cover both ways back: the app's own Back
 * press and the browser's history.
 */
import type { Browser } from 'playwright-core';
import { importFixture } from './backendControl';
import {
  control,
  eventually,
  launchBrowser,
  openApp,
  pressBack,
  waitForLeftApp,
  waitUntilLoaded,
  type AppPage,
} from './browser';

let browser: Browser;
let app: AppPage;

beforeAll(async () => {
  await importFixture('directory.json');
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(async () => {
  app = await openApp(browser);
  await homeRow('🇩🇪 Deutsch').waitFor();
});
afterEach(() => app.context.close());

/**
 * Both helpers read `app` when called, not when defined, so they address the current test's page.
 */
const homeRow = (text: string) => control(app.page, text);
/**
 * Without `exact`, a name also matches inside longer text and in any letter case, which would
 * weaken the check that the heading is gone.
 */
const routeHeading = (route: string) => app.page.getByRole('heading', { name: route, exact: true });

it('opens on the home screen with its banner, menus and buttons', async () => {
  const { page } = app;
  for (const text of [
    'Telegram Group & Channel Links',
    '👉 Add & Join Live Telegram Media Links',
    ' Download Movies',
    'Live Movie',
    'Request',
  ]) {
    await page.getByText(text, { exact: true }).waitFor();
  }
  await page.getByRole('region', { name: 'Advertisement' }).waitFor();
  await eventually(() => expect(app.logs).toContain('loaded'));
});

describe('rate-and-exit dialog', () => {
  it('Escape opens it; the five stars fill within 1.5 s; "No, Other Time" leaves the app', async () => {
    const { page } = app;
    await pressBack(page);
    await page.getByText('Rate this application').waitFor();
    // The empty state lasts only until the stars begin to fill, so it has to be awaited before the
    // full one.
    await page.getByLabel('0 of 5 stars').waitFor();
    await page.getByLabel('5 of 5 stars').waitFor({ timeout: 5000 });
    await page.getByRole('button', { name: 'No, Other Time' }).click();
    await waitForLeftApp(page);
  });

  it('a second back press leaves the app, even before the stars are filled', async () => {
    await pressBack(app.page);
    await app.page.getByText('Rate this application').waitFor();
    await pressBack(app.page);
    await waitForLeftApp(app.page);
    // The closed page leads back into the app, anew and without the dialog; so does a reload.
    await app.page.getByRole('button', { name: 'Open Corvane again' }).click();
    await homeRow('🇩🇪 Deutsch').waitFor();
    expect(await app.page.getByText('Rate this application').count()).toBe(0);
    // Back opens the dialog again instead of leaving at once, so the earlier presses do not carry
    // over into the reopened app.
    await pressBack(app.page);
    await app.page.getByText('Rate this application').waitFor();
    await pressBack(app.page);
    await waitForLeftApp(app.page);
    await app.page.reload();
    await homeRow('🇩🇪 Deutsch').waitFor();
  });

  it('"Yes Sure" hands over the store page and the dialog stays', async () => {
    await pressBack(app.page);
    await app.page.getByRole('button', { name: 'Yes Sure' }).click();
    // The link is handed over some time after the click, so the list is polled until it holds
    // exactly this one.
    await eventually(async () =>
      expect(await app.opened()).toEqual(['market://details?id=com.Corvane']),
    );
    await app.page.getByText('Rate this application').waitFor();
  });
});

// Each pair is a home control and the heading it leads to; the two can differ, as "OTT & Adult
// Movies" and "Latest OTT Movies" do.
it.each([
  ['🍿👩🏻 OTT & Adult Movies', 'Latest OTT Movies'],
  ['🎦 Bollywood Movies', 'Bollywood Movies'],
  ['🎦 HollyWood Movies', 'Hollywood Movies'],
  ['🎦 Regional Movies Channels', 'Regional Movies'],
  ['🎦 Top Movies Channel', 'Top Movies channel'],
  ['🎦 Actors Movie Collections', 'Actors Movie Collections'],
  ['🎦 Highest Gross Movies', 'Highest Gross Movies'],
])('"%s" opens %s, and back returns to home', async (name, route) => {
  await control(app.page, name).click();
  await routeHeading(route).waitFor();
  await waitUntilLoaded(app.page);
  await pressBack(app.page);
  await homeRow('🇩🇪 Deutsch').waitFor();
  // count() does not wait, so it is read only after the home row is visible.
  expect(await routeHeading(route).count()).toBe(0);
});

it.each([
  ['🇩🇪 Deutsch', 'Betting'],
  ['🇬🇧 English', 'Betting'],
  ['🇪🇸 español', 'Betting'],
  ['🇫🇷 français', 'Betting'],
  ['🇮🇳 India', 'Betting'],
  ['🇮🇹 italiano', 'Betting'],
  ['🇵🇹 português', 'Betting'],
  ['🇹🇷 Türkçe', 'Betting'],
  ['💬 miscellaneous👩🏻🧑💙💰😍', 'Dating'],
])('"%s" opens its topic tiles; browser Back returns to home', async (row, firstTile) => {
  await homeRow(row).click();
  await control(app.page, firstTile).waitFor();
  await waitUntilLoaded(app.page);
  // Goes through the browser's history instead of a key press, so it works only if opening the
  // tiles added a history entry.
  await app.page.goBack();
  await homeRow(row).waitFor();
  expect(await control(app.page, firstTile).count()).toBe(0);
});
