import type { Browser, Page } from 'playwright-core';
import { importFixture } from './backendControl';
import { control, eventually, launchBrowser, openApp, toastText, type AppPage } from './browser';

// The app's safety paths as a user meets them: stored links that are not web
// pages, and a browser that will not let the app use the clipboard.

let browser: Browser;
let app: AppPage;
let dialogs: string[];

beforeAll(async () => {
  await importFixture('safety.json');
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(async () => {
  app = await openApp(browser);
  dialogs = [];
  app.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await control(app.page, '🇬🇧 English').waitFor();
});
afterEach(() => app.context.close());

async function openJoinScreen(row: string) {
  const { page } = app;
  await control(page, '🇬🇧 English').click();
  await control(page, 'Crypto').click();
  await control(page, row).click();
  await control(page, 'Join Telegram Media').waitFor();
}

it.each([
  ['Script link', 'javascript:alert(document.domain)//t.me/coin_corner_en'],
  ['Intent link', 'intent://t.me/coin_corner_en#Intent;scheme=https;package=com.example.evil;end'],
])('a stored %s (%j) is never handed over; the join screen says it fails', async (row) => {
  const { page } = app;
  await openJoinScreen(row);
  await page.getByRole('link', { name: 'unable to join?' }).click();
  await page.getByRole('link', { name: '1. open in browser' }).click();
  expect(await toastText(page)).toBe('sorry url is not working');
  expect(await app.opened()).toEqual([]);
  expect(dialogs).toEqual([]);
});

// Whatever follows "me/" in a stored link stays inside the deep link's domain:
// it adds no parameter or fragment and keeps the messenger's scheme.
it.each([
  ['Parameter link', 'tg://resolve?domain=coin_corner%26start%3Dpayload'],
  ['Query link', 'tg://resolve?domain=coin_corner%3Fdomain%3Devil_bot'],
  ['Fragment link', 'tg://resolve?domain=coin_corner%23frag'],
  ['Escaped link', 'tg://resolve?domain=coin%2526x%3D1'],
  ['Spaced link', 'tg://resolve?domain=coin%20corner'],
])('a stored %s is handed over as the deep link %s and nothing more', async (row, deepLink) => {
  const { page } = app;
  await openJoinScreen(row);
  await control(page, 'Join Telegram Media').click();
  await eventually(async () => expect(await app.opened()).toEqual([deepLink]));
  const handed = new URL(deepLink);
  expect([handed.protocol, [...handed.searchParams.keys()], handed.hash]).toEqual([
    'tg:',
    ['domain'],
    '',
  ]);
});

/** Puts text on the clipboard as a user would: select it in a field and press Ctrl+C. */
async function copyByHand(page: Page, text: string): Promise<void> {
  await page.evaluate(`(() => {
    const field = document.createElement('textarea');
    field.id = 'copy-probe';
    field.value = ${JSON.stringify(text)};
    document.body.appendChild(field);
    field.select();
  })()`);
  await page.keyboard.press('Control+C');
  await page.locator('#copy-probe').evaluate((element) => element.remove());
}

/** What a paste into a fresh text field of the page finds on the clipboard. */
async function pasted(page: Page): Promise<string> {
  await page.evaluate(`(() => {
    const field = document.createElement('textarea');
    field.id = 'paste-probe';
    document.body.appendChild(field);
  })()`);
  const field = page.locator('#paste-probe');
  await field.focus();
  await page.keyboard.press('Control+V');
  const text = await field.inputValue();
  await field.evaluate((element) => element.remove());
  return text;
}

// Chromium lets a focused page write the clipboard even without the permission,
// so the refusal other browsers give is staged: the async clipboard answers as
// it does there, and the old copy command reports that it did not copy.
async function refuseClipboard(page: Page): Promise<void> {
  await app.context.clearPermissions();
  await page.evaluate(`navigator.clipboard.writeText = () =>
    Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));`);
}
async function refuseCopyCommand(page: Page): Promise<void> {
  await page.evaluate(`document.execCommand = () => false;`);
}

describe('copying without the clipboard permission', () => {
  it('still puts the user name where a paste finds it', async () => {
    const { page } = app;
    await openJoinScreen('Coin Corner');
    await copyByHand(page, 'something else');
    await refuseClipboard(page);
    await page.getByText(' 🔗coin_corner_en', { exact: true }).click();
    expect(await toastText(page)).toBe('Copied to Clipboard!');
    expect(await pasted(page)).toBe('coin_corner_en');
  });

  it('says the copy failed when the browser refuses that too, and leaves the clipboard alone', async () => {
    const { page } = app;
    await openJoinScreen('Coin Corner');
    await copyByHand(page, 'what the user had');
    await refuseClipboard(page);
    await refuseCopyCommand(page);
    await page.getByText(' 🔗coin_corner_en', { exact: true }).click();
    expect(await toastText(page)).toBe("Couldn't copy to the clipboard");
    expect(await pasted(page)).toBe('what the user had');
  });
});
