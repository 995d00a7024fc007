import type { Browser, BrowserContext, Page } from 'playwright-core';
import { e2eEnv } from './env';

export {
  control,
  eventually,
  launchBrowser,
  pressBack,
  toastText,
  waitForLeftApp,
  waitUntilLoaded,
} from '../tools/browser/page';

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
