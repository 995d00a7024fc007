/*
 * Drives the chat room in Chromium pages and compares what they draw with what the backend holds.
 * A test opens one or two pages on the home screen, goes through the entry screen into the room,
 * sends texts, and then reads the stored messages and notices back by the sender's name. The chat
 * fixture is imported before each test, so no test builds on the messages of another. Refusals are
 * produced in the page's own WebSocket, while the outage at the end stops the real backend and
 * must start it again.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { ChatPalette } from '../rules/chat/palette';
import { FoldQuietMs } from '../Components/chat/roomMessages';
import { importFixture, startBackend, stopBackend, storedContent } from './backendControl';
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

// The chat room from two browsers against the local backend: what each page
// shows, and what lands in the database.

const AdminLink = 'https://telegram.me/dune_movie_hd';
const OlderMessage = 'Need Dune part two please';
// The colours a visit picks from: the first eleven of the palette.
const PickedColours = ChatPalette.slice(0, 11);

/**
 * Shared by all the tests, as a launch is slow; what separates them is the fresh context that
 * openApp makes for each page.
 */
let browser: Browser;
/**
 * The pages of the running test, kept here so that afterEach can close their contexts even when an
 * expectation fails halfway.
 */
const opened: AppPage[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(() => importFixture('chat.json'));
afterEach(async () => {
  // splice(0) empties the list and hands back what it held, so the next test starts with no
  // entries and no context is closed twice.
  for (const app of opened.splice(0)) await app.context.close();
});

/**
 * Registers the page before waiting for the home screen: if that wait times out, the context still
 * gets closed.
 */
async function open(): Promise<AppPage> {
  const app = await openApp(browser);
  opened.push(app);
  await control(app.page, 'Live Movie Request').waitFor();
  return app;
}

/**
 * Both stores are keyed maps: collection, document and fields for Firestore, message key and
 * fields under corvane for the database. A collection or the corvane node can be absent while
 * nothing is stored, hence the ?? {} in the readers below.
 */
interface Stored {
  firestore: Record<string, Record<string, Record<string, unknown>> | undefined>;
  database: { corvane?: Record<string, Record<string, unknown>> };
}

/**
 * A function and not a constant: checks inside eventually have to ask for the content again on
 * every round.
 */
const stored = () => storedContent<Stored>();

/**
 * Tests pick a sender name of their own, so this leaves out the fixture's entries. The order of
 * the result is that of the document keys, which need not be the order of sending; compare several
 * notices with arrayContaining.
 */
const noticesOf = (name: string) =>
  Object.values(stored().firestore.CorvaneUserMsg ?? {}).filter((notice) => notice.name === name);
const messagesOf = (name: string) =>
  Object.values(stored().database.corvane ?? {}).filter((message) => message.name === name);

const messageField = (page: Page) => page.getByRole('textbox', { name: 'Write a message' });
// A drawn text, not the send field's content.
const message = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).and(page.locator('div'));

/**
 * Starts on the home screen and ends in the room. Pass loaded: false when the backend is down: the
 * loading overlay then stays for a while, and the caller has to wait for it before pressing back.
 */
async function enterRoom(page: Page, name: string, { loaded = true } = {}): Promise<void> {
  await control(page, 'Live Movie Request').click();
  await page.getByRole('textbox', { name: 'Your Name' }).fill(name);
  await control(page, 'Enter the chat room').click();
  await messageField(page).waitFor();
  if (loaded) await waitUntilLoaded(page);
}

/**
 * Returns after the click, not after delivery. Callers wait for the drawn text or poll the stored
 * messages before they rely on the send.
 */
async function send(page: Page, text: string): Promise<void> {
  await messageField(page).fill(text);
  await control(page, 'Send the message').click();
}

/**
 * Distance from the top of the viewport in pixels, so a smaller value means higher on the screen.
 * The locator is strict: a text drawn twice makes this throw as well.
 */
async function topOf(page: Page, text: string): Promise<number> {
  const box = await message(page, text).boundingBox();
  if (!box) throw new Error(`"${text}" is not drawn`);
  return box.y;
}

/** The CSS colour of a hex code, as the browser reports computed colours. */
function rgb(hex: string): string {
  // Offsets 1, 3 and 5 skip the # and take two digits each: "#ff8000" gives 255, 128 and 0, so
  // "rgb(255, 128, 0)". The spaces after the commas matter, since the result is compared as a
  // string.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * The parts of a database client frame that the gate reads: t is the kind of frame, a the action,
 * r the request number, and b.p the path. Everything is optional because other frames pass through
 * the same handler.
 */
type Frame = { t?: string; d?: { r?: number; a?: string; b?: { p?: string } } };

/**
 * Puts a gate into the page's database connection: requests on the chat path of
 * the chosen kinds ("p" write, "q" listen) are answered as the hosted database
 * answers what its rules refuse.
 */
async function refuseOnChatPath(context: BrowserContext, actions: Set<string>): Promise<void> {
  await context.routeWebSocket(/\/\.ws/, (ws) => {
    // Once onMessage is set, the page's frames are no longer forwarded by themselves, so the
    // handler has to send them on. The server's frames still reach the page without a handler.
    const server = ws.connectToServer();
    ws.onMessage((frame) => {
      let request: Frame | undefined;
      // Not every frame is a JSON object: a piece of a split message fails to parse, and a bare
      // "0" parses to a number without d. Both leave body undefined and are passed on untouched.
      try {
        request = JSON.parse(String(frame)) as Frame;
      } catch {
        request = undefined;
      }
      const body = request?.d;
      if (
        request?.t === 'd' &&
        body?.a &&
        actions.has(body.a) &&
        /^\/?corvane(\/|$)/.test(body.b?.p ?? '')
      ) {
        // The reply repeats the request's number r, which is how the client finds the call it
        // belongs to. The request itself is not forwarded, so the backend stores nothing for it.
        ws.send(
          JSON.stringify({
            t: 'd',
            d: { r: body.r, b: { s: 'permission_denied', d: 'Permission denied' } },
          }),
        );
        return;
      }
      server.send(frame);
    });
  });
}

/** Opens the app with the gate in its database connection (see refuseOnChatPath). */
async function openGated(actions: Set<string>): Promise<AppPage> {
  // The context has to exist before it can be gated, so the app is loaded once without the gate.
  // The set is kept by reference and looked up for every frame, so a test can lift the refusal
  // later by emptying it.
  const app = await open();
  await refuseOnChatPath(app.context, actions);
  // The route takes effect for documents loaded after it.
  await app.page.reload();
  await control(app.page, 'Live Movie Request').waitFor();
  return app;
}

it('two pages talk in real time, newest at the bottom, with colour and initials', async () => {
  const asha = await open();
  const ben = await open();
  await enterRoom(asha.page, 'Asha rao');
  await enterRoom(ben.page, 'ben-lee_x');

  await send(asha.page, 'Looking for Interstellar');
  // Checked on both pages, since the sender's own copy and the received one have to end up at the
  // same place in the order.
  for (const { page } of [asha, ben]) {
    await message(page, 'Looking for Interstellar').waitFor();
    const [older, admin, newest] = await Promise.all(
      [OlderMessage, AdminLink, 'Looking for Interstellar'].map((text) => topOf(page, text)),
    );
    expect(older).toBeLessThan(admin);
    expect(admin).toBeLessThan(newest);
  }

  // Seen on the other page: the sender's initials in a circle of the sender's colour.
  const circle = message(ben.page, 'AR').locator('..');
  const fill = await circle.evaluate((element) => getComputedStyle(element).backgroundColor);
  const nameColour = await message(ben.page, 'Asha rao').evaluate(
    (element) => getComputedStyle(element).color,
  );
  // Both values are computed styles and so have the same rgb() form; the palette's hex codes need
  // rgb() before they can be compared with them.
  expect(fill).toBe(nameColour);
  expect(PickedColours.map(rgb)).toContain(fill);

  const [sent] = messagesOf('Asha rao');
  expect(sent).toMatchObject({
    Sname: 'AR',
    msg: 'Looking for Interstellar',
    RUAdmin: false,
    fcmToken: expect.any(String),
  });
  expect(PickedColours).toContain(sent.color);

  // A hyphen separates words, an underscore does not.
  await send(ben.page, 'Any horror?');
  // Ben's text can reach Asha's page only through the backend, so once it shows there the record
  // can be read without polling.
  await message(asha.page, 'Any horror?').waitFor();
  expect(messagesOf('ben-lee_x')[0]).toMatchObject({ Sname: 'BL' });
});

it('messages that come in one after another show newest at the bottom, each once, also after a quiet while', async () => {
  const asha = await open();
  const ben = await open();
  await enterRoom(asha.page, 'Asha');
  await enterRoom(ben.page, 'Ben');
  const texts = ['Any thriller?', 'Or a western', 'Or anything with trains'];
  for (const text of texts) await send(ben.page, text);
  await message(asha.page, texts[2]).waitFor();

  // Strictly growing tops prove the order, and a count of one proves that no text is drawn from
  // two places at once. It runs before and after the quiet time, because the messages change lists
  // in between.
  const drawnInOrder = async () => {
    const tops = await Promise.all([OlderMessage, ...texts].map((text) => topOf(asha.page, text)));
    for (let i = 1; i < tops.length; i++) expect(tops[i - 1]).toBeLessThan(tops[i]);
    for (const text of texts) await expect(message(asha.page, text).count()).resolves.toBe(1);
  };
  await drawnInOrder();
  // The room hands them to its list once it has been quiet a while: nothing moves.
  await asha.page.waitForTimeout(FoldQuietMs + 500);
  await drawnInOrder();
  // The tap comes after the hand-over, so it also shows that a message moved into the list still
  // reacts.
  await message(asha.page, texts[0]).click();
  expect(await toastText(asha.page)).toBe('Copied, Paste It In Telegram Anywhere And Open!');
});

it('shows an administrator message on the right; a tap opens it, the icon copies it', async () => {
  const app = await open();
  const { page } = app;
  await enterRoom(page, 'Asha');
  const width = page.viewportSize()?.width ?? 400;
  const admin = await message(page, AdminLink).boundingBox();
  const user = await message(page, OlderMessage).boundingBox();
  // With the 400 pixel viewport, the administrator's bubble must end beyond 340 and the user's
  // must start before 120.
  expect(admin!.x + admin!.width).toBeGreaterThan(width * 0.85);
  expect(user!.x).toBeLessThan(width * 0.3);
  expect(admin!.x).toBeGreaterThan(user!.x);

  await message(page, AdminLink).click();
  await eventually(async () => expect(await app.opened()).toEqual([AdminLink]));

  await control(page, `Copy the message “${AdminLink}”`).click();
  expect(await toastText(page)).toBe('Copied, Paste It In Telegram Anywhere And Open!');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(AdminLink);
  // Still one entry: the tap on the icon must not also count as a tap on the message around it.
  expect(await app.opened()).toEqual([AdminLink]);

  // A user message copies on a tap and opens nothing.
  await message(page, OlderMessage).click();
  // Polls the clipboard instead of the toast, because the toast of the previous copy has the same
  // text and may still be showing.
  await eventually(async () =>
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(OlderMessage),
  );
  expect(await app.opened()).toEqual([AdminLink]);
});

it("an administrator's message opens once on Enter and once on Space; its copy icon copies on Enter", async () => {
  const app = await open();
  const { page } = app;
  await enterRoom(page, 'Keys');
  const bubble = page.getByRole('link', {
    name: `Open the message from Corvane Admin: ${AdminLink}`,
  });
  await bubble.press('Enter');
  await eventually(async () => expect(await app.opened()).toEqual([AdminLink]));
  await bubble.press('Space');
  await eventually(async () => expect(await app.opened()).toEqual([AdminLink, AdminLink]));
  // The icon inside takes its own keys: it copies, and the message stays unopened.
  await control(page, `Copy the message “${AdminLink}”`).press('Enter');
  expect(await toastText(page)).toBe('Copied, Paste It In Telegram Anywhere And Open!');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(AdminLink);
  // The polls above stop at the first match, so this last look also catches an opening that came
  // late from either key.
  expect(await app.opened()).toEqual([AdminLink, AdminLink]);
});

it('notifies the operators of the first three sends of each visit', async () => {
  const { page } = await open();
  await enterRoom(page, 'Notice Nell');
  // Waiting for each text to be drawn keeps the four sends apart, so "four" is certainly the last
  // of them.
  for (const text of ['one', 'two', 'three', 'four']) {
    await send(page, text);
    await message(page, text).waitFor();
  }
  await eventually(() => expect(messagesOf('Notice Nell')).toHaveLength(4));
  await eventually(() =>
    expect(noticesOf('Notice Nell').map((notice) => notice.language)).toEqual(
      expect.arrayContaining(['one', 'two', 'three']),
    ),
  );
  // The fourth has had time to be written, too, if it were.
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(noticesOf('Notice Nell')).toHaveLength(3);
  expect(noticesOf('Notice Nell')[0]).toMatchObject({ fcmToken: expect.any(String) });

  // Back to home in one step, then a new visit: it notifies again.
  await pressBack(page);
  await control(page, 'Live Movie Request').waitFor();
  await enterRoom(page, 'Notice Nell');
  // The link is sent with t.me but drawn, and stored in the notice, with telegram.me.
  await send(page, 'https://t.me/moviehub please');
  await message(page, 'https://telegram.me/moviehub please').waitFor();
  // Three from the first visit and one from the second; "four" had none, so a fourth notice means
  // that the count starts anew with a visit.
  await eventually(() => expect(noticesOf('Notice Nell')).toHaveLength(4));
  expect(noticesOf('Notice Nell').map((notice) => notice.language)).toEqual(
    expect.arrayContaining(['one', 'two', 'three', 'https://telegram.me/moviehub please']),
  );
  expect(noticesOf('Notice Nell').map((notice) => notice.language)).not.toContain('four');
});

it('a second tap on send right after sending asks for a movie name', async () => {
  const { page } = await open();
  await enterRoom(page, 'Quick');
  await send(page, 'Tenet');
  // The first send has already emptied the field, so this tap meets an empty text. It must warn
  // and not store "Tenet" again, which the single stored message confirms.
  await control(page, 'Send the message').click();
  expect(await toastText(page)).toBe('please enter movie name');
  await expect(messageField(page).inputValue()).resolves.toBe('');
  await eventually(() => expect(messagesOf('Quick')).toHaveLength(1));
});

it('the room opens with the focus on its send bar, ahead of the messages in the Tab order', async () => {
  const { page } = await open();
  await enterRoom(page, 'Tabby');
  await message(page, AdminLink).waitFor();
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  await eventually(async () => expect(await focused()).toBe('Send the message'));
  await page.keyboard.press('Shift+Tab');
  expect(await focused()).toBe('Write a message');
});

it('back from the room returns to home in one step; back on the entry screen too', async () => {
  const { page } = await open();
  await enterRoom(page, 'Walker');
  await pressBack(page);
  await control(page, '🇬🇧 English').waitFor();
  // count() does not wait, which is fine only because the home screen is already there. No name
  // field means that back skipped the entry screen.
  await expect(page.getByRole('textbox', { name: 'Your Name' }).count()).resolves.toBe(0);

  await control(page, 'Live Movie Request').click();
  await page.getByRole('textbox', { name: 'Your Name' }).waitFor();
  await control(page, 'Enter the chat room').click();
  await page.getByText(" field cann't be empty ").waitFor();
  // The warning puts the focus in the field: as Android's first back press closes
  // the keyboard, the first Escape only leaves the field, with what it holds.
  const field = page.getByRole('textbox', { name: 'Your Name' });
  await field.pressSequentially('Wal');
  await pressBack(page);
  await expect(field.evaluate((input) => input === document.activeElement)).resolves.toBe(false);
  await expect(field.inputValue()).resolves.toBe('Wal');
  await pressBack(page);
  await control(page, '🇬🇧 English').waitFor();
});

it('a refused write says so and gives the text back; no notice is written for it', async () => {
  const app = await openGated(new Set(['p']));
  const { page } = app;
  await enterRoom(page, 'Refused Rita');
  await send(page, 'Oppenheimer in Hindi');
  expect(await toastText(page)).toBe('Your message was not sent. Please try again.');
  await eventually(async () =>
    expect(await messageField(page).inputValue()).toBe('Oppenheimer in Hindi'),
  );
  // message() matches only div elements, so the text given back to the send field does not keep
  // this wait from ending.
  await message(page, 'Oppenheimer in Hindi').waitFor({ state: 'detached' });
  expect(messagesOf('Refused Rita')).toHaveLength(0);
  expect(noticesOf('Refused Rita')).toHaveLength(0);
});

it('a refused subscription uncovers the room with a retry; back still works', async () => {
  const refused = new Set(['q']);
  const { page } = await openGated(refused);
  await enterRoom(page, 'Gate');
  await page.getByText(/Couldn't load the messages/).waitFor();
  // Opens the gate on the live connection, without a reload, so the retry's listen request now
  // goes through to the backend.
  refused.clear();
  await control(page, 'Try again').click();
  await message(page, AdminLink).waitFor();
  await page.getByText(/Couldn't load the messages/).waitFor({ state: 'detached' });
  await pressBack(page);
  await control(page, '🇬🇧 English').waitFor();
});

describe('with the backend stopped', () => {
  // Runs after a passing test too, when the backend is already up; it is needed when the test
  // stops before its own startBackend call.
  afterAll(() => startBackend());

  it('says there is no connection, lets the user leave, and fills once it is back', async () => {
    const { page } = await open();
    await stopBackend();
    await enterRoom(page, 'Offline Olga', { loaded: false });
    const notice = page.getByText(/No connection to the chat room/);
    await notice.waitFor({ timeout: 20000 });
    // The overlay swallows back presses, so leaving is possible only once it has gone.
    await waitUntilLoaded(page);
    await pressBack(page);
    await control(page, '🇬🇧 English').waitFor();

    await enterRoom(page, 'Offline Olga', { loaded: false });
    await notice.waitFor({ timeout: 20000 });
    await startBackend();
    // The long timeout leaves room for the database client, which pauses between its attempts to
    // reconnect. The page is not reloaded: the open room has to fill by itself.
    await message(page, AdminLink).waitFor({ timeout: 45000 });
    await notice.waitFor({ state: 'detached' });
    await send(page, 'back online');
    await eventually(() => expect(messagesOf('Offline Olga')).toHaveLength(1));
  });
});
