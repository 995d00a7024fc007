/*
 * Drives the app from its first screen to a channel row and checks what follows when the row hands
 * its link to the messenger. The help overlay must come up once NoTakerMs have passed with the
 * page still in front, and must stay away when an app took the link, the system refused it or the
 * user did something else first. Channel reads, openUrl and the hand-over are fakes, and time
 * moves by advance(), so each wait is exact. The helpers in `rows` open a screen and return its
 * row, which lets one set of cases run over both channel screens.
 */
import '../../testing/fakePlatform';
import { fireEvent, screen } from '@testing-library/react-native';
import { readRegionalChannels, readTopMovies } from '../../data/movieLists';
import { MessengerStoreListingUrl, MessengerWebLinkBase } from '../../links/settings';
import { setClipboardText } from '../../platform/clipboard';
import { openUrl } from '../../platform/openUrl';
import { showToast } from '../../platform/toast';
import { advance, pressBack, renderApp } from '../../testing/appHarness';
import { fakeTimersInEachTest } from '../../testing/fakeTimers';
import { asShown } from '../../testing/shownText';
import { fakeHandOver } from '../../testing/platformMocks';
import { NoTakerMs } from '../common/useHandOverWatch';

// Jest lifts this call above the imports, so the factory must fetch the fake itself. It is the
// same object as the imported fakeHandOver, so appTook() and running() act on what the app uses.
jest.mock(
  '../../platform/handOver',
  () => jest.requireActual('../../testing/platformMocks').fakeHandOver,
);
jest.mock('../../data/movieLists', () => ({
  readMovieList: jest.fn(),
  readGrossList: jest.fn(),
  readTopMovies: jest.fn(),
  readRegionalChannels: jest.fn(),
}));

fakeTimersInEachTest({ appTimersOnly: true });

const opened = openUrl as jest.Mock;
const long = { duration: 'long', position: 'center' };

beforeEach(() => {
  jest.clearAllMocks();
  // The second user name has only four letters and counts as invalid, which the test that presses
  // two rows needs.
  (readTopMovies as jest.Mock).mockResolvedValue([
    { title: 'Premiere Night', url: 'https://t.me/corvane_premiere' },
    { title: 'Tiny Channel', url: 'https://t.me/tiny' },
  ]);
  // Resolves to a function that looks up a language's channels, not to the channels themselves.
  (readRegionalChannels as jest.Mock).mockResolvedValue((language: string) =>
    language === 'TAMIL' ? [{ title: 'Tamil Talkies', url: 'https://t.me/corvane_tamil/7' }] : [],
  );
});

const helpShown = () => screen.queryByText('Unable to join?') !== null;

/**
 * advance(0) gives work begun by the press a turn without using up any of the time being measured.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await fireEvent.press(element);
  await advance(0);
}

/** Opens the screen of a channel row and returns that row. */
const rows = {
  'Top Movies': async () => {
    await renderApp();
    await press(screen.getByText('🎦 Top Movies Channel'));
    return screen.getByLabelText('Premiere Night');
  },
  Regional: async () => {
    await renderApp();
    await press(screen.getByText('🎦 Regional Movies Channels'));
    await press(screen.getByLabelText('TAMIL channels'));
    return screen.getByLabelText('Tamil Talkies');
  },
};
/**
 * `as const` keeps the first column as literal names, so `rows[where]` type-checks. The '/7' in
 * 'corvane_tamil/7' stays part of the user name.
 */
const channels = [
  ['Top Movies', 'https://t.me/corvane_premiere', 'corvane_premiere'],
  ['Regional', 'https://t.me/corvane_tamil/7', 'corvane_tamil/7'],
] as const;

describe.each(channels)('a channel row of %s', (where, link, userName) => {
  it('shows the fall-backs when the page is still in front after the hand-over', async () => {
    await press(await rows[where]());
    expect(opened.mock.calls).toEqual([[`tg://resolve?domain=${userName}`]]);
    // One millisecond short of the limit shows nothing; the next one brings the overlay.
    await advance(NoTakerMs - 1);
    expect(helpShown()).toBe(false);
    await advance(1);
    expect(helpShown()).toBe(true);

    // The channel's own link, the web link of its own user name, and its user name to copy.
    await press(screen.getByText('1. open in browser'));
    await press(screen.getByText('2. open in browser'));
    await press(screen.getByText('Install'));
    expect(opened.mock.calls.slice(1)).toEqual([
      [link],
      [`${MessengerWebLinkBase}${userName}`],
      [`${MessengerStoreListingUrl}&hl=en`],
    ]);
    await press(screen.getByLabelText(`Copy user name ${userName}`));
    expect(screen.getByText(` 🔗${userName}`, asShown)).toBeTruthy();
    expect(setClipboardText).toHaveBeenCalledWith(userName);
    expect(showToast).toHaveBeenCalledWith('Copied to Clipboard!', long);
    expect(helpShown()).toBe(true);

    await press(screen.getByText('Cancel'));
    expect(helpShown()).toBe(false);
    expect(
      screen.getByLabelText(where === 'Top Movies' ? 'Premiere Night' : 'Tamil Talkies'),
    ).toBeTruthy();
  });

  // A refusal must be queued before the press that asks openUrl; an app can take the link only
  // after it.
  it.each([
    ['an app takes the link', () => {}, () => fakeHandOver.appTook()],
    ['the system refuses the link', () => opened.mockResolvedValueOnce(false), () => {}],
  ])('shows nothing more when %s', async (_case, beforePress, afterPress) => {
    const row = await rows[where]();
    beforePress();
    await press(row);
    afterPress();
    await advance(NoTakerMs * 2);
    expect(helpShown()).toBe(false);
  });
});

it.each([
  [
    'Top Movies: the scissors of a row',
    rows['Top Movies'],
    () => press(screen.getByLabelText('Copy Tiny Channel')),
  ],
  ['Top Movies: the header arrow', rows['Top Movies'], () => press(screen.getByLabelText('Back'))],
  ['Top Movies: the back button', rows['Top Movies'], () => pressBack()],
  ['Regional: the back button, closing the list', rows.Regional, () => pressBack()],
])('%s, pressed before the watch ends, ends it', async (_case, open, other) => {
  await press(await open());
  await advance(NoTakerMs / 2);
  // Proves a watch was going, or the 0 below would mean nothing.
  expect(fakeHandOver.running()).toBe(1);
  await other();
  expect(fakeHandOver.running()).toBe(0);
  await advance(NoTakerMs * 2);
  expect(helpShown()).toBe(false);
});

it('a second row started before the first one showed anything shows its own channel', async () => {
  await press(await rows['Top Movies']());
  await advance(NoTakerMs / 2);
  // Invalid: nothing handed over, so no fall-backs for it and none left of the first.
  await press(screen.getByLabelText('Tiny Channel'));
  // By the end of this wait 2.5 limits have passed since the first press, so a first watch left
  // running would have shown its overlay.
  await advance(NoTakerMs * 2);
  expect(helpShown()).toBe(false);
  await press(screen.getByLabelText('Premiere Night'));
  await advance(NoTakerMs);
  expect(screen.getByText(' 🔗corvane_premiere', asShown)).toBeTruthy();
});

it("over Regional's list, the back button closes the fall-backs first, then the list", async () => {
  await press(await rows.Regional());
  await advance(NoTakerMs);
  expect(helpShown()).toBe(true);
  await pressBack();
  expect(helpShown()).toBe(false);
  expect(screen.getByLabelText('Tamil Talkies')).toBeTruthy();
  await pressBack();
  expect(screen.queryByLabelText('Tamil Talkies')).toBeNull();
  // The tiles are still there: the second press closed the list and did not leave the screen.
  expect(screen.getByLabelText('TAMIL channels')).toBeTruthy();
});
