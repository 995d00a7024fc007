import type { Browser, Page } from 'playwright-core';
import { importIntoRunning } from '../backend/index';
import { control, launchBrowser, openApp, pressBack, type AppPage } from './browser';
import { e2eEnv } from './env';

// What the speed work must keep: the screen answers the moment its loading cover
// starts to go, and a long topic list draws a window of rows yet reaches every one.

const LONG = 2000;
const links = Array.from({ length: LONG }, (_, i) => ({
  title: `Long group ${i + 1}`,
  url: `https://t.me/long_group_${i + 1}`,
}));

let browser: Browser;
let app: AppPage;

beforeAll(async () => {
  const { backendPort, dataDir } = e2eEnv();
  const fixture = {
    firestore: {
      GroupLinks: {
        english: { Crypto: [{ title: 'Coin Corner', url: 'https://t.me/coin_corner_en' }] },
        espanol: { Business: links },
      },
    },
    database: {},
  };
  await importIntoRunning('127.0.0.1', backendPort, dataDir, JSON.stringify(fixture));
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(async () => {
  app = await openApp(browser);
  await control(app.page, '🇬🇧 English').waitFor();
});
afterEach(() => app.context.close());

/** Opens a category and returns once its loading cover has started to go. */
async function openCategoryAsCoverGoes(page: Page, menuRow: string, tile: string) {
  await control(page, menuRow).click();
  // The tiles and the cover come in the same frame.
  await control(page, tile).waitFor();
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
}

it('a tile takes a tap while the loading cover still fades', async () => {
  const { page } = app;
  await control(page, '🇬🇧 English').click();
  const tile = await control(page, 'Crypto').boundingBox();
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
  // At once, at the tile's place: the fading copy of the cover must let it through.
  await page.mouse.click(tile!.x + tile!.width / 2, tile!.y + tile!.height / 2);
  await control(page, 'Coin Corner').waitFor({ timeout: 5000 });
});

it('while the read runs, the cover takes taps and the back button', async () => {
  const { page } = app;
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/:runQuery/, async (route) => {
    await held;
    await route.continue();
  });
  await control(page, '🇬🇧 English').click();
  const box = await control(page, 'Crypto').boundingBox();
  const tapTile = () => page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
  await tapTile();
  await page.waitForTimeout(500);
  expect(await control(page, 'Close the list').count()).toBe(0);
  await pressBack(page);
  await page.waitForTimeout(500);
  expect(await control(page, 'Crypto').count()).toBe(1);
  release();
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
  await tapTile();
  await control(page, 'Coin Corner').waitFor({ timeout: 5000 });
});

it('back leaves the screen as soon as its loading cover starts to go', async () => {
  const { page } = app;
  await openCategoryAsCoverGoes(page, '🇬🇧 English', 'Crypto');
  await pressBack(page);
  await control(page, '🇬🇧 English').waitFor({ timeout: 5000 });
  await control(page, 'Crypto').waitFor({ state: 'detached' });
});

it('a topic of 2,000 links draws a window of rows and reaches the last by scrolling', async () => {
  const { page } = app;
  await openCategoryAsCoverGoes(page, '🇪🇸 español', 'Business');
  await control(page, 'Business').click();
  await control(page, 'Long group 1').waitFor();
  // A list drawing ahead without a window goes on adding rows after its first ones.
  await page.waitForTimeout(1000);
  const drawn = () => page.getByRole('button', { name: /^Long group \d+$/ }).count();
  expect(await drawn()).toBeLessThan(100);
  const last = control(page, `Long group ${LONG}`);
  // Scroll the list as a finger would, until the last row is drawn.
  const list = await control(page, 'Long group 1').boundingBox();
  await page.mouse.move(list!.x + list!.width / 2, list!.y + 100);
  for (let i = 0; i < 400 && (await last.count()) === 0; i++) await page.mouse.wheel(0, 2000);
  await last.click();
  await page.getByText(` 🔗long_group_${LONG}`, { exact: true }).waitFor();
});
