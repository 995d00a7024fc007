// Browser helpers of the browser suite (e2e/) and the screenshot tour (scripts/screenshots.ts):
// Chromium and the ways a user finds and waits for the app's controls.
import { chromium, type Browser, type Page } from 'playwright-core';

// Debian's Chromium (or CHROMIUM_PATH); Playwright never downloads a browser here.
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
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
  const buttons = await page
    .getByRole('button')
    .evaluateAll((all) => all.map((b) => b.textContent));
  if (buttons.join('\n') !== 'Open Corvane again') {
    throw new Error(`the closed page offers more than the way back in: ${buttons.join(', ')}`);
  }
}

/**
 * Waits until no loading overlay covers the screen. It swallows back presses,
 * so a test that presses back right after a screen shows must wait for it.
 */
export async function waitUntilLoaded(page: Page): Promise<void> {
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
}
