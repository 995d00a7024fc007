/*
 * Opens a category from the home menu in the whole app and follows it through tiles, link list and
 * join screen, with only the directory read replaced by a small fixture. The read gives a function
 * from topic to links, so the tests can count reads separately from opened topics. Taps and back
 * presses go through helpers that also let the work they started settle. The remaining tests cover
 * a slow or failed read and a list too long to draw whole.
 */
import '../testing/fakePlatform';
import { asShown } from '../testing/shownText';
import { fireEvent } from '@testing-library/react-native';
import { readDirectoryCategory } from '../data/directory';
import type { LinkEntry } from '../data/model';
import { LanguageTopicFields, MiscTopicFields } from '../data/model';
import { openUrl } from '../platform/openUrl';
import { showToast } from '../platform/toast';
import { FADE_OUT_MS } from './common/LoadingOverlay';
import { pressBack, renderApp, settle } from '../testing/appHarness';

jest.mock('../data/directory', () => ({ readDirectoryCategory: jest.fn() }));

const read = readDirectoryCategory as jest.Mock;

// The stored directory: a category's topics and their links.
type Directory = Record<string, Record<string, LinkEntry[]>>;
/**
 * Only two categories have data, and each only some of its topics; the gaps are what the
 * empty-list test relies on. The miscellaneous menu entry reads its links under the key
 * zgroupLinks.
 */
const groupLinks: Directory = {
  english: {
    Crypto: [
      { title: 'Bitcoin Talk', url: 'https://t.me/btc_talk_en' },
      { title: 'Short one', url: 'https://t.me/abc' },
    ],
    'Games & Apps': [{ title: 'Gamers', url: 'https://telegram.me/gamers_hub' }],
  },
  zgroupLinks: { 'chat With Girls': [{ title: 'Say hi', url: 'https://t.me/say_hi_chat' }] },
};

/** What the read of a category gives: its topics' links. */
const categoryOf = (directory: Directory, key: string) => (topic: string) =>
  directory[key]?.[topic] ?? [];
const answering = (directory: Directory) => async (key: string) => categoryOf(directory, key);

beforeEach(() => {
  jest.clearAllMocks();
  // Set again before each test because clearing mocks keeps their implementations: the directory
  // of 5000 links would otherwise stay for a test after it.
  read.mockImplementation(answering(groupLinks));
});

// A tap or a back press, then what it started: the read, and the lists' next batch.
async function tap(element: Parameters<typeof fireEvent.press>[0]) {
  await fireEvent.press(element);
  await settle();
}
async function back() {
  await pressBack();
  await settle();
}

/**
 * Goes in through the home menu, so the category key comes from the real menu entry. On return the
 * read has been answered and the loading cover has faded, which leaves the tiles free to tap.
 */
async function openCategory(menuEntry: string) {
  const screen = await renderApp();
  await tap(screen.getByText(menuEntry));
  // Then the loading cover's fade-out.
  await settle(FADE_OUT_MS);
  return screen;
}

it('reads the category once and shows the stored rows of a topic', async () => {
  const screen = await openCategory('🇬🇧 English');
  expect(read).toHaveBeenCalledWith('english');
  await tap(screen.getByLabelText('Crypto'));
  expect(screen.getByText('Bitcoin Talk')).toBeTruthy();
  expect(screen.getByText('Short one')).toBeTruthy();
  // The list covers the tiles, so it is closed before the next topic is opened.
  await tap(screen.getByLabelText('Close the list'));
  expect(screen.queryByText('Bitcoin Talk')).toBeNull();
  await tap(screen.getByLabelText('Games & Apps'));
  expect(screen.getByText('Gamers')).toBeTruthy();
  // Two topics were opened on one read: switching topics only asks the loaded lookup again.
  expect(read).toHaveBeenCalledTimes(1);
});

it.each([
  ['🇬🇧 English', LanguageTopicFields],
  ['💬 miscellaneous👩🏻🧑💙💰😍', MiscTopicFields],
])('%s shows its topic tiles in order, captioned by their field names', async (entry, topics) => {
  const screen = await openCategory(entry);
  // The label can sit under either prop name, depending on how the element was given it, so both
  // are tried.
  const labels = screen
    .getAllByRole('button')
    .map((element) => element.props.accessibilityLabel ?? element.props['aria-label']);
  // Drops the buttons that aren't topics but keeps the order on screen, so the comparison below
  // checks order and completeness together.
  const shown = labels.filter((label) => (topics as readonly string[]).includes(label));
  expect(shown).toEqual([...topics]);
  for (const topic of topics) expect(screen.getByText(topic)).toBeTruthy();
});

// Topic names are matched letter for letter, with the lower-case c: a tile captioned 'Chat With
// Girls' would find no list.
it('names topics exactly: "chat With Girls" finds its list only under that name', async () => {
  const screen = await openCategory('💬 miscellaneous👩🏻🧑💙💰😍');
  await tap(screen.getByLabelText('chat With Girls'));
  expect(screen.getByText('Say hi')).toBeTruthy();
});

// The fixture has no German category, so the lookup falls back to an empty array. The close button
// proves that the list did open, though it has no rows.
it('a topic without a field, or a category without a document, opens an empty list', async () => {
  const screen = await openCategory('🇩🇪 Deutsch');
  await tap(screen.getByLabelText('Crypto'));
  expect(screen.getByLabelText('Close the list')).toBeTruthy();
  expect(screen.queryByText('Bitcoin Talk')).toBeNull();
});

it('back closes the open list first, then leaves the screen', async () => {
  const screen = await openCategory('🇬🇧 English');
  await tap(screen.getByLabelText('Crypto'));
  await back();
  expect(screen.queryByText('Bitcoin Talk')).toBeNull();
  // A tile of the same category is still there, so the first back press closed only the list and
  // left the screen in place.
  expect(screen.getByLabelText('Betting')).toBeTruthy();
  await back();
  expect(screen.queryByLabelText('Betting')).toBeNull();
  expect(screen.getByText('Telegram Group & Channel Links')).toBeTruthy();
});

it('a row closes the list and opens the join screen with the link unchanged', async () => {
  const screen = await openCategory('🇬🇧 English');
  await tap(screen.getByLabelText('Crypto'));
  await tap(screen.getByLabelText('Bitcoin Talk'));
  expect(screen.getByText(' 🔗btc_talk_en', asShown)).toBeTruthy();
  await tap(screen.getByText('Join Telegram Media'));
  expect(openUrl).toHaveBeenCalledWith('tg://resolve?domain=btc_talk_en');
  // Back on the join screen shows the tiles again, without a new read.
  await back();
  expect(screen.getByLabelText('Crypto')).toBeTruthy();
  expect(screen.queryByText('Bitcoin Talk')).toBeNull();
  // The category screen stayed in the stack under the join screen, so coming back finds its data
  // still loaded.
  expect(read).toHaveBeenCalledTimes(1);
});

it('while loading, back does nothing; a failed read uncovers the screen with a retry', async () => {
  let fail: (error: Error) => void = () => {};
  // The first read is held open until the test calls fail, which gives time to press back under
  // the loading cover.
  read.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
  const screen = await renderApp();
  await tap(screen.getByText('🇬🇧 English'));
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  // The cover must swallow this press: if it reached the screen's own back rule, the app would
  // return home and the cover would be gone.
  await back();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  fail(new Error('unavailable'));
  await settle();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.getByText(/Couldn't load the groups/)).toBeTruthy();

  // "Try again" covers the screen while the second read runs, and only its answer uncovers it.
  let answer: (links: ReturnType<typeof categoryOf>) => void = () => {};
  read.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  await tap(screen.getByText('Try again'));
  expect(screen.queryByText(/Couldn't load the groups/)).toBeNull();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  answer(categoryOf(groupLinks, 'english'));
  await settle();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  // The failed read and the retry: the notice starts exactly one new read, and the topic opened
  // below adds none.
  expect(read).toHaveBeenCalledTimes(2);
  await tap(screen.getByLabelText('Crypto'));
  expect(screen.getByText('Bitcoin Talk')).toBeTruthy();
  expect(showToast).not.toHaveBeenCalled();
});

// Guards the windowing of the list. Drawing 5000 rows at once would be slow, so fewer than 100 may
// exist at the top, and again at the end, where the first rows have to give way.
it('a topic of thousands of links draws its first rows, and the last once scrolled there', async () => {
  const many = Array.from({ length: 5000 }, (_, i) => ({
    title: `Group ${i + 1}`,
    url: `https://t.me/group_${i + 1}`,
  }));
  read.mockImplementation(answering({ english: { Crypto: many } }));
  const screen = await openCategory('🇬🇧 English');
  // A bare press without the settling of tap, so the count below is taken on the first batch,
  // before the list goes on drawing.
  await fireEvent.press(screen.getByLabelText('Crypto'));
  const drawn = () => screen.queryAllByLabelText(/^Group \d+$/).length;
  expect(screen.getByLabelText('Group 1')).toBeTruthy();
  expect(drawn()).toBeLessThan(100);
  expect(screen.queryByLabelText('Group 5000')).toBeNull();
  const list = screen.getByTestId('links');
  // Nothing is laid out under Jest, so the test reports the sizes itself: first the visible area
  // of 400 by 800, then the content's height.
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
  // At 63 a row, 5000 rows make a content height of 315000. The scroll below goes to 63 × 4990 =
  // 314370, where ten rows are left, so the last one falls within the visible 800.
  await fireEvent(list, 'contentSizeChange', 400, 63 * 5000);
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { y: 63 * 4990 },
      contentSize: { height: 63 * 5000, width: 400 },
      layoutMeasurement: { height: 800, width: 400 },
    },
  });
  // The list draws the rows for a new position in a later, timed batch, so the test waits before
  // looking for the last row.
  await settle(100);
  expect(screen.getByLabelText('Group 5000')).toBeTruthy();
  expect(drawn()).toBeLessThan(100);
});
