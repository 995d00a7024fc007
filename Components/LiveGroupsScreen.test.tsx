/*
 * Walks from the home screen to the live topics and on into one topic's list, with the stored
 * lists replaced by a fake reader. The reader is keyed by topic, so what a list shows tells which
 * key the tile passed on.
 */
import '../testing/fakePlatform';
import { fireEvent } from '@testing-library/react-native';
import { StatusBar } from 'react-native';
import { readLiveList } from '../data/liveLists';
import { LiveGroupsKeys, type LinkEntry } from '../data/model';
import { pressBack, renderApp, settle } from '../testing/appHarness';

jest.mock('../data/liveLists', () => ({ readLiveList: jest.fn(), addLiveEntry: jest.fn() }));

const read = readLiveList as jest.Mock;
type StatusBarEntry = { backgroundColor: { value: string }; barStyle: { value: string } };

beforeEach(() => {
  jest.clearAllMocks();
  // "Dating" is there as a decoy beside "Dating & Love": a title cut short or matched by its
  // beginning would bring up "Wrong topic".
  const lists: Record<string, LinkEntry[]> = {
    'Dating & Love': [{ title: 'Hearts', url: 'https://t.me/hearts_live' }],
    Dating: [{ title: 'Wrong topic', url: 'https://t.me/wrong_topic' }],
  };
  read.mockImplementation(async (topic: string) => lists[topic] ?? []);
});

async function openLiveGroups() {
  const screen = await renderApp();
  await fireEvent.press(screen.getByText('👉 Add & Join Live Telegram Media Links'));
  return screen;
}

it('shows the nine topics in order under a white status bar with dark icons', async () => {
  const screen = await openLiveGroups();
  // Other buttons are on the screen too, so the labels are narrowed to the known topics; their
  // order is kept and compared.
  const labels = screen
    .getAllByRole('button')
    .map((element) => element.props.accessibilityLabel)
    .filter((label) => (LiveGroupsKeys as readonly string[]).includes(label));
  expect(labels).toEqual([...LiveGroupsKeys]);
  // The top entry of the status bar's stack is what the device shows.
  const stack = (StatusBar as unknown as { _propsStack: StatusBarEntry[] })._propsStack;
  const top = stack[stack.length - 1];
  expect([top.backgroundColor.value, top.barStyle.value]).toEqual(['#fff', 'dark-content']);
  // Showing the tiles reads no list; that waits until a topic is opened.
  expect(read).not.toHaveBeenCalled();
});

it('a tile opens the list of exactly its title; back returns to home', async () => {
  const screen = await openLiveGroups();
  await fireEvent.press(screen.getByLabelText('Dating & Love'));
  await settle();
  expect(screen.getByText('Hearts')).toBeTruthy();
  expect(screen.queryByText('Wrong topic')).toBeNull();
  // The first back leaves the list for the topics, the second leaves the topics for home.
  await pressBack();
  await pressBack();
  expect(screen.queryByLabelText('Dating & Love')).toBeNull();
  expect(screen.getByText('Telegram Group & Channel Links')).toBeTruthy();
});
