/*
 * Checks the join screen against faked openings, clipboard, share sheet and toasts. Each test
 * mounts the screen with a received link, from which the screen derives its user name once, then
 * presses texts and looks at what reached the fakes. Most handlers answer after an awaited call,
 * so a test settles before it looks for a toast. The hand-over tests also move the clock by
 * NoTakerMs, the time after which the help shows by itself.
 */
import '../testing/fakePlatform';
import { asShown } from '../testing/shownText';
import { fireEvent } from '@testing-library/react-native';
import { MessengerStoreListingUrl, MessengerWebLinkBase } from '../links/settings';
import { showAlertDialog } from '../platform/alert';
import { setClipboardText } from '../platform/clipboard';
import { openUrl } from '../platform/openUrl';
import { shareAddress } from '../platform/share';
import { showToast } from '../platform/toast';
import { pressBack, renderScreen, settle } from '../testing/appHarness';
import { fakeHandOver } from '../testing/platformMocks';
import { NoTakerMs } from './common/useHandOverWatch';
import { AddressCopiedToast, JoinScreen, ShareFailedToast, ShareText } from './JoinScreen';

// Jest lifts this call above the imports, so the factory cannot use the imported fakeHandOver and
// fetches it with requireActual. Both are the same object, which is why appTook() in a test below
// reaches the code that watches the hand-over.
jest.mock(
  '../platform/handOver',
  () => jest.requireActual('../testing/platformMocks').fakeHandOver,
);

const opened = openUrl as jest.Mock;
const shortToast = { duration: 'short', position: 'center' };

beforeEach(() => {
  // This empties the recorded calls but keeps implementations, so a lasting answer such as
  // mockResolvedValue(false) has to be replaced separately.
  jest.clearAllMocks();
  // A test that makes every opening fail leaves it so for the next.
  opened.mockResolvedValue(true);
});

const openJoin = (catId: string) => renderScreen('openWeb', JoinScreen, { catId });

it('shows the user name and joins through the deep link', async () => {
  const screen = await openJoin('https://t.me/moviehub/25');
  expect(screen.getByText(' 🔗moviehub/25', asShown)).toBeTruthy();
  expect(screen.getByText('(username)')).toBeTruthy();
  expect(showToast).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByText('Join Telegram Media'));
  expect(opened).toHaveBeenCalledWith('tg://resolve?domain=moviehub/25');
});

// The warning does not block the button. A link without "me/" gives an empty name, so the deep
// link ends right after "domain="; "abcd" is derived in full but counts as too short.
it.each([
  ['no "me/"', 'https://example.org/group', ''],
  ['a 4-character name', 'https://t.me/abcd', 'abcd'],
])('warns about %s and still hands over the deep link as derived', async (_case, link, name) => {
  const screen = await openJoin(link);
  expect(showToast).toHaveBeenCalledWith('invallid url add by users try others', shortToast);
  expect(screen.getByText(` 🔗${name}`, asShown)).toBeTruthy();
  await fireEvent.press(screen.getByText('Join Telegram Media'));
  expect(opened).toHaveBeenCalledWith(`tg://resolve?domain=${name}`);
});

// Only the first opening is answered with false. The screen toasts after that answer has come
// back, hence the settle before the check.
it('asks for the messenger when nothing takes the deep link', async () => {
  opened.mockResolvedValueOnce(false);
  const screen = await openJoin('https://t.me/moviehub');
  await fireEvent.press(screen.getByText('Join Telegram Media'));
  await settle();
  expect(showToast).toHaveBeenCalledWith('install Telegram Messenger App first', shortToast);
});

it('copies the user name with its own confirmation', async () => {
  const screen = await openJoin('https://t.me/moviehub');
  await fireEvent.press(screen.getByText(' 🔗moviehub', asShown));
  await settle();
  // The pressed line carries a space and a link sign before the name; the clipboard must get the
  // bare name.
  expect(setClipboardText).toHaveBeenCalledWith('moviehub');
  expect(showToast).toHaveBeenCalledWith('Copied to Clipboard!', shortToast);
});

// A refusal arrives as a resolved false, not as a rejection, so the confirmation must depend on
// the value and not merely on the promise having settled.
it('says so, and does not confirm, when the clipboard refuses the user name', async () => {
  (setClipboardText as jest.Mock).mockResolvedValueOnce(false);
  const screen = await openJoin('https://t.me/moviehub');
  await fireEvent.press(screen.getByText(' 🔗moviehub', asShown));
  await settle();
  expect(showToast).toHaveBeenCalledWith("Couldn't copy to the clipboard", shortToast);
  expect(showToast).not.toHaveBeenCalledWith('Copied to Clipboard!', shortToast);
});

describe('the help overlay', () => {
  it('opens the received link and the web link, and stays open', async () => {
    const screen = await openJoin('https://t.me/moviehub');
    // Text matching is case-sensitive: "unable to join?" is the link on the screen, "Unable to
    // join?" the heading of the overlay. Swapping the two would make these tests look at the wrong
    // element.
    await fireEvent.press(screen.getByText('unable to join?'));
    expect(screen.getByText('Unable to join?')).toBeTruthy();
    await fireEvent.press(screen.getByText('1. open in browser'));
    await fireEvent.press(screen.getByText('2. open in browser'));
    // The first button opens the link as it was received, the second one builds its address from
    // the user name that a join screen derived last.
    expect(opened.mock.calls).toEqual([
      ['https://t.me/moviehub'],
      [`${MessengerWebLinkBase}moviehub`],
    ]);
    expect(screen.getByText('Unable to join?')).toBeTruthy();
  });

  it('reports a link that does not open', async () => {
    opened.mockResolvedValue(false);
    const screen = await openJoin('not a link at all');
    await fireEvent.press(screen.getByText('unable to join?'));
    await fireEvent.press(screen.getByText('1. open in browser'));
    await settle();
    expect(opened).toHaveBeenCalledWith('not a link at all');
    // This link has no "me/", so the screen has already toasted about the invalid name on
    // mounting. The last toast is therefore the one that belongs to the failed opening.
    expect(showToast).toHaveBeenLastCalledWith('sorry url is not working', shortToast);
  });

  it('"Install" opens the store listing in English, with an alert when it cannot', async () => {
    opened.mockResolvedValueOnce(false);
    const screen = await openJoin('https://t.me/moviehub');
    await fireEvent.press(screen.getByText('unable to join?'));
    await fireEvent.press(screen.getByText('Install'));
    await settle();
    expect(opened).toHaveBeenCalledWith(`${MessengerStoreListingUrl}&hl=en`);
    expect(showAlertDialog).toHaveBeenCalledWith(
      undefined,
      'Please check for the Google Play Store',
      [{ text: 'OK' }],
    );
    expect(screen.getByText('Unable to join?')).toBeTruthy();
  });

  // Both ways of closing end in the same toggle, so the help is opened anew between them.
  it('closes with "Cancel" and with the back button, leaving the screen in place', async () => {
    const screen = await openJoin('https://t.me/moviehub');
    await fireEvent.press(screen.getByText('unable to join?'));
    await fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Unable to join?')).toBeNull();
    await fireEvent.press(screen.getByText('unable to join?'));
    await pressBack();
    expect(screen.queryByText('Unable to join?')).toBeNull();
    // The join button is still there, so the back press was used up by the overlay and did not
    // leave the screen.
    expect(screen.getByText('Join Telegram Media')).toBeTruthy();
  });
});

describe('after the hand-over', () => {
  const helpShown = (screen: Awaited<ReturnType<typeof openJoin>>) =>
    screen.queryByText('Unable to join?') !== null;

  it('shows the help by itself while the page stays in front', async () => {
    const screen = await openJoin('https://t.me/moviehub');
    await fireEvent.press(screen.getByText('Join Telegram Media'));
    // Waits out the whole time the watch allows for an app to take the link.
    await settle(NoTakerMs);
    expect(helpShown(screen)).toBe(true);
  });

  type Screen = Awaited<ReturnType<typeof openJoin>>;
  const nothing = async () => {};
  // Each row gives its name, a step run before the press and a step run while the watch is still
  // waiting. The last row works through setVisibilityLoading, which stops the watch at the first
  // press, so the help stays closed after "Cancel".
  it.each<[string, () => void, (screen: Screen) => Promise<void>]>([
    ['an app takes the link', nothing, async () => fakeHandOver.appTook()],
    ['the system refuses it', () => opened.mockResolvedValueOnce(false), nothing],
    [
      'the user opens and closes the help first',
      nothing,
      async (screen) => {
        await fireEvent.press(screen.getByText('unable to join?'));
        await fireEvent.press(screen.getByText('Cancel'));
      },
    ],
  ])('shows nothing when %s', async (_case, before, meanwhile) => {
    const screen = await openJoin('https://t.me/moviehub');
    // Has to come before the press, because the press itself uses up the one-time refusal.
    before();
    await fireEvent.press(screen.getByText('Join Telegram Media'));
    // Lets the opening be answered first, so that the next step happens during the wait and not
    // before it.
    await settle();
    await meanwhile(screen);
    await settle(NoTakerMs);
    expect(helpShown(screen)).toBe(false);
  });
});

describe('sharing', () => {
  const share = shareAddress as jest.Mock;

  // Only "copied" and "failed" need words from the app; "shared" and "dismissed" stay silent.
  it.each([
    ['shared', undefined],
    ['dismissed', undefined],
    ['copied', AddressCopiedToast],
    ['failed', ShareFailedToast],
  ])("hands over the group's own address; %s says %s", async (outcome, toast) => {
    share.mockResolvedValueOnce(outcome);
    const screen = await openJoin('https://t.me/moviehub');
    await fireEvent.press(screen.getByText(ShareText));
    await settle();
    // The address is the base from the platform followed by the path derived from the link, so it
    // leads to this app's join screen and not to the received t.me link.
    expect(share).toHaveBeenCalledWith('Join moviehub', 'corvane://join/moviehub');
    if (toast) expect(showToast).toHaveBeenCalledWith(toast, shortToast);
    else expect(showToast).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();
  });

  // Both links yield no join address, and the screen leaves the button out when the address is
  // undefined. The second has a name after "me/", so having a name is not enough.
  it.each([
    ['no user name', 'https://example.org/group'],
    ['a scheme in its name', 'https://t.me/javascript:alert(1)'],
  ])('is not offered for a link with %s, which has no address', async (_, link) => {
    const screen = await openJoin(link);
    expect(screen.queryByText(ShareText)).toBeNull();
  });
});
