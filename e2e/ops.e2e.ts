/*
 * Each test runs an operator command through `runOps` and then looks for its effect in the running
 * app. The fixture is imported and a new app page opened before every test, while one browser
 * serves them all. The commands work on the data directory named by `e2eEnv`, so what they write
 * has to travel through the backend to reach the page.
 */
import type { Browser } from 'playwright-core';
import { runOps } from '../ops/runOps';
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
import { e2eEnv } from './env';

// The operators' tools against the suite's backend, seen from the app.

let browser: Browser;
let app: AppPage;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(async () => {
  await importFixture('ops.json');
  app = await openApp(browser);
  await control(app.page, '🇬🇧 English').waitFor();
});
afterEach(() => app.context.close());

const ops = (args: string[]) => runOps(args, e2eEnv().dataDir);

it('an approved submission shows in its topic of the category screen', async () => {
  const { page } = app;
  await control(page, '🇬🇧 English').click();
  await waitUntilLoaded(page);
  await control(page, 'Crypto').click();
  await control(page, 'Coin Corner').waitFor();
  // `count()` reads the page at once, without waiting. Zero means something here only because a
  // neighbouring row of the same list is already drawn.
  expect(await control(page, 'Film Club Weekly').count()).toBe(0);
  // One back closes the topic's list, the next leaves the category, so the screen is entered
  // afresh after the approval.
  await pressBack(page);
  await pressBack(page);

  const approved = await ops(['approve', 'review1', '--category', 'english', '--topic', 'Crypto']);
  expect(approved.code).toBe(0);

  await control(page, '🇬🇧 English').click();
  await waitUntilLoaded(page);
  await control(page, 'Crypto').click();
  await control(page, 'Film Club Weekly').click();
  await page.getByText(' 🔗film_club_weekly', { exact: true }).waitFor();
});

it("a reply shows in an open chat room as the administrators' message", async () => {
  const { page } = app;
  await control(page, 'Live Movie Request').click();
  await page.getByRole('textbox', { name: 'Your Name' }).fill('Asha');
  await control(page, 'Enter the chat room').click();
  await waitUntilLoaded(page);

  const link = 'https://telegram.me/corvane_replies';
  expect((await ops(['reply', '--name', 'Corvane Team', link])).code).toBe(0);
  // Narrows the text match to `div` elements, since a click fails when its locator matches
  // several.
  const reply = page.getByText(link, { exact: true }).and(page.locator('div'));
  await reply.waitFor();
  await reply.click();
  await eventually(async () => expect(await app.opened()).toEqual([link]));
});
