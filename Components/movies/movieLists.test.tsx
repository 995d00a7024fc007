/*
 * Runs the movie lists, the gross list and the regional channels through the whole app, from a
 * menu row to a tile to the rows and their links. The reads are fakes, but they pass the raw
 * records in `stored` through the real movieEntriesOf and grossEntriesOf, so faulty records reach
 * the screens just as those functions leave them. Other cases swap the read for a long list, a
 * missing document or a failure, to check searching, scrolling and the retry.
 */
import '../../testing/fakePlatform';
import { fireEvent } from '@testing-library/react-native';
import { readGrossList, readMovieList, readRegionalChannels } from '../../data/movieLists';
import { grossEntriesOf, movieEntriesOf } from '../../data/movieRecords';
import { setClipboardText } from '../../platform/clipboard';
import { openUrl } from '../../platform/openUrl';
import { showToast } from '../../platform/toast';
import { pressBack, renderApp, settle } from '../../testing/appHarness';

// readTopMovies gets its answer here because no test sets one; clearing the mocks keeps it.
jest.mock('../../data/movieLists', () => ({
  readMovieList: jest.fn(),
  readGrossList: jest.fn(),
  readTopMovies: jest.fn(async () => []),
  readRegionalChannels: jest.fn(),
}));

const read = readMovieList as jest.Mock;
const readGross = readGrossList as jest.Mock;
const readRegional = readRegionalChannels as jest.Mock;
const long = { duration: 'long', position: 'center' };

/**
 * Faulty records stand among the good ones: a link given twice, a text that is no link, links that
 * are no list and an entry that is no record. In the gross record the figure is a number and the
 * year a text, and both must show as stored.
 */
const stored: Record<string, { title: unknown[] }> = {
  'Bollywood 2017': {
    title: [
      { name: 'Dil OTT Premiere', url: ['https://example.com/dil', 'https://example.com/dil'] },
      { name: 'Sapne', url: ['not a link'] },
      { name: 'Odd record', url: 'not a list' },
      'not a movie',
    ],
  },
  'Hollywood Gross': {
    title: [
      {
        rank: 1,
        gross: 2187463944,
        yr: '2009',
        name: 'Orbit',
        url: [{ lang: 'Tamil', link: 'https://example.com/orbit/ta' }],
      },
    ],
  },
};

beforeEach(() => {
  // Clearing keeps implementations, so both reads are set again here: openFilms replaces `read`,
  // and its 40 films would carry over into the tests after it.
  jest.clearAllMocks();
  // The lists as the data layer reads them from the stored records (none stored: undefined).
  read.mockImplementation(async (docId: string) =>
    docId in stored ? movieEntriesOf(stored[docId].title) : undefined,
  );
  readGross.mockImplementation(async (docId: string) =>
    docId in stored ? grossEntriesOf(stored[docId].title) : undefined,
  );
});

/**
 * Takes the texts seen on the screen, not document keys: the tile 'Hollywood Highest Gross' opens
 * 'Hollywood Gross'. settle() lets the read answer before the test goes on.
 */
async function openMovieList(menuRow: string, tile: string) {
  const screen = await renderApp();
  await fireEvent.press(screen.getByText(menuRow));
  await fireEvent.press(screen.getByText(tile));
  await settle();
  return screen;
}

it('reads the one document named by the tile and shows its movies in stored order', async () => {
  const screen = await openMovieList('🎦 Bollywood Movies', 'Bollywood 2017');
  expect(read).toHaveBeenCalledWith('Bollywood 2017');
  expect(read).toHaveBeenCalledTimes(1);
  expect(screen.queryByLabelText('Loading')).toBeNull();
  const rows = screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel ?? button.props['aria-label']);
  // Other buttons on the screen drop out in the filter, so the order of the three movies is what
  // gets compared.
  expect(
    rows.filter((label) => ['Dil OTT Premiere', 'Sapne', 'Odd record'].includes(label)),
  ).toEqual(['Dil OTT Premiere', 'Sapne', 'Odd record']);
});

it('equal links of a movie make two rows that open the same text', async () => {
  const screen = await openMovieList('🎦 Bollywood Movies', 'Bollywood 2017');
  await fireEvent.press(screen.getByLabelText('Dil OTT Premiere'));
  const rows = screen.getAllByLabelText('https://example.com/dil');
  expect(rows).toHaveLength(2);
  await fireEvent.press(rows[1]);
  await settle();
  expect(openUrl).toHaveBeenCalledWith('https://example.com/dil');
  expect(showToast).not.toHaveBeenCalled();
});

it('a record whose links are not a list opens an empty link screen', async () => {
  const screen = await openMovieList('🎦 Bollywood Movies', 'Bollywood 2017');
  await fireEvent.press(screen.getByLabelText('Odd record'));
  expect(screen.getByText('⚠️ Unable To Open ?')).toBeTruthy();
  // The title above proves that the link screen opened, so missing copy buttons mean no links
  // rather than no screen.
  expect(screen.queryByLabelText(/^Copy /)).toBeNull();
});

// This tile has no record in `stored`, so the read resolves to undefined and useMovieList searches
// an empty list.
it('a missing document: no overlay, no rows, and typing changes nothing', async () => {
  const screen = await openMovieList('🎦 Bollywood Movies', 'Bollywood 2015');
  expect(screen.queryByLabelText('Loading')).toBeNull();
  await fireEvent.changeText(screen.getByLabelText('Search for movies'), 'dil');
  expect(screen.queryByLabelText('Dil OTT Premiere')).toBeNull();
  await pressBack();
  expect(screen.getByText('Bollywood 2015')).toBeTruthy();
});

describe('a list longer than the screen', () => {
  const names = Array.from({ length: 40 }, (_, i) => `Film ${i}`);
  // Expects `text` in lower case, as only the names are lowered here. '1' matches 13 films (1, 10
  // to 19, 21 and 31), '12' matches one.
  const matching = (text: string) => names.filter((name) => name.toLowerCase().includes(text));

  /** The movie list on a screen four rows high. */
  async function openFilms() {
    read.mockImplementation(async () => names.map((name) => ({ name, url: [] })));
    const screen = await openMovieList('🎦 Bollywood Movies', 'Bollywood 2018');
    const list = screen.getByTestId('movies');
    // The test renderer measures nothing, so the height is sent by hand: 4 * 63 = 252, four rows
    // of 63.
    await fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 4 * 63 } },
    });
    const field = screen.getByLabelText('Search for movies');
    const drawn = () =>
      screen
        .queryAllByLabelText(/^Film \d+$/)
        .map((row) => row.props['aria-label'] ?? row.props.accessibilityLabel);
    return { list, field, drawn };
  }

  it('every drawn row follows each keystroke; clearing shows all in stored order', async () => {
    const { field, drawn } = await openFilms();
    // The texts narrow, widen and clear, so a filter that started from the shown rows instead of
    // the whole list would lose films.
    for (const text of ['1', '12', '1', '', '3', '']) {
      await fireEvent.changeText(field, text);
      // The rows on the screen show the new result in the keystroke's own frame.
      expect(drawn().slice(0, 4)).toEqual(matching(text).slice(0, 4));
      await settle();
      const rows = drawn();
      // The list draws rows near the screen, so 40 matches may give fewer rows. For '1' at least
      // min(13, 12) = 12 must be drawn, for '12' min(1, 12) = 1, and what is drawn must be the
      // start of the matches, without gaps.
      expect(rows.length).toBeGreaterThanOrEqual(Math.min(matching(text).length, 12));
      expect(rows).toEqual(matching(text).slice(0, rows.length));
    }
  });

  it('a scroll right after a keystroke shows the rows around the screen up to date', async () => {
    const { list, field, drawn } = await openFilms();
    await fireEvent.changeText(field, '2');
    // Scrolls down by one row with no settle() since the keystroke, so the scroll itself must
    // bring all 13 matches of '2' up to date, rows off the screen included.
    await fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 63 },
        contentSize: { height: 63 * 13, width: 400 },
        layoutMeasurement: { height: 4 * 63, width: 400 },
      },
    });
    const rows = drawn();
    expect(rows).toEqual(matching('2'));
    await settle();
  });
});

it('the gross list shows figures as stored; its link screen shows languages, copies links', async () => {
  const screen = await openMovieList('🎦 Highest Gross Movies', 'Hollywood Highest Gross');
  expect(readGross).toHaveBeenCalledWith('Hollywood Gross');
  for (const text of ['1', '2187463944', '2009', 'Orbit'])
    expect(screen.getByText(text)).toBeTruthy();
  // The row is read with its figures, not by its title alone.
  await fireEvent.press(screen.getByLabelText('Orbit: rank 1, worldwide gross 2187463944, 2009'));
  expect(screen.getByText('Tamil')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Copy Tamil'));
  await settle();
  expect(setClipboardText).toHaveBeenCalledWith('https://example.com/orbit/ta');
  expect(showToast).toHaveBeenCalledWith('Copied, Paste It In Telegram Anywhere And Open!', long);
  await pressBack();
  expect(screen.getByText('Worldwide Gross')).toBeTruthy();
});

it('while loading, back does nothing; a failed read uncovers the list with a retry', async () => {
  // Keeps the promise's reject, so the test decides when loading ends. Only the first read is held
  // back; "Try again" gets the stored list.
  let fail: (error: Error) => void = () => {};
  read.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
  const screen = await openMovieList('🎦 Bollywood Movies', 'Bollywood 2017');
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await pressBack();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  fail(new Error('unavailable'));
  await settle();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.getByText(/Couldn't load the movies/)).toBeTruthy();
  await fireEvent.press(screen.getByText('Try again'));
  await settle();
  expect(screen.queryByText(/Couldn't load the movies/)).toBeNull();
  expect(screen.getByLabelText('Sapne')).toBeTruthy();
});

it('text typed after a failed read narrows the list that "Try again" brings', async () => {
  read.mockRejectedValueOnce(new Error('unavailable'));
  const screen = await openMovieList('🎦 Bollywood Movies', 'Bollywood 2017');
  expect(screen.getByText(/Couldn't load the movies/)).toBeTruthy();
  // Nothing is loaded yet, so useMovieList just remembers the text and applies it when the retry
  // answers: 'sapne' holds 'sap', the other two names do not.
  await fireEvent.changeText(screen.getByLabelText('Search for movies'), 'sap');
  await fireEvent.press(screen.getByText('Try again'));
  await settle();
  expect(screen.getByLabelText('Sapne')).toBeTruthy();
  expect(screen.queryByLabelText('Dil OTT Premiere')).toBeNull();
  expect(screen.queryByLabelText('Odd record')).toBeNull();
});

describe('regional channels', () => {
  // Runs after the outer beforeEach, so the clearing there does not touch what is set here.
  beforeEach(() =>
    readRegional.mockResolvedValue((language: string) =>
      language === 'TAMIL' ? [{ title: 'Tamil Talkies', url: 'https://t.me/abcd' }] : [],
    ),
  );

  it("reads the channels once; a tile shows its language's, which open by deep link", async () => {
    const screen = await renderApp();
    await fireEvent.press(screen.getByText('🎦 Regional Movies Channels'));
    await settle();
    expect(readRegional).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByLabelText('TELUGU channels'));
    expect(screen.queryByText('Tamil Talkies')).toBeNull();
    await pressBack();
    await fireEvent.press(screen.getByLabelText('TAMIL channels'));
    await fireEvent.press(screen.getByLabelText('Tamil Talkies'));
    await settle();
    // The user name 'abcd' counts as invalid, so the press ends in a toast and nothing is opened.
    expect(showToast).toHaveBeenCalledWith('invallid url add by users try others', long);
    expect(openUrl).not.toHaveBeenCalled();
  });
});
