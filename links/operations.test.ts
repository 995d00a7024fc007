/*
 * Checks what the link actions ask of the platform: the address opened, the text copied, the
 * dialog shown and the toast that reports the result. Opening, clipboard and alert are mocks, so
 * nothing leaves the test, while the cutting of user names and the building of deep links run for
 * real. Before each test the recorded calls are cleared and opening is set to succeed; a test that
 * needs a failure sets it itself.
 */
import { openUrl } from '../platform/openUrl';
import { setClipboardText } from '../platform/clipboard';
import { showAlertDialog } from '../platform/alert';
import { openlink, openStoredLink, showAlert, writeToClipboard } from './operations';
import { MessengerShortLinkPrefix, MessengerStoreListingUrl } from './settings';

// Jest's Babel transform lifts these calls above the imports, so operations.ts receives the mocks
// when it loads. Each factory makes its own function because it runs before this file's constants
// are set.
jest.mock('../platform/openUrl', () => ({ openUrl: jest.fn() }));
jest.mock('../platform/clipboard', () => ({ setClipboardText: jest.fn() }));
jest.mock('../platform/alert', () => ({ showAlertDialog: jest.fn() }));

const opened = openUrl as jest.MockedFunction<typeof openUrl>;
const toast = jest.fn();

beforeEach(() => {
  // Clearing forgets the calls but keeps the return values, so success is set again below;
  // otherwise the false from one test would carry over into the next.
  jest.clearAllMocks();
  opened.mockResolvedValue(true);
});

describe('openlink', () => {
  it.each([
    ['a short link', `${MessengerShortLinkPrefix}moviehub`, 'tg://resolve?domain=moviehub'],
    ['a post link', `${MessengerShortLinkPrefix}moviehub/25`, 'tg://resolve?domain=moviehub/25'],
    ['exactly 5 characters', `${MessengerShortLinkPrefix}abcde`, 'tg://resolve?domain=abcde'],
    [
      '"me/" inside another site first',
      `https://x.org/me/chan_name`,
      'tg://resolve?domain=chan_name',
    ],
  ])('hands %s to the messenger', async (_case, link, deepLink) => {
    expect(await openlink(link, toast)).toBe(true);
    expect(opened).toHaveBeenCalledWith(deepLink);
    expect(toast).not.toHaveBeenCalled();
  });

  // The first and last rows give an empty name and the middle one a name of 4 characters, all
  // under the minimum of 5. The refusal comes before anything is opened.
  it.each([
    ['no "me/"', 'https://example.org/group'],
    ['exactly 4 characters', `${MessengerShortLinkPrefix}abcd`],
    ['an empty text', ''],
  ])('refuses %s and opens nothing', async (_case, link) => {
    expect(await openlink(link, toast)).toBe(false);
    expect(opened).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('invallid url add by users try others');
  });

  it('asks for the messenger app when no app takes the deep link', async () => {
    // The name is valid here, so the failure comes from the system and gets the other toast.
    opened.mockResolvedValue(false);
    expect(await openlink(`${MessengerShortLinkPrefix}moviehub`, toast)).toBe(false);
    expect(toast).toHaveBeenCalledWith('install Telegram Messenger App first');
  });
});

it('openStoredLink opens the text unchanged and reports a failure with the screen text', async () => {
  // The two answers are used up in order: the first call succeeds, the second fails.
  opened.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
  await openStoredLink('https://example.com/a b', 'something wrong try others', toast);
  // This has to be checked between the two calls, because the mock keeps every call until the next
  // test.
  expect(toast).not.toHaveBeenCalled();
  await openStoredLink('not a url', 'something wrong try others', toast);
  expect(opened).toHaveBeenNthCalledWith(1, 'https://example.com/a b');
  expect(opened).toHaveBeenNthCalledWith(2, 'not a url');
  expect(toast).toHaveBeenCalledWith('something wrong try others');
});

describe('writeToClipboard', () => {
  const copy = setClipboardText as jest.Mock;

  it('copies even an empty text and confirms with the screen text', async () => {
    copy.mockResolvedValueOnce(true);
    await writeToClipboard('', 'Copied to Clipboard!', toast);
    expect(copy).toHaveBeenCalledWith('');
    // Comparing the whole list of calls also proves that there was exactly one toast.
    expect(toast.mock.calls).toEqual([['Copied to Clipboard!']]);
  });

  // Each outcome is set by a function that the test calls. Set directly in the table, both answers
  // would be queued before the first test ran.
  it.each([
    ['refuses the text', () => copy.mockResolvedValueOnce(false)],
    ['throws', () => copy.mockRejectedValueOnce(new Error('denied'))],
  ])('says the copy failed, never confirms, when the clipboard %s', async (_case, refuse) => {
    refuse();
    await writeToClipboard('moviehub', 'Copied to Clipboard!', toast);
    // A rejected promise is caught and counted as a refusal, so both rows end in the same single
    // toast.
    expect(toast.mock.calls).toEqual([["Couldn't copy to the clipboard"]]);
  });
});

it('showAlert shows the install prompt whose first button opens the store listing', () => {
  showAlert();
  const [title, message, buttons] = (showAlertDialog as jest.Mock).mock.calls[0];
  expect(title).toBe('Prerequisite');
  // The styled letters are written as escapes here and as plain characters in operations.ts; the
  // test passes only if both are the same code points.
  expect(message).toBe(
    '\u{1F6AB} \u{1D5E1}\u{1D5FC}\u{1D601}\u{1D5F2}: make sure you have installed a ' +
      '\u{1D5E7}\u{1D5F2}\u{1D5F9}\u{1D5F2}\u{1D5F4}\u{1D5FF}\u{1D5EE}\u{1D5FA} on your device ' +
      "if you don't have, click on install.\n" +
      '\u{1F6AB}  if have, copy(\u2702) link and paste anywhere in ' +
      '\u{1D5E7}\u{1D5F2}\u{1D5F9}\u{1D5F2}\u{1D5F4}\u{1D5FF}\u{1D5EE}\u{1D5FA} app and open it.',
  );
  expect(buttons.map((button: { text: string }) => button.text)).toEqual(['install', 'OK']);
  // Calling the handler stands for pressing the button. It starts the opening at once, so there is
  // nothing to await before the check.
  buttons[0].onPress();
  expect(opened).toHaveBeenCalledWith(MessengerStoreListingUrl);
  // The line above compares the constant with itself, so this one checks its actual value.
  expect(MessengerStoreListingUrl).toMatch(/\/store\/apps\/details\?id=org\.telegram\.messenger$/);
});
