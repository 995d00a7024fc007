/*
 * Runs three data screens through the same offline story: a copy is saved, the read fails or drags
 * on, the copy shows with its time, and a fresh answer replaces it. The table of screens hides
 * their differences behind `keep`, `answer`, `open` and `showRows`, so one test body serves them
 * all. The network reads are mocks, while the kept copies go through the real saving code into a
 * fake device storage, which is emptied before each test.
 */
import '../testing/fakePlatform';
import { act, fireEvent } from '@testing-library/react-native';
import { readDirectoryCategory } from '../data/directory';
import { keepDirectoryCategory, keepLiveList, keepMovieList } from '../data/keptLists';
import { readLiveList } from '../data/liveLists';
import type { LinkEntry } from '../data/model';
import { readMovieList } from '../data/movieLists';
import { showAlertDialog } from '../platform/alert';
import { advance, renderScreen, settle } from '../testing/appHarness';
import { clearDeviceStorage } from '../testing/fakeDeviceStorage';
import { savedAtText } from './common/savedAtText';
import { SlowReadMs } from './common/useFirstLoad';
import { CategoryLinksScreen } from './CategoryLinksScreen';
import { LiveListScreen } from './LiveListScreen';
import { MovieSearchScreen } from './movies/MovieSearchScreen';

// Jest lifts these mocks above the imports, so the screens and this test share the same mock
// functions, and each test decides how the read ends.
jest.mock('../data/directory', () => ({ readDirectoryCategory: jest.fn() }));
jest.mock('../data/liveLists', () => ({ readLiveList: jest.fn(), addLiveEntry: jest.fn() }));
jest.mock('../data/movieLists', () => ({ readMovieList: jest.fn() }));

/**
 * 31 December 2026, 14:05 local time. The `keep` functions hand it over as the clock, so the
 * expected line can be worked out from the same value.
 */
const SavedAt = new Date(2026, 11, 31, 14, 5).getTime();
const unavailable = () => Promise.reject(new Error('unavailable'));
const entry = (title: string): LinkEntry => ({ title, url: `https://t.me/${title}_group` });

/**
 * Each screen that keeps copies: how it is opened, how its kept copy was saved,
 * the read it makes (answering with rows of the given title), and how a row shows.
 */
const screens = [
  {
    name: 'the category links screen',
    read: readDirectoryCategory as jest.Mock,
    keep: (title: string) =>
      keepDirectoryCategory(
        'english',
        () => ({ Crypto: [entry(title)] }),
        () => SavedAt,
      ),
    // This read resolves to a function that gives the rows of a topic, not to the rows themselves
    // as the other two do; topics other than Crypto come back empty.
    answer: (title: string) => async () => (topic: string) =>
      topic === 'Crypto' ? [entry(title)] : [],
    open: async () => renderScreen('listOfLinks', CategoryLinksScreen, { CatId: 'english' }),
    // Once open, the topic's overlay stays: its rows follow the data.
    showRows: async (screen: Awaited<ReturnType<typeof renderScreen>>) => {
      if (screen.queryByLabelText('Close the list')) return;
      await fireEvent.press(screen.getByLabelText('Crypto'));
      await settle();
    },
  },
  {
    name: 'a live list',
    read: readLiveList as jest.Mock,
    keep: (title: string) => keepLiveList('Movies', [entry(title)], () => SavedAt),
    answer: (title: string) => async () => [entry(title)],
    open: async () => renderScreen('liveList', LiveListScreen, { CatId: 'Movies' }),
    showRows: async () => {},
  },
  {
    name: 'a movie list',
    read: readMovieList as jest.Mock,
    keep: (title: string) =>
      keepMovieList('Bollywood 2017', [{ name: title, url: [] }], () => SavedAt),
    answer: (title: string) => async () => [{ name: title, url: [] }],
    open: async () => renderScreen('searchmovies', MovieSearchScreen, { docId: 'Bollywood 2017' }),
    showRows: async () => {},
  },
];

beforeEach(() => {
  // Clears the recorded calls but not the implementations, so each test sets its own `read` before
  // it opens a screen.
  jest.clearAllMocks();
  clearDeviceStorage();
});

describe.each(screens)('$name, read before', ({ read, keep, answer, open, showRows }) => {
  it('shows its kept copy and when it was saved when the read fails; "Try again" brings fresh rows', async () => {
    await keep('Kept');
    read.mockImplementation(unavailable);
    const screen = await open();
    await settle();
    await showRows(screen);
    expect(screen.getByText('Kept')).toBeTruthy();
    expect(screen.getByText(savedAtText(SavedAt))).toBeTruthy();
    expect(screen.queryByText(/Couldn't load/)).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // With a copy to show, the read's failure must not be reported in a dialog as well.
    expect(showAlertDialog).not.toHaveBeenCalled();

    // Under the retry's cover the kept rows stay; the answer replaces them.
    let fresh: () => void = () => {};
    // Holds the retry's read open. `fresh` does nothing until the screen calls `read`; from then
    // on, calling it builds the answer and resolves that read, so the test can look at the screen
    // in between.
    read.mockImplementation(
      () => new Promise((resolve) => (fresh = () => void answer('Fresh')().then(resolve))),
    );
    await fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByText('Kept')).toBeTruthy();
    await act(async () => fresh());
    await settle();
    // Needed again only where rows sit behind a tap; an overlay that is still open is left alone.
    await showRows(screen);
    expect(screen.getByText('Fresh')).toBeTruthy();
    expect(screen.queryByText('Kept')).toBeNull();
    expect(screen.queryByText(/^Offline/)).toBeNull();
  });

  // Storage is empty here, so the search for a copy finds none and the failure path runs to its
  // end.
  it('shows the failure box as before when the kept copy was never saved', async () => {
    read.mockImplementation(unavailable);
    const screen = await open();
    await settle();
    expect(screen.queryByText(/^Offline/)).toBeNull();
    expect(screen.getByText('Try again')).toBeTruthy();
  });
});

describe('a slow read', () => {
  // Index 1 is the live list, so the order of the table matters here. Its rows need no tap to
  // show, which is why `showRows` is not taken.
  const { read, keep, answer, open } = screens[1];

  it('shows the kept copy after a few seconds, and the live answer replaces it', async () => {
    await keep('Kept');
    let fresh: () => void = () => {};
    read.mockImplementation(
      () => new Promise((resolve) => (fresh = () => void answer('Fresh')().then(resolve))),
    );
    // Must come before the screen opens: the first read starts the slow-read timer as the screen
    // mounts, and a timer set on the real clock would not move with `advance`.
    jest.useFakeTimers();
    try {
      const screen = await open();
      // 3000 - 100 = 2900 ms, just short of the limit, so the cover is still up; the 200 ms
      // further on make 3100 and pass it.
      await advance(SlowReadMs - 100);
      expect(screen.queryByText('Kept')).toBeNull();
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      await advance(200);
      expect(screen.getByText('Kept')).toBeTruthy();
      expect(screen.getByText(savedAtText(SavedAt))).toBeTruthy();
      await act(async () => fresh());
      await advance(500);
      expect(screen.getByText('Fresh')).toBeTruthy();
      expect(screen.queryByText('Kept')).toBeNull();
      expect(screen.queryByText(/^Offline/)).toBeNull();
    } finally {
      // The screen is unmounted while the fake clock is still in place, so its clean-up meets the
      // timers it was started with. Standing in `finally`, this also runs after a failed
      // expectation, and later tests get real timers back.
      const { cleanup } = await import('@testing-library/react-native');
      await cleanup();
      jest.useRealTimers();
    }
  });
});
