import '../testing/fakePlatform';
import { fireEvent } from '@testing-library/react-native';
import { StatusBar } from 'react-native';
import { readCollection } from '../data/documents';
import { LiveGroupsKeys } from '../data/model';
import { pressBack, renderApp, settle } from '../testing/appHarness';

jest.mock('../data/documents', () => ({ readCollection: jest.fn() }));

const read = readCollection as jest.Mock;
type StatusBarEntry = { backgroundColor: { value: string }; barStyle: { value: string } };

beforeEach(() => {
  jest.clearAllMocks();
  read.mockResolvedValue({
    'Dating & Love': { 'Dating & Love': [{ title: 'Hearts', url: 'https://t.me/hearts_live' }] },
    Dating: { Dating: [{ title: 'Wrong document', url: 'https://t.me/wrong_doc' }] },
  });
});

async function openLiveGroups() {
  const screen = await renderApp();
  await fireEvent.press(screen.getByText('👉 Add & Join Live Telegram Media Links'));
  return screen;
}

it('shows the nine topics in order under a white status bar with dark icons', async () => {
  const screen = await openLiveGroups();
  const labels = screen
    .getAllByRole('button')
    .map((element) => element.props.accessibilityLabel)
    .filter((label) => (LiveGroupsKeys as readonly string[]).includes(label));
  expect(labels).toEqual([...LiveGroupsKeys]);
  // The top entry of the status bar's stack is what the device shows.
  const stack = (StatusBar as unknown as { _propsStack: StatusBarEntry[] })._propsStack;
  const top = stack[stack.length - 1];
  expect([top.backgroundColor.value, top.barStyle.value]).toEqual(['#fff', 'dark-content']);
  expect(read).not.toHaveBeenCalled();
});

it('a tile opens the list of exactly its title; back returns to home', async () => {
  const screen = await openLiveGroups();
  await fireEvent.press(screen.getByLabelText('Dating & Love'));
  await settle();
  expect(screen.getByText('Hearts')).toBeTruthy();
  expect(screen.queryByText('Wrong document')).toBeNull();
  await pressBack();
  await pressBack();
  expect(screen.queryByLabelText('Dating & Love')).toBeNull();
  expect(screen.getByText('Telegram Group & Channel Links')).toBeTruthy();
});
