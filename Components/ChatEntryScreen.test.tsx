/*
 * Drives the name entry screen through the whole rendered app: each test starts at home, taps
 * through to the entry and, where it matters, goes on into the room. The message write, the
 * realtime database and the interstitial request are replaced by fakes, so what the screen hands
 * on is read from the mocks' calls. Those fakes and the spies are shared by the file, so they are
 * reset before each test or restored after it.
 */
import '../testing/fakePlatform';
import { fireEvent } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { showintads } from '../ads/showintads';
import { sendChatMessage } from '../data/chatWrites';
import { pressBack, renderApp } from '../testing/appHarness';
import { fakeChat } from '../testing/fakeChatDatabase';

jest.mock('../data/chatWrites', () => ({ sendChatMessage: jest.fn(async () => {}) }));
// Jest lifts these mock calls above the imports, so the factory fetches the fake itself instead of
// using the imported fakeChat.
jest.mock(
  '../data/realtime',
  () => jest.requireActual('../testing/fakeChatDatabase').fakeChat.module,
);
jest.mock('../ads/showintads', () => ({ showintads: jest.fn() }));

const EmptyNameError = " field cann't be empty ";

beforeEach(() => {
  jest.clearAllMocks();
  fakeChat.reset();
});
// Spies of this file only: the set-up's own console spy stays.
const spies: jest.SpyInstance[] = [];
// splice(0) empties the list as it hands the spies over, so each is restored once and the next
// test starts with none.
afterEach(() => spies.splice(0).forEach((spy) => spy.mockRestore()));
/**
 * The type parameter keeps the exact spy type, so mockReturnValue can be chained on the result.
 */
const spy = <T extends jest.SpyInstance>(instance: T): T => {
  spies.push(instance);
  return instance;
};

async function openEntry() {
  const screen = await renderApp();
  await fireEvent.press(screen.getByLabelText('Live Movie Request'));
  return screen;
}

it('refuses an empty name with the error line and the focus, and opens nothing', async () => {
  // Set on the prototype before rendering, because the field's own instance does not exist yet.
  const focus = spy(jest.spyOn(TextInput.prototype, 'focus'));
  const screen = await openEntry();
  expect(screen.queryByText(EmptyNameError)).toBeNull();
  await fireEvent.press(screen.getByLabelText('Enter the chat room'));
  expect(screen.getByText(EmptyNameError)).toBeTruthy();
  expect(focus).toHaveBeenCalled();
  expect(screen.queryByLabelText('Write a message')).toBeNull();

  // The error line stays while typing, until the next tap; then the room opens.
  await fireEvent.changeText(screen.getByLabelText('Your Name'), 'Asha');
  expect(screen.getByText(EmptyNameError)).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Enter the chat room'));
  expect(screen.queryByText(EmptyNameError)).toBeNull();
  expect(screen.getByLabelText('Write a message')).toBeTruthy();
});

it.each([
  ['a name as typed', 'Asha Rao', 'AR'],
  ['blanks alone, with empty initials', '   ', ''],
  ['a line break and symbols', 'x\n★', 'X'],
])('passes %s to the room', async (_case, name, initials) => {
  const screen = await openEntry();
  await fireEvent.changeText(screen.getByLabelText('Your Name'), name);
  await fireEvent.press(screen.getByLabelText('Enter the chat room'));
  await fireEvent.changeText(screen.getByLabelText('Write a message'), 'hi');
  await fireEvent.press(screen.getByLabelText('Send the message'));
  // The flag is true because this is the first send of the visit, which still finds a free notice
  // slot.
  expect(sendChatMessage).toHaveBeenCalledWith(
    expect.objectContaining({ name, initials }),
    'hi',
    true,
  );
});

it('limits the name field to 20 characters on several lines', async () => {
  const screen = await openEntry();
  const field = screen.getByLabelText('Your Name');
  expect(field.props.maxLength).toBe(20);
  expect(field.props.multiline).toBe(true);
  expect(field.props.placeholder).toBe('Your Name');
});

// The rows stand on both sides of the limit: 0.19 asks for nothing, while 0.2 itself already asks.
it.each([
  [0, 0],
  [0.19, 0],
  [0.2, 1],
  [0.99, 1],
])('with r = %d asks for %d interstitial when it opens', async (r, requests) => {
  spy(jest.spyOn(Math, 'random')).mockReturnValue(r);
  const screen = await openEntry();
  await fireEvent.changeText(screen.getByLabelText('Your Name'), 'Asha');
  await fireEvent.press(screen.getByLabelText('Enter the chat room'));
  expect(showintads).toHaveBeenCalledTimes(requests);
});

// The draws are 0.5, 0.1 and 0.7, so the first and third openings ask and the second does not: two
// requests. Each value is set before the tap, since the screen draws during its first render.
it('every opening draws again; back returns to home', async () => {
  const random = spy(jest.spyOn(Math, 'random')).mockReturnValue(0.5);
  const screen = await openEntry();
  await pressBack();
  expect(screen.getByText('Telegram Group & Channel Links')).toBeTruthy();
  expect(screen.queryByLabelText('Your Name')).toBeNull();
  random.mockReturnValue(0.1);
  await fireEvent.press(screen.getByLabelText('Live Movie Request'));
  random.mockReturnValue(0.7);
  await pressBack();
  await fireEvent.press(screen.getByLabelText('Live Movie Request'));
  expect(showintads).toHaveBeenCalledTimes(2);
});
