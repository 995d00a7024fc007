/*
 * Opens pages of the app, sends pushes with the operators' command, and checks what a page posted,
 * drew, logged or stored. A helper gives each page its own browser context and installs the
 * recorder before the app's scripts run. The tests then read the recorded notifications and the
 * count of opened push sockets. Where a test waits for that count before sending, it is because
 * the push has to find the page connected.
 */
import { buildSync } from 'esbuild';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { runOps } from '../ops/runOps';
import { startBackend, stopBackend } from './backendControl';
import { control, eventually, launchBrowser, waitUntilLoaded } from './browser';
import { e2eEnv } from './env';

/** `npm run ops -- push …`, run as the operators run it, against the suite's backend. */
const opsPush = (args: string[]) => runOps(['push', ...args], e2eEnv().dataDir);

// Records what the page hands the Notification API (headless Chromium would post
// nothing visible) and counts the push channel's open sockets.
const recorderScript = `(() => {
  const posted = [];
  window.corvanePosted = posted;
  const Real = window.Notification;
  if (Real) {
    window.Notification = class {
      constructor(title, options) { posted.push({ title, body: options && options.body }); }
      static get permission() { return Real.permission; }
      static requestPermission(callback) { return Real.requestPermission(callback); }
    };
  }
  window.corvanePushSockets = 0;
  const RealSocket = window.WebSocket;
  window.WebSocket = class extends RealSocket {
    constructor(url, protocols) {
      super(url, protocols);
      if (String(url).includes('/__corvane/push')) {
        this.addEventListener('open', () => window.corvanePushSockets++);
      }
    }
  };
})();`;

/**
 * Bundles the probe in memory and returns its text, ready to be injected as a script tag. Putting
 * `.web.ts` ahead of `.ts` makes an import without an extension pick the browser form of a module
 * where there is one. The `define` entry replaces `process.env`, which a page lacks, with an
 * object holding the backend's address.
 */
function buildPushProbe(): string {
  const result = buildSync({
    entryPoints: [path.join(__dirname, 'probe', 'pushProbe.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'warning',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json'],
    define: {
      'process.env': JSON.stringify({
        EXPO_PUBLIC_CORVANE_BACKEND: `127.0.0.1:${e2eEnv().backendPort}`,
      }),
    },
  });
  return result.outputFiles[0].text;
}

interface PushPage {
  page: Page;
  /**
   * Console messages and uncaught page errors in order of arrival, still growing while the page is
   * open; errors start with `pageerror: `.
   */
  logs: string[];
  /**
   * Reads the recorder's list afresh at each call. A reload empties it, because the recorder
   * script runs again.
   */
  posted(): Promise<{ title: string; body: string }[]>;
  close(): Promise<void>;
}

/**
 * The sessionStorage entry, kept per tab, whose JSON text holds the installation's `token` and
 * `secret`. The reload test spells the key out in its page scripts, so a change here has to be
 * made there too.
 */
const INSTALLATION_KEY = 'corvane.pushInstallation';

/** A page of the app; stored: the push installation its tab starts with (a copied tab's). */
async function openPushPage(grant: boolean, stored?: string): Promise<PushPage> {
  const { appUrl } = e2eEnv();
  const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
  // Permissions are granted per origin, so the path is cut from the app's URL.
  if (grant) await context.grantPermissions(['notifications'], { origin: new URL(appUrl).origin });
  await context.addInitScript({ content: recorderScript });
  if (stored) {
    // Init scripts run again on each navigation. The `??` writes the given installation only when
    // the tab has none, so a reload would not overwrite one the page has stored since.
    await context.addInitScript({
      content: `sessionStorage.getItem(${JSON.stringify(INSTALLATION_KEY)}) ?? sessionStorage.setItem(${JSON.stringify(INSTALLATION_KEY)}, ${JSON.stringify(stored)});`,
    });
  }
  const page = await context.newPage();
  const logs: string[] = [];
  // Both listeners are attached before the navigation, so messages from the app's startup are
  // caught as well.
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`));
  await page.goto(appUrl);
  await control(page, '🇩🇪 Deutsch').waitFor();
  return {
    page,
    logs,
    posted: () =>
      page.evaluate('window.corvanePosted') as Promise<{ title: string; body: string }[]>,
    close: () => context.close(),
  };
}

/** Opens a category screen: something with state that a notification must leave alone. */
async function openEnglishTopics(page: Page): Promise<string> {
  // Returns the screen's text as a baseline to compare after a push. It is read once loading is
  // over, or the cover's departure could change the text by itself.
  await control(page, '🇬🇧 English').click();
  await control(page, 'Betting').waitFor();
  await waitUntilLoaded(page);
  return page.locator('#root').innerText();
}

/**
 * The counter goes up at each open and never down until the page loads anew. Waiting for 2
 * therefore means a second channel or a reconnection, not two sockets open at the same moment.
 */
async function waitForChannel(page: Page, sockets = 1): Promise<void> {
  await page.waitForFunction(`window.corvanePushSockets >= ${sockets}`);
}

let browser: Browser;
beforeAll(async () => {
  await startBackend();
  browser = await launchBrowser();
});
afterAll(() => browser.close());

it("the operators' push shows exactly one notification, and the screen stays as it was", async () => {
  const app = await openPushPage(true);
  try {
    expect(await app.page.evaluate('Notification.permission')).toBe('granted');
    const before = await openEnglishTopics(app.page);
    await waitForChannel(app.page);

    const sent = await opsPush(['--title', 'Friday premiere 🎬', '--msg', 'New channels are up']);
    expect(sent).toMatchObject({ code: 0, out: expect.stringContaining('1 connected app') });

    await eventually(async () => expect((await app.posted()).length).toBe(1));
    // The wait above ends at the first notification. This pause gives a duplicate time to arrive
    // before the exact list is compared.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await app.posted()).toEqual([
      { title: 'Friday premiere 🎬', body: 'New channels are up' },
    ]);
    // With the permission granted, the page must not draw its own notice besides the posted one.
    expect(await app.page.getByRole('alert', { name: /^Notification/ }).count()).toBe(0);
    await control(app.page, 'Betting').waitFor();
    expect(await app.page.locator('#root').innerText()).toBe(before);
    expect(
      app.logs.filter((line) => line.startsWith('Message handled in the forhround!')),
    ).toHaveLength(1);
  } finally {
    await app.close();
  }
});

it('without the permission the page shows the notification itself, over the same screen', async () => {
  const app = await openPushPage(false);
  try {
    expect(await app.page.evaluate('Notification.permission')).not.toBe('granted');
    const before = await openEnglishTopics(app.page);
    await waitForChannel(app.page);

    expect((await opsPush(['--title', 'Refused', '--msg', 'Still shown'])).code).toBe(0);

    const notice = app.page.getByRole('alert', { name: 'Notification: Refused' });
    await notice.waitFor();
    expect(await notice.innerText()).toContain('Still shown');
    expect(await app.posted()).toEqual([]);
    // The notice is still up at this point, so equal text shows that it is drawn outside `#root`
    // and left the screen alone.
    expect(await app.page.locator('#root').innerText()).toBe(before);
    // A tap dismisses it; the screen is still usable underneath.
    await notice.click();
    await notice.waitFor({ state: 'detached' });
    await control(app.page, 'Betting').waitFor();
  } finally {
    await app.close();
  }
});

it('the registration token arrives after the page asks, reaches only that page, and is never logged', async () => {
  const app = await openPushPage(true);
  try {
    // The probe bundle brings its own copy of the push modules, so it opens a channel beside the
    // app's in the same page.
    await app.page.addScriptTag({ content: buildPushProbe() });
    // The app's own channel and the probe's.
    await waitForChannel(app.page, 2);
    // An undefined token here and again after 300 ms shows that none is handed out merely because
    // the channel is open; it has to be requested.
    expect(await app.page.evaluate('window.corvanePush.currentPushToken()')).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await app.page.evaluate('window.corvanePush.currentPushToken()')).toBeUndefined();

    await app.page.evaluate('window.corvanePush.requestPushToken()');
    await app.page.waitForFunction('window.corvanePush.currentPushToken() !== undefined');
    const token = (await app.page.evaluate('window.corvanePush.currentPushToken()')) as string;
    expect(token).toMatch(/^[0-9a-f]{64}$/);

    // Sent to that token, only the probe's installation gets it: one notification.
    const sent = await opsPush(['--title', 'Just you', '--msg', 'By token', '--token', token]);
    expect(sent.code).toBe(0);
    // The token must not show up in the command's output either, whether normal or error.
    expect(sent.out + sent.err).not.toContain(token);
    // The app and the probe share one recorder, so a push that reached both installations would be
    // listed twice.
    await eventually(async () => expect((await app.posted()).length).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await app.posted()).toEqual([{ title: 'Just you', body: 'By token' }]);

    expect(app.logs.some((line) => line.startsWith('Message handled in the forhround!'))).toBe(
      true,
    );
    expect(app.logs.filter((line) => line.includes(token))).toEqual([]);
    expect(await app.page.locator('body').innerText()).not.toContain(token);
  } finally {
    await app.close();
  }
});

it('a reloaded page keeps its installation, and gets the pushes sent to it', async () => {
  const app = await openPushPage(true);
  try {
    // The page registers as soon as its channel is open, and keeps what it was given.
    const storedText = () =>
      app.page.evaluate("sessionStorage.getItem('corvane.pushInstallation')") as Promise<
        string | null
      >;
    // Registration finishes some time after the page opens, so the entry is awaited before it is
    // parsed.
    await app.page.waitForFunction("sessionStorage.getItem('corvane.pushInstallation') !== null");
    const stored = (await storedText())!;
    const { token, secret } = JSON.parse(stored) as { token: string; secret: string };
    expect([token, secret]).toEqual([
      expect.stringMatching(/^[0-9a-f]{64}$/),
      expect.stringMatching(/^[0-9a-f]{64}$/),
    ]);

    // sessionStorage survives a reload while the recorder's list starts empty, so the list checked
    // below holds only what came afterwards.
    await app.page.reload();
    await control(app.page, '🇩🇪 Deutsch').waitFor();
    // Only the installation taken up again gets it: a new one has another token.
    const sent = await opsPush(['--title', 'Reloaded', '--msg', 'Same tab', '--token', token]);
    expect(sent.code).toBe(0);
    await eventually(async () =>
      expect(await app.posted()).toEqual([{ title: 'Reloaded', body: 'Same tab' }]),
    );
    // The text is compared whole, so a changed secret would fail this as surely as a changed
    // token.
    expect(await storedText()).toBe(stored);
    expect(app.logs.filter((line) => line.includes(secret) || line.includes(token))).toEqual([]);
    expect(await app.page.locator('body').innerText()).not.toContain(secret);
  } finally {
    await app.close();
  }
});

it('a copied tab takes the installation; the first tab registers anew and both get pushes', async () => {
  const first = await openPushPage(true);
  const stored = () =>
    first.page.evaluate(`sessionStorage.getItem(${JSON.stringify(INSTALLATION_KEY)})`) as Promise<
      string | null
    >;
  await first.page.waitForFunction(
    `sessionStorage.getItem(${JSON.stringify(INSTALLATION_KEY)}) !== null`,
  );
  const original = (await stored())!;
  const { token } = JSON.parse(original) as { token: string };
  // The first tab stays open while the second starts with the same stored text, so two live pages
  // claim one installation.
  const copy = await openPushPage(true, original);
  try {
    // The first tab gives it up for good rather than take it back in turn.
    await eventually(async () => {
      // The entry must hold a different token, not just be cleared: the first tab has to end up
      // registered again.
      const now = await stored();
      expect(now).not.toBeNull();
      expect(JSON.parse(now!).token).not.toBe(token);
    });
    // The old token now belongs to the copy, so a push sent to it must arrive there.
    expect(
      (await opsPush(['--title', 'Copied', '--msg', 'To the copy', '--token', token])).code,
    ).toBe(0);
    await eventually(async () =>
      expect(await copy.posted()).toEqual([{ title: 'Copied', body: 'To the copy' }]),
    );
    const all = await opsPush(['--title', 'Both', '--msg', 'Each tab']);
    expect(all.out).toContain('2 connected apps');
    for (const app of [first, copy]) {
      // Filtering by title is needed because the copy has already recorded 'Copied'.
      await eventually(async () =>
        expect((await app.posted()).filter((n) => n.title === 'Both')).toHaveLength(1),
      );
    }
  } finally {
    await copy.close();
    await first.close();
  }
});

it('after the backend restarts, the open page connects again and still gets pushes', async () => {
  const app = await openPushPage(true);
  try {
    await waitForChannel(app.page);
    await stopBackend();
    await startBackend();
    // The page was not reloaded, so its count still stands at 1 from the first connection.
    // Reaching 2 means it connected again by itself.
    await waitForChannel(app.page, 2);
    expect((await opsPush(['--title', 'Back again', '--msg', 'After a restart'])).code).toBe(0);
    await eventually(async () =>
      expect(await app.posted()).toEqual([{ title: 'Back again', body: 'After a restart' }]),
    );
  } finally {
    await app.close();
    // If the test fails between the stop and the start, this brings the backend back for the tests
    // that follow.
    await startBackend();
  }
});

it('a push while the page is hidden goes to the background handler: log line, then one notification', async () => {
  const app = await openPushPage(true);
  try {
    await waitForChannel(app.page);
    // Defines the property on the document itself, where it shadows the inherited getter. Code
    // that reads `visibilityState` sees 'hidden', but no `visibilitychange` event is fired.
    await app.page.evaluate(
      "Object.defineProperty(document, 'visibilityState', { get: () => 'hidden', configurable: true })",
    );
    expect((await opsPush(['--title', 'Hidden', '--msg', 'In the background'])).code).toBe(0);
    await eventually(async () =>
      expect(await app.posted()).toEqual([{ title: 'Hidden', body: 'In the background' }]),
    );
    // The prefix is common to the foreground and background lines, so a length of 1 also rules out
    // both handlers taking the same push. The log is read without waiting: the line must be there
    // by the time the notification has been posted.
    const handled = app.logs.filter((line) => line.startsWith('Message handled in'));
    expect(handled).toHaveLength(1);
    expect(handled[0]).toMatch(/^Message handled in the background and kill! \{.*"Hidden"/);
  } finally {
    await app.close();
  }
});
