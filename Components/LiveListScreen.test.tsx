/*
 * Checks the live list screen: reading a topic, adding a link through the dialog, refusing entries
 * and recovering from failures. Reads and writes are fakes, so a test can hold one open, make it
 * fail or change what the next read returns. A normal add runs in a fixed order that the tests
 * follow: the dialog closes, the write is awaited, the toast appears, the list is read again. The
 * last test goes through the whole app to check the way in and out.
 */
import '../testing/fakePlatform';
import { asShown } from '../testing/shownText';
import { fireEvent } from '@testing-library/react-native';
import { Keyboard, TextInput } from 'react-native';
import { addLiveEntry, readLiveList } from '../data/liveLists';
import type { LinkEntry } from '../data/model';
import { LivePlaceholderLink } from '../links/settings';
import { showAlertDialog } from '../platform/alert';
import { showToast } from '../platform/toast';
import { pressBack, renderApp, renderScreen, settle } from '../testing/appHarness';
import { LiveListScreen } from './LiveListScreen';

// isLiveListFull stays the actual function, so the test of a full list depends on how it judges
// the error and not on a canned answer.
jest.mock('../data/liveLists', () => ({
  readLiveList: jest.fn(),
  addLiveEntry: jest.fn(),
  isLiveListFull: jest.requireActual('../data/liveLists').isLiveListFull,
}));

const read = readLiveList as jest.Mock;
const update = addLiveEntry as jest.Mock;
// Under Jest a field's focus() is a mock shared by all fields; its `this` tells which.
const focusMock = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
/** The placeholders of the fields given the focus, in order. */
const focusedFields = () =>
  focusMock.mock.contexts.map(
    (field: { props: { placeholder: string } }) => field.props.placeholder,
  );
/**
 * Keeps only the messages, in the order shown; the duration and position are checked separately
 * where they matter.
 */
const toasts = () => (showToast as jest.Mock).mock.calls.map(([message]) => message);

// The stored live lists by topic; a topic not here has none.
const stored = (): Record<string, LinkEntry[]> => ({
  Movies: [
    { title: 'Film Fans', url: 'https://t.me/film_fans' },
    { title: 'Cinema Club', url: 'https://telegram.me/cinema_club' },
  ],
  Others: [{ title: 'Quick Chat', url: 'https://t.me/quick_chat' }],
});
/**
 * A topic without stored entries reads as an empty list and not as undefined.
 */
const listOf = (lists: Record<string, LinkEntry[]>, topic: string) => lists[topic] ?? [];

/** A promise the test settles by hand. */
function held<T>() {
  // The placeholders satisfy the compiler, which cannot tell that a promise runs its executor at
  // once. By the time the object is returned, both names hold the promise's own functions.
  let resolve: (value: T) => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  jest.clearAllMocks();
  // The lists are built anew for each read, so an entry pushed in one test does not show up in
  // another.
  read.mockImplementation(async (topic: string) => listOf(stored(), topic));
  update.mockResolvedValue(undefined);
});

async function openTopic(CatId = 'Movies') {
  const screen = await renderScreen('liveList', LiveListScreen, { CatId });
  // Lets the opening read finish, so tests start from the loaded list. A test that looks at the
  // loading state mounts the screen itself.
  await settle();
  return screen;
}

async function typeEntry(
  screen: Awaited<ReturnType<typeof openTopic>>,
  title: string,
  url: string,
) {
  // The two fields exist only while the dialog is open, so it is opened before anything is typed.
  await fireEvent.press(screen.getByLabelText('Add a link'));
  await fireEvent.changeText(screen.getByPlaceholderText('Telegram Media Name…'), title);
  await fireEvent.changeText(screen.getByPlaceholderText('Telegram Media Link…'), url);
}

const submit = (screen: Awaited<ReturnType<typeof openTopic>>) =>
  fireEvent.press(screen.getByLabelText('Submit the link'));

it('shows the placeholder under the overlay until the topic is read', async () => {
  const load = held<LinkEntry[]>();
  // The read stays pending until load.resolve, which leaves time to look at the screen while it is
  // loading.
  read.mockReturnValueOnce(load.promise);
  const screen = await renderScreen('liveList', LiveListScreen, { CatId: 'Movies' });
  expect(screen.getByText('Add your Own Group')).toBeTruthy();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(read).toHaveBeenCalledWith('Movies');
  load.resolve(stored().Movies);
  await settle();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.queryByText('Add your Own Group')).toBeNull();
  expect(screen.getByText('Film Fans')).toBeTruthy();
  expect(screen.getByText('Cinema Club')).toBeTruthy();
  // "Quick Chat" is stored under "Others", so its absence shows that the list is limited to the
  // topic asked for.
  expect(screen.queryByText('Quick Chat')).toBeNull();
  expect(LivePlaceholderLink).toBe('https://t.me/corvane_official');
});

it.each([['Education'], ['Adults']])(
  'a topic with no stored entries (%s) shows an empty list',
  async (topic) => {
    const screen = await openTopic(topic);
    expect(screen.queryByText('Add your Own Group')).toBeNull();
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // The complete set of buttons is compared, so a leftover row or placeholder with the button
    // role would fail here.
    expect(labels).toEqual(['Back', 'Add a link']);
  },
);

it('the dialog shows the topic, its two empty fields and the note; nothing has the focus', async () => {
  const screen = await openTopic();
  await fireEvent.press(screen.getByLabelText('Add a link'));
  await settle();
  const dialog = screen.getByLabelText('Add a link to Movies');
  expect(dialog).toBeTruthy();
  const title = screen.getByPlaceholderText('Telegram Media Name…');
  const link = screen.getByPlaceholderText('Telegram Media Link…');
  expect([title.props.maxLength, title.props.multiline, title.props.value]).toEqual([50, true, '']);
  expect([link.props.maxLength, link.props.multiline, link.props.value]).toEqual([200, true, '']);
  for (const line of [
    '🚫 𝗡𝗼𝘁𝗲:',
    'link should be in below formates.',
    'https://t.me/+Channel or group ID (username)',
    'or https//:telegram.me/+Channel or group ID (username)',
  ]) {
    expect(screen.getByText(line)).toBeTruthy();
  }
  // No field had focus() called on it when the dialog opened; the calls of earlier tests were
  // cleared beforehand.
  expect(focusedFields()).toEqual([]);
});

it('reports an add only once it is stored, then clears the texts and reads again', async () => {
  const write = held<void>();
  update.mockReturnValueOnce(write.promise);
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  const screen = await openTopic();
  await typeEntry(screen, 'New Group', 'https://t.me/new_group');
  await submit(screen);
  expect(update).toHaveBeenCalledWith('Movies', {
    title: 'New Group',
    url: 'https://t.me/new_group',
  });
  // While the write is still pending the dialog is already gone and the loading overlay is up, but
  // success is not yet announced.
  expect(screen.queryByPlaceholderText('Telegram Media Name…')).toBeNull();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(toasts()).toEqual([]);

  // Set before the write is released, because the screen reads again as soon as the write is done
  // and must find the new entry then.
  read.mockImplementation(async (topic: string) => {
    const lists = stored();
    lists.Movies.push({ title: 'New Group', url: 'https://t.me/new_group' });
    return listOf(lists, topic);
  });
  write.resolve();
  await settle();
  expect(toasts()).toEqual(['Succesfully Added']);
  expect(showToast).toHaveBeenCalledWith('Succesfully Added', {
    duration: 'short',
    position: 'center',
  });
  expect(dismiss).toHaveBeenCalled();
  // One read came from opening the screen and one from the add.
  expect(read).toHaveBeenCalledTimes(2);
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.getByText('New Group')).toBeTruthy();
  // Opening the dialog again shows that the typed texts were dropped after the success.
  await fireEvent.press(screen.getByLabelText('Add a link'));
  await settle();
  expect(screen.getByPlaceholderText('Telegram Media Name…').props.value).toBe('');
  expect(screen.getByPlaceholderText('Telegram Media Link…').props.value).toBe('');
});

// The middle value becomes the message of the error, and it alone separates the two cases. The
// second reports 1,048,601 bytes against a limit of 1,048,576, 25 too many, and gets the toast
// about a full list; the first gets the advice to try again.
it.each([
  [
    'a lost connection',
    'unavailable',
    "Couldn't add the link. Check your connection and try again.",
  ],
  [
    'a list that is full',
    "Document 'projects/p/databases/(default)/documents/LiveGroups/Movies' cannot be written because its size (1,048,601 bytes) exceeds the maximum allowed size of 1,048,576 bytes.",
    'This list is full: no more links can be added to it.',
  ],
])(
  'an add refused for %s says so and brings the dialog back with the texts as typed',
  async (_case, reason, toast) => {
    update.mockRejectedValueOnce(new Error(reason));
    const screen = await openTopic();
    await typeEntry(screen, ' New Group ', 'https://t.me/new_group ');
    await submit(screen);
    await settle();
    expect(toasts()).toEqual([toast]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The spaces around the title and after the link are still there, so the user finds exactly
    // what was typed.
    expect(screen.getByPlaceholderText('Telegram Media Name…').props.value).toBe(' New Group ');
    expect(screen.getByPlaceholderText('Telegram Media Link…').props.value).toBe(
      'https://t.me/new_group ',
    );
    // Nothing was stored, so the only read is the one from opening the screen.
    expect(read).toHaveBeenCalledTimes(1);
  },
);

// Each row gives its name, the title, the link, the expected toasts and the placeholder of the
// field that gets the focus, or null for none. The third row shows that the checks do not stop at
// the first hit: its listed link and its empty title each bring a toast, and the title gets the
// focus.
it.each([
  ['an equal title', 'Film Fans', 'https://t.me/other_group', ['Media Already exist'], null],
  ['an equal link', 'Another', 'https://telegram.me/cinema_club', ['Media Already exist'], null],
  [
    'an empty title with a listed link',
    '',
    'https://t.me/film_fans',
    ['Media Already exist', 'Enter Vallid Title'],
    'Telegram Media Name…',
  ],
  ['an empty link', 'New Group', '', ["Field can't be empty"], 'Telegram Media Link…'],
  ['an upper-case scheme', 'New Group', 'HTTPS://t.me/new_group', ['Enter Vallid Media Url'], null],
])(
  'refuses %s: its toasts in order, the focus, the dialog kept',
  async (_c, title, url, expected, focused) => {
    const screen = await openTopic();
    await typeEntry(screen, title, url);
    await submit(screen);
    await settle();
    expect(toasts()).toEqual(expected);
    // A refused entry must not reach the store, whichever check turned it down.
    expect(update).not.toHaveBeenCalled();
    const titleField = screen.getByPlaceholderText('Telegram Media Name…');
    // Finding the field with its text also proves that the dialog stayed open.
    expect(titleField.props.value).toBe(title);
    expect(focusedFields()).toEqual(focused === null ? [] : [focused]);
  },
);

it('a failed read shows the alert "error", then an empty list and a retry', async () => {
  // Only the opening read fails; the retry falls back to the reader set in beforeEach and gets the
  // stored list.
  read.mockRejectedValueOnce(new Error('unavailable'));
  const screen = await openTopic();
  // "error" is the title of the alert, and its message is left undefined.
  expect(showAlertDialog).toHaveBeenCalledWith('error', undefined, [{ text: 'OK' }]);
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.queryByText('Add your Own Group')).toBeNull();
  await fireEvent.press(screen.getByText('Try again'));
  await settle();
  expect(screen.getByText('Film Fans')).toBeTruthy();
});

it('from home: a topic tile opens its list, a row the join screen; back closes the dialog first', async () => {
  const screen = await renderApp();
  await fireEvent.press(screen.getByText('👉 Add & Join Live Telegram Media Links'));
  await fireEvent.press(screen.getByLabelText('Others'));
  await settle();
  await fireEvent.press(screen.getByLabelText('Add a link'));
  await pressBack();
  expect(screen.queryByPlaceholderText('Telegram Media Name…')).toBeNull();
  // The row can be pressed only because the back press before it closed the dialog and left the
  // list in place.
  await fireEvent.press(screen.getByLabelText('Quick Chat'));
  expect(screen.getByText(' 🔗quick_chat', asShown)).toBeTruthy();
  // Two steps back: from the join screen to the list, then from the list to the topics.
  await pressBack();
  await pressBack();
  expect(screen.getByLabelText('Dating & Love')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Dating & Love'));
  await settle();
  // This is the list's own button, which must lead to the same place as the system's back; the
  // press after it then reaches home.
  await fireEvent.press(screen.getByLabelText('Back'));
  await pressBack();
  expect(screen.getByText('Telegram Group & Channel Links')).toBeTruthy();
});
