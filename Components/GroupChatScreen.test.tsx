/*
 * Tests the chat room from the outside: the app is rendered, a name is entered, and the fake
 * database then delivers, refuses or drops its connection on demand. Sends end in a mock that
 * records the texts sent with a notice, so the tests can tell a message from a notified message.
 * Most checks read the screen, with helpers that recover the visible order of the rows even when
 * the list is drawn inverted. A test has to enter the room before it delivers, because the loading
 * cover stays up until something arrives or fails.
 */
import '../testing/fakePlatform';
import { act, fireEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { sendChatMessage } from '../data/chatWrites';
import { currentPushToken, resetPushToken, setPushTokenSource } from '../data/pushToken';
import { setClipboardText } from '../platform/clipboard';
import { openUrl } from '../platform/openUrl';
import { showToast } from '../platform/toast';
import { advance, pressBack, renderApp, settle } from '../testing/appHarness';
import { fakeTimersInEachTest } from '../testing/fakeTimers';
import { asShown } from '../testing/shownText';
import { FADE_OUT_MS } from './common/LoadingOverlay';
import { FoldQuietMs } from './chat/roomMessages';
import { fakeChat } from '../testing/fakeChatDatabase';
import { ChatPalette } from '../rules/chat/palette';

jest.mock('../data/chatWrites', () => ({ sendChatMessage: jest.fn() }));
jest.mock(
  '../data/realtime',
  () => jest.requireActual('../testing/fakeChatDatabase').fakeChat.module,
);
jest.mock('../ads/showintads', () => ({ showintads: jest.fn() }));

/**
 * The same mock under a type that allows setting its behaviour and reading its calls.
 */
const push = sendChatMessage as jest.Mock;
// The texts of the sends that the room took with a notice to the administrators.
let noticed: string[] = [];
/**
 * A function, not a reference to the array, because a new array is assigned before each test.
 */
const notices = () => noticed;
const longToast = { duration: 'long', position: 'center' };

/**
 * The extras are spread last, so a test can override any default, such as RUAdmin for an
 * administrator's message.
 */
const stored = (msg: string, extra: object = {}) => ({
  name: 'Meera',
  Sname: 'ME',
  color: '#03DDDC',
  msg,
  fcmToken: '',
  RUAdmin: false,
  ...extra,
});
/**
 * Oldest first, as the fake delivers them; the room has to turn this order round.
 */
const fixture = [
  { key: '-A1', value: stored('Need Dune part two') },
  { key: '-A2', value: stored('https://telegram.me/dune_hd', { name: 'Admin', RUAdmin: true }) },
];

beforeEach(() => {
  jest.clearAllMocks();
  fakeChat.reset();
  resetPushToken();
  setPushTokenSource(async () => 'token-1');
  noticed = [];
  // A rejection queued with mockRejectedValueOnce runs in place of this body, so a refused write
  // leaves nothing in noticed.
  push.mockImplementation(async (_sender: object, text: string, noticeAdmins: boolean) => {
    if (noticeAdmins) noticed.push(text);
  });
});

/**
 * Returns with the room open but nothing delivered yet, so the loading cover is still up.
 */
async function enterRoom(name = 'Asha Rao') {
  const screen = await renderApp();
  await fireEvent.press(screen.getByLabelText('Live Movie Request'));
  await fireEvent.changeText(screen.getByLabelText('Your Name'), name);
  await fireEvent.press(screen.getByLabelText('Enter the chat room'));
  return screen;
}

// A delivery, then what it starts: the loading cover's fade-out and the list's next batch.
async function deliver(children = fixture) {
  await act(async () => fakeChat.deliver(children));
  await settle(FADE_OUT_MS);
}

/**
 * The settle at the end lets a refused write reach the screen's catch handler before the test
 * looks at the result.
 */
async function send(screen: Awaited<ReturnType<typeof enterRoom>>, text: string) {
  await fireEvent.changeText(screen.getByLabelText('Write a message'), text);
  await fireEvent.press(screen.getByLabelText('Send the message'));
  await settle();
}

type Node = { type: unknown; props: Record<string, unknown>; children: (Node | string)[] };

/**
 * The texts under `node` from the top of the screen down: a child list drawn
 * in reverse (`column-reverse`) or an element turned upside down (scale -1 on
 * Android, scaleY on the web: how a list is inverted) reverses what it holds.
 */
function textsTopDown(node: Node | string): string[] {
  if (typeof node === 'string') return [node];
  // An element without a style flattens to undefined, hence the empty object to take the two
  // fields from.
  const { flexDirection, transform } = (StyleSheet.flatten(node.props.style as object) ?? {}) as {
    flexDirection?: string;
    transform?: Record<string, number>[];
  };
  // Copied before it is reversed, because reverse works in place and would reorder the rendered
  // tree itself.
  const children =
    flexDirection === 'column-reverse' ? [...node.children].reverse() : node.children;
  const texts = children.flatMap(textsTopDown);
  // Nested turns work out correctly. Take an inverted list of the rows [a, b] and [c], each row
  // turned back upright: the rows give b, a and c, and the list's own reversal makes that c, a, b.
  // The rows have changed places while a still stands above b.
  const upsideDown = (transform ?? []).some((step) => step.scaleY === -1 || step.scale === -1);
  return upsideDown ? texts.reverse() : texts;
}

/** The message texts as the room shows them, from the bottom (the newest) up. */
function rowTexts(screen: Awaited<ReturnType<typeof enterRoom>>, known: string[]): string[] {
  // The cast gives the host element the small Node shape that the walk needs.
  const list = screen.getByLabelText('Messages') as unknown as Node;
  // The filter drops initials and other texts that are not messages. It also drops any message
  // missing from known, so a test has to list each text whose absence or order it wants to check.
  return textsTopDown(list)
    .map(asShown.normalizer)
    .filter((text) => known.includes(text))
    .reverse();
}

/**
 * Serves as the filter for rowTexts; its order has no effect on the result.
 */
const Texts = ['Need Dune part two', 'https://telegram.me/dune_hd', 'Tenet?'];

describe('the list', () => {
  it('stays covered until the first delivery; an empty path uncovers an empty room', async () => {
    const screen = await enterRoom();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // A back press does not take the cover away: it is still found afterwards, and the delivery
    // that follows removes it.
    await pressBack();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // An empty delivery still counts as an answer, so the cover must not wait for a first message.
    await deliver([]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(rowTexts(screen, Texts)).toEqual([]);
  });

  it('replaces the list newest first on every delivery', async () => {
    const screen = await enterRoom();
    await deliver();
    expect(rowTexts(screen, Texts)).toEqual(['https://telegram.me/dune_hd', 'Need Dune part two']);
    await deliver([...fixture, { key: '-A3', value: stored('Tenet?') }]);
    expect(rowTexts(screen, Texts)).toEqual([
      'Tenet?',
      'https://telegram.me/dune_hd',
      'Need Dune part two',
    ]);
    expect(screen.getByText('Tenet?')).toBeTruthy();
  });

  it('a new message does not draw the rows already shown again', async () => {
    const screen = await enterRoom();
    await deliver();
    // Rendering an element again makes a new props object, so finding the very same object later
    // shows that the row was left alone. Comparing by value would miss a needless redraw.
    const before = screen.getByText('Need Dune part two').props;
    await deliver([...fixture, { key: '-A3', value: stored('Tenet?') }]);
    expect(screen.getByText('Need Dune part two').props).toBe(before);
  });

  it('messages that come in show at the bottom, newest last, and stay so once the list takes them', async () => {
    const screen = await enterRoom();
    await deliver();
    const shown = screen.getByText('Need Dune part two').props;
    await deliver([...fixture, { key: '-A3', value: stored('Tenet?') }]);
    await deliver([
      ...fixture,
      { key: '-A3', value: stored('Tenet?') },
      { key: '-A4', value: stored('Oppenheimer', { name: 'Admin', RUAdmin: true }) },
    ]);
    const all = [...Texts, 'Oppenheimer'];
    const bottomUp = ['Oppenheimer', 'Tenet?', 'https://telegram.me/dune_hd', 'Need Dune part two'];
    expect(rowTexts(screen, all)).toEqual(bottomUp);
    // The new ones tap as any other.
    await fireEvent.press(screen.getByText('Oppenheimer'));
    // An administrator's message is handed to openUrl as it stands, even when it is a plain word.
    expect(openUrl).toHaveBeenCalledWith('Oppenheimer');

    // After this wait the list takes the new messages over. The order must not change, 'Tenet?'
    // must show once and not in two places, and the oldest row must keep its props object.
    await settle(FoldQuietMs);
    expect(rowTexts(screen, all)).toEqual(bottomUp);
    expect(screen.getAllByText('Tenet?')).toHaveLength(1);
    expect(screen.getByText('Need Dune part two').props).toBe(shown);
    await fireEvent.press(screen.getByText('Tenet?'));
    await settle();
    expect(setClipboardText).toHaveBeenCalledWith('Tenet?');
  });

  it('an edited message shows its new text, a removed one goes, the others stay as drawn', async () => {
    const screen = await enterRoom();
    await deliver([...fixture, { key: '-A3', value: stored('Tenet?') }]);
    const admin = screen.getByText('https://telegram.me/dune_hd', asShown).props;
    // Each delivery is the complete list. -A3 is missing here, which means removed, and -A1 has
    // the same key with another text, which means edited.
    await deliver([
      { key: '-A1', value: stored('Need Dune part one') },
      { key: '-A2', value: fixture[1].value },
    ]);
    expect(rowTexts(screen, [...Texts, 'Need Dune part one'])).toEqual([
      'https://telegram.me/dune_hd',
      'Need Dune part one',
    ]);
    expect(screen.getByText('https://telegram.me/dune_hd', asShown).props).toBe(admin);
  });

  it('a user message copies on a tap; its circle shows the initials in its colour', async () => {
    const screen = await enterRoom();
    await deliver();
    expect(screen.getByText('ME')).toBeTruthy();
    await fireEvent.press(screen.getByText('Need Dune part two'));
    await settle();
    expect(setClipboardText).toHaveBeenCalledWith('Need Dune part two');
    expect(showToast).toHaveBeenCalledWith(
      'Copied, Paste It In Telegram Anywhere And Open!',
      longToast,
    );
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('an administrator message opens on a tap and copies from its icon', async () => {
    const screen = await enterRoom();
    await deliver();
    await fireEvent.press(screen.getByText('https://telegram.me/dune_hd', asShown));
    expect(openUrl).toHaveBeenCalledWith('https://telegram.me/dune_hd');
    await fireEvent.press(screen.getByLabelText('Copy the message “https://telegram.me/dune_hd”'));
    await settle();
    expect(setClipboardText).toHaveBeenCalledWith('https://telegram.me/dune_hd');
    // Still one call, from the first tap: pressing the copy icon must not also open the message
    // around it.
    expect(openUrl).toHaveBeenCalledTimes(1);

    // False stands for a link that could not be opened. It is queued for one call, so it affects
    // just the next tap.
    (openUrl as jest.Mock).mockResolvedValueOnce(false);
    await fireEvent.press(screen.getByText('https://telegram.me/dune_hd', asShown));
    await settle();
    expect(showToast).toHaveBeenCalledWith('its not movie link', longToast);
  });
});

describe('sending', () => {
  it('sends as the name, its initials and a colour, with a notice, and clears the field', async () => {
    const screen = await enterRoom('Asha Rani Rao');
    // The room asked for the push token when it was first shown.
    expect(currentPushToken()).toBe('token-1');
    await deliver();
    await send(screen, 'Need Interstellar');
    const [sender, text, noticeAdmins] = push.mock.calls[0];
    expect(sender).toEqual({ name: 'Asha Rani Rao', initials: 'AR', colour: expect.any(String) });
    // The colour is drawn at random and Math.random is not fixed here, so the test checks that it
    // belongs to the first eleven palette entries instead of naming one.
    expect(ChatPalette.slice(0, 11)).toContain(sender.colour);
    expect([text, noticeAdmins]).toEqual(['Need Interstellar', true]);
    expect(screen.getByLabelText('Write a message').props.value).toBe('');

    // Right after a send the field is empty: a second tap asks for a name.
    await fireEvent.press(screen.getByLabelText('Send the message'));
    // The empty field stops the second tap before the write, which is why push still has one call.
    expect(showToast).toHaveBeenCalledWith('please enter movie name', longToast);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('sends a short link as the web link of its user name, in the message and the notice', async () => {
    const screen = await enterRoom();
    await deliver();
    await send(screen, 'please https://t.me/moviehub');
    // The word before the link is dropped: the rewritten link is the whole message.
    expect(push.mock.calls[0][1]).toBe('https://telegram.me/moviehub');
    expect(notices()).toEqual(['https://telegram.me/moviehub']);
  });

  it('notifies for the first three sends of a visit, and again in the next visit', async () => {
    const screen = await enterRoom();
    await deliver();
    for (const text of ['one', 'two', 'three', 'four']) await send(screen, text);
    // The fourth message is sent like the others; it just carries no notice.
    expect(push).toHaveBeenCalledTimes(4);
    expect(notices()).toEqual(['one', 'two', 'three']);

    await pressBack();
    expect(screen.getByText('Telegram Group & Channel Links')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Live Movie Request'));
    await fireEvent.changeText(screen.getByLabelText('Your Name'), 'Asha');
    await fireEvent.press(screen.getByLabelText('Enter the chat room'));
    await deliver();
    for (const text of ['five', 'six']) await send(screen, text);
    // Leaving the room starts the count afresh, so both sends of the second visit notify although
    // three had been used in the first.
    expect(notices()).toEqual(['one', 'two', 'three', 'five', 'six']);
  });

  it.each([
    ['a plain text', 'lost?'],
    // What was sent is the rewritten link alone; the field gets the words typed.
    ['a short link among words', 'see https://t.me/moviehub tonight'],
  ])(
    'a refused write of %s says so, gives the typed text back, and keeps its notice',
    async (_case, typed) => {
      const screen = await enterRoom();
      await deliver();
      // Queued for one call, so this send fails and the later ones are taken again.
      push.mockRejectedValueOnce(new Error('permission_denied'));
      await send(screen, typed);
      expect(showToast).toHaveBeenCalledWith(
        'Your message was not sent. Please try again.',
        longToast,
      );
      // For the second row this differs from what was sent: the write carried the link alone,
      // while the field gets back the words around it too.
      expect(screen.getByLabelText('Write a message').props.value).toBe(typed);
      expect(notices()).toEqual([]);
      // Four sends show that the refused one used up no slot. Had it kept one, 'c' would have gone
      // without a notice.
      for (const text of ['a', 'b', 'c', 'd']) await send(screen, text);
      expect(notices()).toEqual(['a', 'b', 'c']);
    },
  );

  it('a refused write leaves alone what the user has typed since', async () => {
    // The placeholder is replaced when the mock runs and its promise hands out reject. The write
    // then stays open until the test refuses it, which leaves time to type in between.
    let refuse: (error: Error) => void = () => {};
    push.mockImplementationOnce(() => new Promise((_resolve, reject) => (refuse = reject)));
    const screen = await enterRoom();
    await deliver();
    await send(screen, 'first');
    await fireEvent.changeText(screen.getByLabelText('Write a message'), 'second');
    await act(async () => refuse(new Error('permission_denied')));
    expect(screen.getByLabelText('Write a message').props.value).toBe('second');
  });

  it('limits the send field to 200 characters', async () => {
    const screen = await enterRoom();
    const field = screen.getByLabelText('Write a message');
    expect(field.props.maxLength).toBe(200);
    expect(field.props.placeholder).toBe('Write a message...');
  });
});

describe('leaving and failures', () => {
  it('back returns to home in one step and ends the subscription', async () => {
    const screen = await enterRoom();
    await deliver();
    expect(fakeChat.liveListeners()).toBe(1);
    await pressBack();
    expect(screen.getByText('Telegram Group & Channel Links')).toBeTruthy();
    expect(screen.queryByLabelText('Your Name')).toBeNull();
    // Both the message listener and the connection watcher must be gone, or a room that was left
    // would go on receiving updates.
    expect(fakeChat.liveListeners()).toBe(0);
    expect(fakeChat.liveWatchers()).toBe(0);
  });

  it('a refused subscription uncovers the room with a retry that follows the path again', async () => {
    const screen = await enterRoom();
    // A refusal also ends the loading state; otherwise the retry would lie under the cover.
    await act(async () => fakeChat.refuse());
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText(/Couldn't load the messages/)).toBeTruthy();
    await fireEvent.press(screen.getByText('Try again'));
    await deliver();
    expect(screen.queryByText(/Couldn't load the messages/)).toBeNull();
    expect(screen.getByText('Need Dune part two')).toBeTruthy();
  });

  it('a refused subscription is followed again when a lost connection comes back', async () => {
    const screen = await enterRoom();
    // The order matters: the connection is up first, so that its later drop and return count as a
    // reconnection. Nothing is tapped here, so the room itself has to follow the path again.
    await act(async () => fakeChat.setConnected(true));
    await act(async () => fakeChat.refuse());
    await act(async () => fakeChat.setConnected(false));
    await act(async () => fakeChat.setConnected(true));
    await deliver();
    expect(screen.getByText('Need Dune part two')).toBeTruthy();
  });

  describe('without a connection', () => {
    fakeTimersInEachTest();

    it('says so after a while, uncovers the room and lets the user leave', async () => {
      const screen = await enterRoom();
      // Covered after 4000 ms and uncovered 1500 ms later, so the wait must end between 4 and 5.5
      // seconds after the room was entered.
      await advance(4000);
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      await advance(1500);
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(screen.getByText(/No connection to the chat room/)).toBeTruthy();
      await act(async () => fakeChat.setConnected(true));
      await act(async () => fakeChat.deliver(fixture));
      // The extra 100 ms takes the clock past the end of the fade, not just up to it.
      await advance(FADE_OUT_MS + 100);
      expect(screen.queryByText(/No connection to the chat room/)).toBeNull();
      expect(screen.getByText('Need Dune part two')).toBeTruthy();
      await pressBack();
      expect(screen.getByText('Telegram Group & Channel Links')).toBeTruthy();
    });
  });
});
