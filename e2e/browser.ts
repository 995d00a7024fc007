import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { e2eEnv } from './env';

// Debian's Chromium (or CHROMIUM_PATH); Playwright never downloads a browser here.
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Every URL the app handed to the system, in order. */
  opened(): Promise<string[]>;
  /** Makes the next hand-overs fail, as when no app takes the URL. */
  failOpening(fail: boolean): Promise<void>;
  logs: string[];
}

/**
 * Opens the app in a fresh context. The system URL opener (window.open) is
 * replaced by a recorder, so hand-overs to the messenger or the store can be read.
 */
export async function openApp(browser: Browser, path = ''): Promise<AppPage> {
  const { appUrl } = e2eEnv();
  const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(appUrl).origin,
  });
  await context.addInitScript(() => {
    const record = window as unknown as { corvaneOpened: string[]; corvaneOpenFails: boolean };
    record.corvaneOpened = [];
    record.corvaneOpenFails = false;
    window.open = ((url?: string | URL) => {
      record.corvaneOpened.push(String(url));
      return record.corvaneOpenFails ? null : ({ opener: null } as Window);
    }) as typeof window.open;
  });
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`));
  await page.goto(appUrl + path);
  return {
    page,
    context,
    logs,
    opened: () =>
      page.evaluate(() => (window as unknown as { corvaneOpened: string[] }).corvaneOpened),
    failOpening: (fail) =>
      page.evaluate((value) => {
        (window as unknown as { corvaneOpenFails: boolean }).corvaneOpenFails = value;
      }, fail),
  };
}

/** The visible toast, once one shows. */
export async function toastText(page: Page): Promise<string> {
  const toast = page.getByRole('status');
  await toast.first().waitFor();
  return (await toast.first().innerText()).trim();
}

/** Polls until the check passes (or throws its last failure after the timeout). */
export async function eventually(check: () => Promise<void> | void, timeoutMs = 10000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/** The hardware back button of the browser form: the Escape key. */
export async function pressBack(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

/** A control of the top screen (covered screens are hidden from the accessibility tree). */
export function control(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name, exact: typeof name === 'string' });
}

/** Once the app has left: the page says so, and offers only the way back in. */
export async function waitForLeftApp(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Corvane is closed' }).waitFor();
  expect(
    await page.getByRole('button').evaluateAll((all) => all.map((b) => b.textContent)),
  ).toEqual(['Open Corvane again']);
}

/**
 * Waits until no loading overlay covers the screen. It swallows back presses,
 * so a test that presses back right after a screen shows must wait for it.
 */
export async function waitUntilLoaded(page: Page): Promise<void> {
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
}
