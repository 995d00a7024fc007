/*
 * Renders the whole app over mocked data and device modules, drives it with taps and back presses,
 * and checks which screen is in front afterwards. The mocks replace the connection, the collection
 * reads, the chat database and the platform services, so a request to leave the app ends in a mock
 * that the tests can count. Those counts are cleared before each test.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';
import { ensureDefaultConnection } from './data/connection';
import { readCollection } from './data/documents';
import { leaveApp } from './platform/exitApp';
import { pressBack, renderApp } from './testing/appHarness';

jest.mock('./data/connection', () => ({ ensureDefaultConnection: jest.fn() }));
jest.mock('./data/documents', () => ({ readCollection: jest.fn(async () => ({})) }));
// The factory fetches its fake with requireActual because jest.mock is hoisted above the imports,
// where an imported name can't be used yet.
jest.mock(
  './data/realtime',
  () => jest.requireActual('./testing/fakeChatDatabase').fakeChat.module,
);
jest.mock('./platform/openUrl', () => jest.requireActual('./testing/platformMocks').fakeOpenUrl);
jest.mock('./platform/toast', () => jest.requireActual('./testing/platformMocks').fakeToast);
jest.mock('./platform/alert', () => jest.requireActual('./testing/platformMocks').fakeAlert);
jest.mock('./platform/exitApp', () => jest.requireActual('./testing/platformMocks').fakeExit);
jest.mock(
  './platform/backButton',
  () => jest.requireActual('./testing/platformMocks').fakeBackButton,
);

// Clears the recorded calls but keeps the implementations from the factories, so readCollection
// goes on resolving to an empty object.
beforeEach(() => jest.clearAllMocks());

it('starts on the home screen with its menus and ensures the data connection', async () => {
  const screen = await renderApp();
  expect(screen.getByText('Telegram Group & Channel Links')).toBeTruthy();
  expect(screen.getByText(' Download Movies')).toBeTruthy();
  expect(screen.getByText('👉 Add & Join Live Telegram Media Links')).toBeTruthy();
  // The connection is made once the first frame is painted, which under a busy
  // machine's timers can be after the first render's act has ended.
  await waitFor(() => expect(ensureDefaultConnection).toHaveBeenCalledTimes(1));
  // The home screen draws its menus without reading a collection.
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

it('chat entry has no back handler of its own: back removes just that screen', async () => {
  const screen = await renderApp();
  await fireEvent.press(screen.getByLabelText('Live Movie Request'));
  expect(screen.getByLabelText('Your Name')).toBeTruthy();
  await pressBack();
  expect(screen.queryByLabelText('Your Name')).toBeNull();
  expect(screen.getByText('Telegram Group & Channel Links')).toBeTruthy();
  // The rate dialog answers back on home; its absence shows that the one press was used up by
  // removing the chat entry.
  expect(screen.queryByText('Rate this application')).toBeNull();
});

it('back on home opens the rate-and-exit dialog instead of leaving the app', async () => {
  const screen = await renderApp();
  await pressBack();
  expect(screen.getByText('Rate this application')).toBeTruthy();
  expect(leaveApp).not.toHaveBeenCalled();
  // The first press only opened the dialog; the second, with the dialog in front, is the one that
  // leaves.
  await pressBack();
  expect(leaveApp).toHaveBeenCalledTimes(1);
  // The app has left: the dialog's star steps end with it, not in the next test.
  await screen.unmount();
});
