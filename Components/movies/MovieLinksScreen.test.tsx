/*
 * Checks the two ways the screen gets a movie's links: from the route, drawn without a read, or by
 * list key and name, which makes it read the list and search it. A failed read must fall back to
 * the copy kept in the fake device storage.
 */
import '../../testing/fakePlatform';
import { keepMovieList } from '../../data/keptLists';
import { readMovieList } from '../../data/movieLists';
import { renderScreen, settle } from '../../testing/appHarness';
import { clearDeviceStorage } from '../../testing/fakeDeviceStorage';
import { asShown } from '../../testing/shownText';
import { NotListedText } from './ListedLinks';
import { MovieLinksScreen } from './MovieLinksScreen';

// Jest lifts this above the imports, so the screen under test gets the mocked reader too.
jest.mock('../../data/movieLists', () => ({ readMovieList: jest.fn() }));

const read = readMovieList as jest.Mock;
const list = [
  { name: 'Mr India', url: ['https://example.com/mr-india'] },
  { name: 'Sapne', url: ['https://example.com/sapne'] },
];
const open = (params: { url?: string[]; docId: string; name: string }) =>
  renderScreen('ALL', MovieLinksScreen, params);

beforeEach(() => {
  // Clears recorded calls but not implementations, so each test that reads sets its own.
  jest.clearAllMocks();
  clearDeviceStorage();
});

describe("a movie's links", () => {
  it('handed over from its list are shown without a read', async () => {
    const screen = await open({
      url: ['https://example.com/x'],
      docId: 'Bollywood 2017',
      name: 'X',
    });
    expect(screen.getByText('https://example.com/x', asShown)).toBeTruthy();
    expect(read).not.toHaveBeenCalled();
  });

  it.each([
    ['a listed movie shows its links', 'Bollywood 2017', 'Sapne', 'https://example.com/sapne'],
    ['a movie no longer listed says so', 'Bollywood 2017', 'Gone', NotListedText],
    ['a list no longer stored says so', 'Bollywood 1999', 'Sapne', NotListedText],
  ])('opened from the address: %s', async (_, docId, name, shown) => {
    // Only one list exists here; any other key resolves to undefined and ends in the same text as
    // a missing name.
    read.mockImplementation(async (key: string) => (key === 'Bollywood 2017' ? list : undefined));
    const screen = await open({ docId, name });
    await settle();
    expect(read).toHaveBeenCalledWith(docId);
    expect(screen.getByText(shown, asShown)).toBeTruthy();
  });

  it('opened from the address offline show the kept copy, marked as such', async () => {
    // Stored before the screen opens, so that with the read rejected the link can come only from
    // the kept copy.
    await keepMovieList('Bollywood 2017', list);
    read.mockRejectedValue(new Error('unavailable'));
    const screen = await open({ docId: 'Bollywood 2017', name: 'Mr India' });
    await settle();
    expect(screen.getByText('https://example.com/mr-india', asShown)).toBeTruthy();
    expect(screen.getByText(/^Offline · saved/)).toBeTruthy();
  });
});
