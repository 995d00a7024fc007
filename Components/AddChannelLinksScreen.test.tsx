/*
 * Checks the submission form against a mocked submitChannel: its field setup, the one-at-a-time
 * check for empty fields, and what happens to the typed texts while an add is pending, stored or
 * failed. Most tests render the screen alone and reach the fields by placeholder, in the order of
 * Placeholders; the last one goes through the whole app to cover the way in and back. Two tests
 * hold the add's promise open, so that the state between the press and the answer can be seen.
 */
import '../testing/fakePlatform';
import { fireEvent } from '@testing-library/react-native';
import { Keyboard, TextInput } from 'react-native';
import { submitChannel } from '../data/submissions';
import { showAlertDialog } from '../platform/alert';
import { showToast } from '../platform/toast';
import { pressBack, renderApp, renderScreen, settle } from '../testing/appHarness';
import { AddChannelLinksScreen } from './AddChannelLinksScreen';

jest.mock('../data/submissions', () => ({ submitChannel: jest.fn() }));

const add = submitChannel as jest.Mock;
const Placeholders = ['Telegram Group Name', 'Telegram Group Link', 'Category', 'Country'];
/**
 * The same message serves all four fields, so finding it says that some field failed but not which
 * one; erroneous works that out from its position.
 */
const EmptyLine = " field cann't be empty ";

// Under Jest a field's focus() is a mock shared by all fields; its `this` tells which.
const focusMock = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
/**
 * The contexts array holds the receiver of each focus call in order, so the result lists the
 * fields as they were focused, repeats included. Clearing the mocks before each test empties it.
 */
const focusedFields = () =>
  focusMock.mock.contexts.map(
    (field: { props: { placeholder: string } }) => field.props.placeholder,
  );

beforeEach(() => {
  jest.clearAllMocks();
  // By default an add succeeds at once. Tests that need a pending or failing add override a single
  // call, and later calls fall back to this.
  add.mockResolvedValue(undefined);
});

async function openForm() {
  return renderScreen('addChannelLinks', AddChannelLinksScreen, undefined);
}
type Form = Awaited<ReturnType<typeof openForm>>;

/**
 * Types the texts into the fields by position. A shorter list leaves the remaining fields
 * untouched: one text fills only the group name.
 */
async function fill(screen: Form, texts: string[]) {
  for (const [index, text] of texts.entries()) {
    await fireEvent.changeText(screen.getByPlaceholderText(Placeholders[index]), text);
  }
}

/** The placeholders of the fields whose error line shows. */
const erroneous = (screen: Form) =>
  Placeholders.filter((placeholder) => {
    // The input's parent is the box that also holds its error line, so a line found under that box
    // belongs to this field.
    const box = screen.getByPlaceholderText(placeholder).parent;
    return box ? screen.queryAllByText(EmptyLine).some((line) => isInside(line, box)) : false;
  });

/**
 * Climbs from the element's parent towards the root, comparing by identity. An element doesn't
 * count as inside itself, and reaching the root without a match gives false.
 */
function isInside(element: { parent: unknown }, box: unknown): boolean {
  for (let node = element.parent as { parent: unknown } | null; node; node = node.parent as never) {
    if (node === box) return true;
  }
  return false;
}

it('shows the four fields with their keyboards and limits; the name has the focus', async () => {
  const screen = await openForm();
  expect(screen.getByText('Submit Your Telegram Media Links')).toBeTruthy();
  // Boolean() turns a prop that was left out into false, so an unset multiline compares equal to
  // an explicit false.
  const setup = Placeholders.map((placeholder) => {
    const { keyboardType, maxLength, multiline, autoFocus } =
      screen.getByPlaceholderText(placeholder).props;
    return [keyboardType, maxLength, Boolean(multiline), Boolean(autoFocus)];
  });
  // One row for each placeholder: keyboard, length limit, multiline, autofocus. The name expects
  // the e-mail keyboard because the tests don't run as the web platform, where the screen picks
  // the default one.
  expect(setup).toEqual([
    ['email-address', 100, false, true],
    ['default', 150, false, false],
    ['default', 30, false, false],
    ['default', 20, false, false],
  ]);
  expect(
    screen.getByText(
      '⚠️ We have the rights, to approve or reject channel or group links for any reason at any time!',
    ),
  ).toBeTruthy();
  expect(screen.queryByText(EmptyLine)).toBeNull();
});

// Each case gives the texts typed from the first field on, and the field expected to fail. With
// 'My Group', 'x' and an empty string, both category and country are empty, but only Category is
// reported.
it.each([
  ['all four empty', [], 'Telegram Group Name'],
  ['only the name filled', ['My Group'], 'Telegram Group Link'],
  ['the category empty', ['My Group', 'x', ''], 'Category'],
  ['only the country empty', ['My Group', 'x', 'Movies'], 'Country'],
])(
  '%s: the first empty field alone gets its error line and the focus',
  async (_c, texts, field) => {
    const screen = await openForm();
    await fill(screen, texts);
    await fireEvent.press(screen.getByText('submit'));
    expect(erroneous(screen)).toEqual([field]);
    // Exactly one focus call is expected: the autoFocus prop of the name field doesn't go through
    // this mock, so the call comes from the press on submit.
    expect(focusedFields()).toEqual([field]);
    expect(add).not.toHaveBeenCalled();
  },
);

// The check runs again on each submit, so the line moves from the name to the link once the name
// is filled, and goes when nothing is empty.
it('a line shown before goes once its field is filled', async () => {
  const screen = await openForm();
  await fireEvent.press(screen.getByText('submit'));
  expect(erroneous(screen)).toEqual(['Telegram Group Name']);
  await fill(screen, ['My Group']);
  await fireEvent.press(screen.getByText('submit'));
  expect(erroneous(screen)).toEqual(['Telegram Group Link']);
  await fill(screen, ['My Group', 'a', 'b', 'c']);
  await fireEvent.press(screen.getByText('submit'));
  expect(erroneous(screen)).toEqual([]);
});

it('stores the four texts exactly as typed, clears the form at once, confirms when stored', async () => {
  let confirm: (key: string) => void = () => {};
  // Keeps the promise's resolve function, so the add stays pending until the test calls confirm.
  // Without that, the cleared form and the confirmation could not be told apart in time.
  add.mockReturnValueOnce(new Promise((resolve) => (confirm = resolve)));
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  const screen = await openForm();
  // Outer spaces, a link that is no address and a category of one space are all expected to pass:
  // a space counts as filled, and nothing is trimmed or checked for form.
  const typed = ['  Ünïcode 🎬 Group ', 'not even a link', ' ', 'India '];
  await fill(screen, typed);
  await fireEvent.press(screen.getByText('submit'));
  // The record's keys differ from the form's field names: the form's link is stored under Links,
  // with a capital and a plural.
  expect(add).toHaveBeenCalledWith({
    name: '  Ünïcode 🎬 Group ',
    Links: 'not even a link',
    category: ' ',
    country: 'India ',
  });
  // The add is still pending here, so the fields were emptied by the press itself and not by its
  // success.
  expect(Placeholders.map((p) => screen.getByPlaceholderText(p).props.value)).toEqual([
    '',
    '',
    '',
    '',
  ]);
  expect(dismiss).toHaveBeenCalled();
  expect(showToast).not.toHaveBeenCalled();
  confirm('generated-key');
  await settle();
  expect(showToast).toHaveBeenCalledWith('Submitted Sucessfully', {
    duration: 'short',
    position: 'bottom',
  });
  expect(screen.queryByText(EmptyLine)).toBeNull();
});

it('a failed add says so and puts the texts back', async () => {
  add.mockRejectedValueOnce(new Error('unavailable'));
  const screen = await openForm();
  await fill(screen, ['My Group', 'https://t.me/my_group', 'Movies', 'India']);
  await fireEvent.press(screen.getByText('submit'));
  await settle();
  // One toast in all: a failure must not be preceded by the success message.
  expect(showToast).toHaveBeenCalledTimes(1);
  expect(showToast).toHaveBeenCalledWith(
    "Couldn't submit your link. Check your connection and try again.",
    { duration: 'short', position: 'bottom' },
  );
  expect(Placeholders.map((p) => screen.getByPlaceholderText(p).props.value)).toEqual([
    'My Group',
    'https://t.me/my_group',
    'Movies',
    'India',
  ]);
});

it('a failed add leaves a new entry the user has started alone', async () => {
  let fail: (error: Error) => void = () => {};
  add.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
  const screen = await openForm();
  await fill(screen, ['My Group', 'link', 'Movies', 'India']);
  await fireEvent.press(screen.getByText('submit'));
  // The form was emptied by the press, so this text starts a new entry while the first add is
  // still pending.
  await fill(screen, ['Second']);
  fail(new Error('unavailable'));
  await settle();
  // Restoring is all or nothing: one filled field keeps the other three empty, rather than having
  // the failed entry's texts mixed in with the new one.
  expect(Placeholders.map((p) => screen.getByPlaceholderText(p).props.value)).toEqual([
    'Second',
    '',
    '',
    '',
  ]);
});

it('the terms link shows the terms, closed only by "ok"', async () => {
  const screen = await openForm();
  await fireEvent.press(screen.getByText('──────Terms & Conditions─────'));
  // The single button has no handler, and no options are passed that would let the dialog be
  // dismissed another way.
  expect(showAlertDialog).toHaveBeenCalledWith(
    'Terms & Conditions',
    [
      '🚫 𝗡𝗼𝘁𝗲: ',
      '1. Please do not add channel or group which they are posting 𝘀𝗽𝗮𝗺, 𝘀𝗰𝗮𝗺,𝘃𝗶𝗼𝗹𝗲𝗻𝗰𝗲 𝗼𝗿 𝗽𝗼𝗿𝗻𝗼𝗴𝗿𝗮𝗽𝗵𝗶𝗰 or other 𝗶𝗹𝗹𝗲𝗴𝗮𝗹 content.',
      '2. At least there are 100 member& subscriber in your group and channel respectively.',
      '3. Media will update within a week after review.',
      'Otherwise, channel or group will be 𝗥𝗘𝗝𝗘𝗖𝗧𝗘𝗗!.',
    ].join('\n'),
    [{ text: 'ok' }],
  );
});

it('opens from home; back returns there', async () => {
  const screen = await renderApp();
  await fireEvent.press(screen.getByLabelText('Submit your Telegram group or channel'));
  expect(screen.getByText('Submit Your Telegram Media Links')).toBeTruthy();
  await pressBack();
  expect(screen.queryByText('Submit Your Telegram Media Links')).toBeNull();
  expect(screen.getByText('Telegram Group & Channel Links')).toBeTruthy();
});
