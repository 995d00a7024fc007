/*
 * Drives the live link lists and the submission form through the browser and checks the results
 * against the backend's stored documents. The fixture is imported once for the whole run, so what
 * one test adds is still there for the next, and tests that write should keep to topics whose full
 * content no other test compares. Every test gets its own page on the home screen; a second page,
 * where one is needed, is opened and closed by the test itself. Requests are counted or held back
 * in the page to prove how often and when the app reads and writes. The last block stops the
 * backend and brings it up again.
 */
import type { Browser, Page } from 'playwright-core';
import { readAdminToken } from '../backend/admin';
import { documentNameSize, fieldsSize, MAX_DOCUMENT_BYTES } from '../backend/firestore/limits';
import type { Fields } from '../backend/firestore/values';
import { LiveGroupsKeys } from '../data/model';
import { importFixture, startBackend, stopBackend, storedContent } from './backendControl';
import { e2eEnv } from './env';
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

// The live lists and the submission form, from the home screen to what the
// backend stored.

let browser: Browser;
/**
 * Replaced before each test and closed after it. Pages opened besides this one are not covered by
 * afterEach, hence the finally blocks below.
 */
let app: AppPage;

beforeAll(async () => {
  await importFixture('community.json');
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(async () => {
  app = await openApp(browser);
  await control(app.page, '🇩🇪 Deutsch').waitFor();
});
afterEach(() => app.context.close());

type Entry = { title: string; url: string };

const stored = () =>
  storedContent<{ firestore: Record<string, Record<string, Record<string, unknown>>> }>().firestore;
/**
 * A topic's document holds its list in a field with the topic's own name, so the name is used
 * twice. A document or field that does not exist yet counts as an empty list.
 */
const storedTopic = (topic: string) => (stored().LiveGroups[topic]?.[topic] ?? []) as Entry[];

const TitleField = 'Telegram Media Name…';
const LinkField = 'Telegram Media Link…';

/**
 * Has to start on the home screen. It returns only when the overlay has gone, so the rows can be
 * read and back presses are no longer swallowed.
 */
async function openTopic(page: Page, topic: string) {
  await control(page, '👉 Add & Join Live Telegram Media Links').click();
  await control(page, topic).click();
  await page.getByRole('heading', { name: 'ADD MEDIA LINKS' }).waitFor();
  await waitUntilLoaded(page);
}

/**
 * Leaves the dialog open and unsent, so that the caller decides how and when to submit. The texts
 * are filled in unchanged, including outer spaces.
 */
async function typeEntry(page: Page, title: string, url: string) {
  await control(page, 'Add a link').click();
  await page.getByPlaceholder(TitleField).fill(title);
  await page.getByPlaceholder(LinkField).fill(url);
}

/**
 * Gives null when the focus is on something without a placeholder, so null also serves as the
 * check that no text field has the focus.
 */
const focusedPlaceholder = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('placeholder') ?? null);

/** The titles of the rows the list shows. */
async function rows(page: Page, candidates: string[]): Promise<string[]> {
  // Takes the labels of all buttons in page order and keeps the candidates, which drops controls
  // such as Back. It does not wait for anything, so wait for a row or for the end of loading
  // first. A row shown twice is returned twice.
  const names = await page
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
  return names.filter((name) => candidates.includes(name));
}

/** Counts the page's Firestore requests of one kind. */
function countRequests(page: Page, method: ':runQuery' | ':commit') {
  // Returns the object and not the number, so that the caller sees later requests counted. Call it
  // before the action to be measured. Only POST counts, which leaves out the browser's preflight
  // requests to the same address.
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(method)) counter.count++;
  });
  return counter;
}

describe('the live lists', () => {
  it('shows the nine topics in order; a topic shows its stored rows', async () => {
    const { page } = app;
    await control(page, '👉 Add & Join Live Telegram Media Links').click();
    await control(page, 'Adults').waitFor();
    expect(await rows(page, [...LiveGroupsKeys])).toEqual([...LiveGroupsKeys]);
    // Until the read ends, the placeholder entry shows under the overlay.
    let release: () => void = () => {};
    // The executor runs at once, so release is already the real resolver when the route is
    // installed. Queries wait on this promise, which holds the loading state still for as long as
    // the checks need.
    const answered = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.href.endsWith(':runQuery'),
      async (route) => {
        await answered;
        await route.continue();
      },
    );
    await control(page, 'Movies').click();
    await page.getByText('Add your Own Group', { exact: true }).waitFor();
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    release();
    await control(page, 'Film Fans').waitFor();
    // "Add your Own Group" is among the candidates to prove that the placeholder entry went away
    // when the stored rows came.
    expect(await rows(page, ['Film Fans', 'Cinema Club', 'Add your Own Group'])).toEqual([
      'Film Fans',
      'Cinema Club',
    ]);
    await control(page, 'Cinema Club').click();
    await page.getByText(' 🔗cinema_club', { exact: true }).waitFor();
    await pressBack(page);
    // Two ways back are covered: the Back control leaves the topic, and the Escape key leaves the
    // list of topics.
    await control(page, 'Back').click();
    await control(page, 'Adults').waitFor();
    await pressBack(page);
    await control(page, '🇩🇪 Deutsch').waitFor();
  });

  it('adds a link: confirmed, listed after the reload, stored once, seen by a second page', async () => {
    const { page } = app;
    const reads = countRequests(page, ':runQuery');
    await openTopic(page, 'Movies');
    await typeEntry(page, '  Film Lovers 🎬', 'https://t.me/film_lovers ');
    // A quick double tap still makes one entry.
    await control(page, 'Submit the link').dblclick();
    expect(await toastText(page)).toBe('Succesfully Added');
    await control(page, '  Film Lovers 🎬').waitFor();
    await waitUntilLoaded(page);
    // One read for opening the topic and one for the reload after adding. A second submission from
    // the double tap that reloaded again would raise this count.
    expect(reads.count).toBe(2);
    expect(await focusedPlaceholder(page)).toBeNull();
    // Outer spaces are stored as typed, both before the title and after the link. The exact list
    // also proves that the two clicks made one entry, placed at the end.
    expect(storedTopic('Movies')).toEqual([
      { title: 'Film Fans', url: 'https://t.me/film_fans' },
      { title: 'Cinema Club', url: 'https://telegram.me/cinema_club' },
      { title: '  Film Lovers 🎬', url: 'https://t.me/film_lovers ' },
    ]);
    // The dialog opens again with empty fields.
    await control(page, 'Add a link').click();
    expect(await page.getByPlaceholder(TitleField).inputValue()).toBe('');
    expect(await page.getByPlaceholder(LinkField).inputValue()).toBe('');

    // A new context shares no storage with the first page, so the row can only come from the
    // backend.
    const other = await openApp(browser);
    try {
      await openTopic(other.page, 'Movies');
      await control(other.page, '  Film Lovers 🎬').waitFor();
    } finally {
      await other.context.close();
    }
  });

  it('a topic without its field starts it with the first link', async () => {
    await openTopic(app.page, 'Education');
    // After loading, a topic without entries shows no row at all, not even the placeholder entry
    // that is visible during a read.
    expect(await rows(app.page, ['Add your Own Group'])).toEqual([]);
    await typeEntry(app.page, 'Study Hall', 'http:/t.me/study_hall');
    await control(app.page, 'Submit the link').click();
    await control(app.page, 'Study Hall').waitFor();
    // The link with a single slash after "http:" is accepted and stored as it was typed.
    expect(storedTopic('Education')).toEqual([
      { title: 'Study Hall', url: 'http:/t.me/study_hall' },
    ]);
  });

  // Each case repeats only one half of the stored entry, so a match on either the title or the
  // link has to be enough for a refusal.
  it.each([
    ['an equal title', 'Hearts Live', 'https://t.me/other_hearts'],
    ['an equal link', 'Other Hearts', 'https://t.me/hearts_live'],
  ])('refuses %s and writes nothing', async (_case, title, url) => {
    const { page } = app;
    const commits = countRequests(page, ':commit');
    await openTopic(page, 'Dating & Love');
    await typeEntry(page, title, url);
    await control(page, 'Submit the link').click();
    expect(await toastText(page)).toBe('Media Already exist');
    // The dialog stays with both texts.
    expect(await page.getByPlaceholder(TitleField).inputValue()).toBe(title);
    expect(await page.getByPlaceholder(LinkField).inputValue()).toBe(url);
    // No commit was sent, so the refusal came before any write and not from the backend.
    expect(commits.count).toBe(0);
    expect(storedTopic('Dating & Love')).toEqual([
      { title: 'Hearts Live', url: 'https://t.me/hearts_live' },
    ]);
  });

  it('names each bad input in turn, in order, with the focus where it belongs', async () => {
    const { page } = app;
    await openTopic(page, 'Dating & Love');
    // Two faults at once: the title is empty and the link is already stored. Both messages have to
    // appear, the duplicate first; the second is polled for because it takes the place of the
    // first.
    await typeEntry(page, '', 'https://t.me/hearts_live');
    await control(page, 'Submit the link').click();
    expect(await toastText(page)).toBe('Media Already exist');
    await eventually(async () => expect(await toastText(page)).toBe('Enter Vallid Title'));
    expect(await focusedPlaceholder(page)).toBe(TitleField);

    await page.getByPlaceholder(TitleField).fill('Heartbeat');
    await page.getByPlaceholder(LinkField).fill('');
    await control(page, 'Submit the link').click();
    await eventually(async () => expect(await toastText(page)).toBe("Field can't be empty"));
    expect(await focusedPlaceholder(page)).toBe(LinkField);

    // The scheme in capitals is refused, so the check on the link tells upper from lower case.
    await page.getByPlaceholder(LinkField).fill('HTTPS://t.me/heartbeat');
    await page.getByPlaceholder(TitleField).focus();
    await control(page, 'Submit the link').click();
    await eventually(async () => expect(await toastText(page)).toBe('Enter Vallid Media Url'));
    expect(storedTopic('Dating & Love')).toHaveLength(1);
    // Back closes the dialog and keeps the texts for the next time it opens.
    await pressBack(page);
    await page.getByPlaceholder(TitleField).waitFor({ state: 'detached' });
    await control(page, 'Add a link').click();
    expect(await page.getByPlaceholder(TitleField).inputValue()).toBe('Heartbeat');
  });

  it('two pages adding different links to one topic at the same moment both find both', async () => {
    const other = await openApp(browser);
    try {
      const pages = [app.page, other.page];
      // Both writes are held until both have been sent, then go on together.
      let release: () => void = () => {};
      // A barrier for the two pages. The first commit makes sent 1 and waits; the second makes it
      // 2 and releases both. A repeated commit counts as 3 or more and passes at once, as the
      // promise stays resolved. Without it, one page could finish before the other had sent
      // anything.
      const bothSent = new Promise<void>((resolve) => (release = resolve));
      let sent = 0;
      for (const page of pages) {
        await page.route(
          (url) => url.href.endsWith(':commit'),
          async (route) => {
            if (route.request().method() === 'POST' && ++sent === 2) release();
            // Requests other than POST pass without waiting: a preflight held here would keep its
            // own commit from being sent, and the barrier would never open.
            if (route.request().method() === 'POST') await bothSent;
            await route.continue();
          },
        );
        await openTopic(page, 'Global Chat Room');
      }
      await typeEntry(app.page, 'World Lounge', 'https://t.me/world_lounge');
      await typeEntry(other.page, 'Night Owls', 'https://telegram.me/night_owls');
      await Promise.all(pages.map((page) => control(page, 'Submit the link').click()));
      for (const page of pages) expect(await toastText(page)).toBe('Succesfully Added');
      // Sorted, because which of the two writes lands first is not determined. What matters is
      // that neither overwrites the other.
      expect(
        storedTopic('Global Chat Room')
          .map((entry) => entry.title)
          .sort(),
      ).toEqual(['Night Owls', 'World Lounge']);
      // Each page leaves the topic and opens it again, so the other page's link has to turn up
      // there as well as in the store.
      for (const page of pages) {
        await waitUntilLoaded(page);
        await control(page, 'Back').click();
        await control(page, 'Global Chat Room').click();
        await control(page, 'World Lounge').waitFor();
        await control(page, 'Night Owls').waitFor();
      }
    } finally {
      await other.context.close();
    }
  });
  it('a full topic says so and keeps the dialog, and its list stays as stored', async () => {
    // The operators' list fills the topic to within a few bytes of the 1 MiB limit.
    const topic = 'Deals & Discounts';
    const path = `LiveGroups/${topic}`;
    // One entry whose link is padded with n letters. Each "a" takes one byte, so the size of the
    // fields grows by exactly n.
    const fieldsOf = (n: number): Fields => ({
      [topic]: {
        arrayValue: {
          values: [
            {
              mapValue: {
                fields: {
                  title: { stringValue: 'Deal Archive' },
                  url: { stringValue: `https://t.me/${'a'.repeat(n)}` },
                },
              },
            },
          ],
        },
      },
    });
    const room = 16;
    // Measures the document with no padding and fills up the rest, which leaves 16 bytes below the
    // limit. "Late Deal" and its link need 9 + 22 = 31 bytes for the characters alone, so the
    // backend takes this document but cannot take the added entry.
    const n = MAX_DOCUMENT_BYTES - room - (documentNameSize(path) + fieldsSize(fieldsOf(0)) + 32);
    const { backendPort, dataDir } = e2eEnv();
    // Writes straight to the backend with the administrator's token, as an entry of this length is
    // not something to type into the dialog. The update has no field mask, so it replaces the
    // whole document.
    const filled = await fetch(
      `http://127.0.0.1:${backendPort}/v1/projects/demo-corvane/databases/(default)/documents:commit`,
      {
        method: 'POST',
        headers: { Authorization: `Bearer ${readAdminToken(dataDir)}` },
        body: JSON.stringify({
          writes: [
            {
              update: {
                name: `projects/demo-corvane/databases/(default)/documents/${path}`,
                fields: fieldsOf(n),
              },
            },
          ],
        }),
      },
    );
    // If the size were worked out wrongly, the test would stop here and not at a confusing toast
    // later.
    expect(filled.status).toBe(200);

    const { page } = app;
    await openTopic(page, topic);
    await control(page, 'Deal Archive').waitFor();
    await typeEntry(page, 'Late Deal', 'https://t.me/late_deal');
    await control(page, 'Submit the link').click();
    expect(await toastText(page)).toBe('This list is full: no more links can be added to it.');
    expect(await page.getByPlaceholder(TitleField).inputValue()).toBe('Late Deal');
    expect(storedTopic(topic).map((entry) => entry.title)).toEqual(['Deal Archive']);
  });
});

const NameField = 'Telegram Group Name';
/**
 * In the order in which the form checks them; the tests rely on it when they expect the first
 * empty field to be named.
 */
const FormFields = [NameField, 'Telegram Group Link', 'Category', 'Country'];
const EmptyLine = " field cann't be empty ";

async function openForm(page: Page) {
  await control(page, 'Submit your Telegram group or channel').click();
  await page.getByRole('heading', { name: 'Submit Your Telegram Media Links' }).waitFor();
}

/** The fields whose error line shows (the line right under its field). */
async function erroneous(page: Page): Promise<string[]> {
  // Looks at the element right after each field and compares its whole text, outer spaces
  // included. The count comes first because textContent would wait for an element that does not
  // exist until it timed out. Nothing here waits for a line to appear.
  const shown: string[] = [];
  for (const field of FormFields) {
    const next = page.getByPlaceholder(field).locator('xpath=following-sibling::*[1]');
    if ((await next.count()) > 0 && (await next.textContent()) === EmptyLine) shown.push(field);
  }
  return shown;
}

describe('the submission form', () => {
  it('names the first empty field, then stores the four texts exactly as typed', async () => {
    const { page } = app;
    await openForm(page);
    await eventually(async () => expect(await focusedPlaceholder(page)).toBe(NameField));
    const steps: [string, string][] = [
      [NameField, '  Ünïcode 🎬 "Group" '],
      ['Telegram Group Link', 'any text at all'],
      ['Category', ' '],
      ['Country', 'India '],
    ];
    // Each round submits with one more field filled, and only the first empty one may be named. In
    // the third round that is Category; it then gets a single space, and the fourth round names
    // Country, so a space counts as content.
    for (const [field, text] of steps) {
      await control(page, 'submit').click();
      expect(await erroneous(page)).toEqual([field]);
      expect(await focusedPlaceholder(page)).toBe(field);
      await page.getByPlaceholder(field).fill(text);
    }
    // The fixture or an earlier run of the form may have left submissions, so the new one is found
    // by comparing the keys before and after.
    const before = Object.keys(stored().Users);
    await control(page, 'submit').click();
    expect(await erroneous(page)).toEqual([]);
    for (const field of FormFields)
      expect(await page.getByPlaceholder(field).inputValue()).toBe('');
    expect(await toastText(page)).toBe('Submitted Sucessfully');
    const users = stored().Users;
    const added = Object.keys(users).filter((key) => !before.includes(key));
    expect(added).toHaveLength(1);
    // toEqual also rejects additional fields. Note the capital L in Links, the only one of the
    // four names written that way.
    expect(users[added[0]]).toEqual({
      name: '  Ünïcode 🎬 "Group" ',
      Links: 'any text at all',
      category: ' ',
      country: 'India ',
    });
  });

  it('the terms stay until "ok"', async () => {
    const { page } = app;
    await openForm(page);
    await page.getByRole('link', { name: '──────Terms & Conditions─────' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Terms & Conditions', { exact: true }).waitFor();
    await dialog.getByText(/^🚫 𝗡𝗼𝘁𝗲: \n1\. Please do not add/).waitFor();
    // Neither the back key nor a click in the corner, outside the dialog, may close it; only the
    // "ok" control does.
    await pressBack(page);
    await page.mouse.click(5, 5);
    await dialog.waitFor();
    await control(page, 'ok').click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Submit Your Telegram Media Links' }).waitFor();
  });
});

describe('with the backend stopped', () => {
  // Also needed when a test fails between stopping and starting. After a pass the backend is
  // already running when this is called.
  afterAll(() => startBackend());

  it('a failed read shows the alert "error", an empty list and a retry', async () => {
    const { page } = app;
    // Stopped only after beforeEach has seen the home screen, so it is the read of the topic that
    // fails and not the loading of the app.
    await stopBackend();
    await control(page, '👉 Add & Join Live Telegram Media Links').click();
    await control(page, 'Others').click();
    const alert = page.getByRole('alertdialog', { name: 'error' });
    await alert.waitFor({ timeout: 20000 });
    await control(page, 'OK').click();
    await alert.waitFor({ state: 'detached' });
    await waitUntilLoaded(page);
    // "Quick Chat" is stored in this topic, so its absence shows that the read failed; the
    // placeholder entry must not stay behind either.
    expect(await rows(page, ['Add your Own Group', 'Quick Chat'])).toEqual([]);
    await startBackend();
    await control(page, 'Try again').click();
    await control(page, 'Quick Chat').waitFor({ timeout: 20000 });
  });

  it('a refused add or submission says so and keeps every text', async () => {
    const { page } = app;
    await openTopic(page, 'Others');
    await typeEntry(page, 'Offline Group', 'https://t.me/offline_group');
    // The form gets a page of its own, so that one outage meets both a filled dialog and a filled
    // form.
    const form = await openApp(browser);
    try {
      await openForm(form.page);
      const texts = ['Offline Channel', 'https://t.me/offline_channel', 'Movies', 'Chile'];
      for (const [index, field] of FormFields.entries()) {
        await form.page.getByPlaceholder(field).fill(texts[index]);
      }

      await stopBackend();
      await control(page, 'Submit the link').click();
      expect(await toastText(page)).toBe(
        "Couldn't add the link. Check your connection and try again.",
      );
      expect(await page.getByPlaceholder(TitleField).inputValue()).toBe('Offline Group');
      expect(await page.getByPlaceholder(LinkField).inputValue()).toBe(
        'https://t.me/offline_group',
      );

      await control(form.page, 'submit').click();
      expect(await toastText(form.page)).toBe(
        "Couldn't submit your link. Check your connection and try again.",
      );
      // Polled, so the check also holds if the texts return to the fields a moment after the
      // toast.
      for (const [index, field] of FormFields.entries()) {
        await eventually(async () =>
          expect(await form.page.getByPlaceholder(field).inputValue()).toBe(texts[index]),
        );
      }

      // Once the backend is back, the same texts go through.
      await startBackend();
      await control(page, 'Submit the link').click();
      // The toast of the failed attempt may still be showing, so a single look could read the old
      // text.
      await eventually(async () => expect(await toastText(page)).toBe('Succesfully Added'));
      await control(page, 'Offline Group').waitFor();
      // One "Offline Group" and not two: the attempt during the outage left nothing behind that
      // was written later.
      expect(storedTopic('Others').map((entry) => entry.title)).toEqual([
        'Quick Chat',
        'Offline Group',
      ]);
    } finally {
      await form.context.close();
    }
  });
});
