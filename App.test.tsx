import './testing/fakePlatform';
import { fireEvent, waitFor } from '@testing-library/react-native';
import { openDataConnection } from './data/connection';
import { readCollection } from './data/documents';
import { leaveApp } from './platform/exitApp';
import { pressBack, renderApp } from './testing/appHarness';

jest.mock('./data/documents', () => ({ readCollection: jest.fn(async () => ({})) }));
jest.mock(
  './data/realtime',
  () => jest.requireActual('./testing/fakeChatDatabase').fakeChat.module,
);

beforeEach(() => jest.clearAllMocks());

it('starts on the home screen with its menus and ensures the data connection', async () => {
  const screen = await renderApp();
  expect(screen.getByText('Telegram Group & Channel Links')).toBeTruthy();
  expect(screen.getByText(' Download Movies')).toBeTruthy();
  expect(screen.getByText('👉 Add & Join Live Telegram Media Links')).toBeTruthy();
  // The connection is made once the first frame is painted and the later chunk is
  // in: after two timers and a promise, which the first render does not wait for.
  // Loading the chunk's modules the first time can take seconds on a busy machine.
  await waitFor(() => expect(openDataConnection).toHaveBeenCalledTimes(1), { timeout: 10000 });
  expect(readCollection).not.toHaveBeenCalled();
});

it.each([
  ['🍿👩🏻 OTT & Adult Movies', 'Latest OTT Movies'],
  ['🎦 Highest Gross Movies', 'Highest Gross Movies'],
])('"%s" opens %s, and its back rule returns home', async (row, route) => {
  const screen = await renderApp();
  await fireEvent.press(screen.getByText(row));
  expect(screen.getByText(route)).toBeTruthy();
  await pressBack();
  expect(screen.queryByText(route)).toBeNull();
  expect(screen.getByText('Telegram Group & Channel Links')).toBeTruthy();
});

it('a screen whose back rule is "home" returns there past the screens under it', async () => {
  const screen = await renderApp();
  await fireEvent.press(screen.getByText('🎦 HollyWood Movies'));
  expect(screen.getByText('Hollywood Movies')).toBeTruthy();
  // The Hollywood picker's arrow (labelled Back) opens the OTT picker on top of it.
  await fireEvent.press(screen.getByLabelText('Back'));
  expect(screen.getByText('Latest OTT Movies')).toBeTruthy();
  await pressBack();
  expect(screen.queryByText('Latest OTT Movies')).toBeNull();
  expect(screen.queryByText('Hollywood Movies')).toBeNull();
  expect(screen.getByText('Telegram Group & Channel Links')).toBeTruthy();
});

it('chat entry has no back handler of its own: back removes just that screen', async () => {
  const screen = await renderApp();
  await fireEvent.press(screen.getByLabelText('Live Movie Request'));
  expect(screen.getByLabelText('Your Name')).toBeTruthy();
  await pressBack();
  expect(screen.queryByLabelText('Your Name')).toBeNull();
  expect(screen.getByText('Telegram Group & Channel Links')).toBeTruthy();
  expect(screen.queryByText('Rate this application')).toBeNull();
});

it('back on home opens the rate-and-exit dialog instead of leaving the app', async () => {
  const screen = await renderApp();
  await pressBack();
  expect(screen.getByText('Rate this application')).toBeTruthy();
  expect(leaveApp).not.toHaveBeenCalled();
  await pressBack();
  expect(leaveApp).toHaveBeenCalledTimes(1);
  // The app has left: the dialog's star steps end with it, not in the next test.
  await screen.unmount();
});
