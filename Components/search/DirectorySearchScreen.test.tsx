/*
 * Searches the whole directory through the app's own search screen and follows the results to the
 * screens they open. Only the document reads, the platform and the hand-over are faked, so the
 * code that gathers, matches and ranks the entries runs for real on the records in `collections`
 * and `moviesCategory`. openSearch() opens the screen, type() enters a text, and shown() turns the
 * results into plain strings to compare. The directory is kept between openings, so each test must
 * start by forgetting it, and the counts of reads show when it was read again.
 */
import '../../testing/fakePlatform';
import { fireEvent, within } from '@testing-library/react-native';
import { readCollection, readDocument } from '../../data/documents';
import { forgetSearchDirectory } from '../../data/searchDirectory';
import { openUrl } from '../../platform/openUrl';
import { showToast } from '../../platform/toast';
import { pressBack, renderApp, settle } from '../../testing/appHarness';
import { asShown } from '../../testing/shownText';
import { FADE_OUT_MS } from '../common/LoadingOverlay';
import { NoTakerMs } from '../common/useHandOverWatch';
import { SearchButtonLabel } from '../HomeSearchButton';

jest.mock('../../data/documents', () => ({ readDocument: jest.fn(), readCollection: jest.fn() }));
jest.mock(
  '../../platform/handOver',
  () => jest.requireActual('../../testing/platformMocks').fakeHandOver,
);

const readAll = readCollection as jest.Mock;
const read = readDocument as jest.Mock;

/**
 * The same word stands here with and without capitals, at the start and at the end of titles, so
 * one search text can check matching, ranking and grouping together.
 */
const collections: Record<string, object> = {
  GroupLinks: {
    espanol: {
      'News & Media': [{ title: 'Noticias en español', url: 'https://t.me/noticias_es' }],
      Movie: [{ title: 'ESPAÑOL Cine 🎬', url: 'https://t.me/cine_es' }],
    },
    english: { Crypto: [{ title: 'Coin Corner', url: 'https://t.me/coin_corner_en' }] },
    zgroupLinks: { Cricket: [{ title: 'Cricket Fans Español', url: 'https://t.me/cric_es' }] },
  },
  LiveGroups: { Movies: { Movies: [{ title: 'Cine español live', url: 'https://t.me/live_es' }] } },
  MoviesList: {
    'Bollywood 2017': { title: [{ name: 'Español Nights', url: ['https://example.com/nights'] }] },
    'Hollywood Gross': {
      title: [
        {
          rank: 1,
          gross: 10,
          yr: 2009,
          name: 'Orbit',
          url: [{ lang: 'Tamil', link: 'https://example.com/orbit' }],
        },
      ],
    },
    'Top Movies': { 'Top Movies': [{ title: 'Top Cine Club', url: 'https://t.me/top_cine' }] },
  },
};
const moviesCategory = { TAMIL: [{ title: 'Tamil Cine', url: 'https://t.me/tamil_cine' }] };

beforeEach(() => {
  jest.clearAllMocks();
  // Without this, a test would search what an earlier one had read, and its counts of reads would
  // be wrong.
  forgetSearchDirectory();
  readAll.mockImplementation(async (name: string) => collections[name] ?? {});
  // The regional channels are the fields of one document, so they come through readDocument and
  // not with the collections.
  read.mockImplementation(async () => ({ exists: true, fields: moviesCategory }));
});

async function tap(element: Parameters<typeof fireEvent.press>[0]) {
  await fireEvent.press(element);
  await settle();
}

async function openSearch() {
  const screen = await renderApp();
  await tap(screen.getByLabelText(SearchButtonLabel));
  // Waits out the fade of the loading cover before a test uses the screen.
  await settle(FADE_OUT_MS);
  return screen;
}

async function type(screen: Awaited<ReturnType<typeof renderApp>>, text: string) {
  await fireEvent.changeText(screen.getByLabelText('Search the directory'), text);
  await settle();
}

/** The results shown, in order: headings as "# …", rows by their label. */
function shown(screen: Awaited<ReturnType<typeof renderApp>>): string[] {
  // Looks inside the results only, so the header's buttons are not taken for rows.
  const list = within(screen.getByTestId('results'));
  // One query for both roles keeps headings and rows in the order they are drawn. A heading's
  // children may be several pieces, such as a name and a count, so they are flattened and joined.
  return list
    .queryAllByRole(/^(heading|button)$/)
    .map((node) =>
      node.props.role === 'heading'
        ? `# ${[node.props.children].flat().join('')}`
        : (node.props['aria-label'] ?? node.props.accessibilityLabel),
    );
}

describe('searching the whole directory', () => {
  it('reads the directory once, shows a hint at first, then grouped and ranked results', async () => {
    const screen = await openSearch();
    expect(screen.getByText('Type the name of a group, a channel or a movie.')).toBeTruthy();
    // Sorted because the order in which the collections are asked for does not matter.
    expect(readAll.mock.calls.map(([name]) => name).sort()).toEqual([
      'GroupLinks',
      'LiveGroups',
      'MoviesList',
    ]);
    expect(read).toHaveBeenCalledWith('Movies', 'MoviesCategory');

    // Typed in capitals and without the tilde, yet it finds every spelling of the word. 'ESPAÑOL
    // Cine' is stored after 'Noticias en español' but comes first, as the title that begins with
    // the text.
    await type(screen, 'ESPANOL');
    expect(shown(screen)).toEqual([
      '# Groups · 3',
      'ESPAÑOL Cine 🎬, español › Movie',
      'Noticias en español, español › News & Media',
      'Cricket Fans Español, miscellaneous › Cricket',
      '# Live groups · 1',
      'Cine español live, Live › Movies',
      '# Movies · 1',
      'Español Nights, Bollywood 2017',
    ]);
    // The marked parts keep the spelling of the titles, not that of the typed text.
    expect(screen.getAllByTestId('marked').map((part) => part.props.children)).toEqual(
      expect.arrayContaining(['ESPAÑOL', 'español', 'Español']),
    );

    // Both words must be found, in either order: 'Cine español live' and 'ESPAÑOL Cine' stay,
    // 'Noticias en español' goes.
    await type(screen, 'cine español');
    expect(shown(screen)).toEqual([
      '# Groups · 1',
      'ESPAÑOL Cine 🎬, español › Movie',
      '# Live groups · 1',
      'Cine español live, Live › Movies',
    ]);
    await type(screen, 'cine');
    expect(shown(screen)).toContain('Top Cine Club, Top Movies');
    expect(shown(screen)).toContain('Tamil Cine, Regional › TAMIL');
    // Keystrokes search what was read: no read follows.
    expect(readAll).toHaveBeenCalledTimes(3);
    // Three collections and one document make up the directory.
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('says when nothing matches, with the text typed, and hints again when cleared', async () => {
    const screen = await openSearch();
    await type(screen, 'zebra  ');
    // The two spaces at the end stay in the message, so the text is quoted just as typed.
    expect(screen.getByText('No groups match "zebra  "')).toBeTruthy();
    expect(shown(screen)).toEqual([]);
    await type(screen, '');
    expect(screen.getByText('Type the name of a group, a channel or a movie.')).toBeTruthy();
  });

  it('a group opens the join screen with its link; back shows the results and text kept', async () => {
    const screen = await openSearch();
    await type(screen, 'coin');
    await tap(screen.getByLabelText('Coin Corner, English › Crypto'));
    expect(screen.getByText(' 🔗coin_corner_en', asShown)).toBeTruthy();
    await pressBack();
    await settle();
    expect(shown(screen)).toEqual(['# Groups · 1', 'Coin Corner, English › Crypto']);
    // Still the three reads of the first opening: coming back did not read again.
    expect(readAll).toHaveBeenCalledTimes(3);
  });

  // Each case names a text to type, the row to press and something the opened screen shows. The
  // gross movie is known by its link's language, 'Tamil', the other movie by the link itself.
  it.each([
    ['a live group, the join screen', 'live', 'Cine español live, Live › Movies', ' 🔗live_es'],
    [
      'a movie, its links',
      'nights',
      'Español Nights, Bollywood 2017',
      'https://example.com/nights',
    ],
    ['a gross list movie, its links by language', 'orbit', 'Orbit, Hollywood Gross', 'Tamil'],
  ])('%s', async (_case, text, row, seen) => {
    const screen = await openSearch();
    await type(screen, text);
    await tap(screen.getByLabelText(row));
    expect(screen.getByText(seen, asShown)).toBeTruthy();
  });

  it('a channel opens in the messenger, as on its own list', async () => {
    const screen = await openSearch();
    await type(screen, 'top cine');
    await tap(screen.getByLabelText('Top Cine Club, Top Movies'));
    expect(openUrl).toHaveBeenCalledWith('tg://resolve?domain=top_cine');
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['shows its fall-backs over the results', async () => {}, true],
    [
      'shows none once the user types on',
      (screen: Awaited<ReturnType<typeof renderApp>>) => type(screen, 'cine'),
      false,
    ],
  ])('a channel that nothing takes %s', async (_case, meanwhile, shownAfter) => {
    const screen = await openSearch();
    await type(screen, 'top cine');
    await tap(screen.getByLabelText('Top Cine Club, Top Movies'));
    // Runs while the watch is still going. 'Top Cine Club' also matches 'cine', so its row stays
    // in the results and the overlay stays away because of the typing, not because the row is
    // gone.
    await meanwhile(screen);
    await settle(NoTakerMs);
    expect(screen.queryByText('Unable to join?') !== null).toBe(shownAfter);
    expect(screen.queryByText(' 🔗top_cine', asShown) !== null).toBe(shownAfter);
  });
});

describe('reading the directory', () => {
  it('a failed read says so with "Try again", which reads afresh', async () => {
    // One of the three collection reads fails and the others answer, yet the screen reports a
    // failure instead of searching a part of the directory.
    readAll.mockRejectedValueOnce(new Error('unavailable'));
    const screen = await openSearch();
    expect(screen.getByText(/Couldn't load the groups/)).toBeTruthy();
    expect(screen.queryByText('Type the name of a group, a channel or a movie.')).toBeNull();
    await tap(screen.getByText('Try again'));
    await settle(FADE_OUT_MS);
    expect(screen.queryByText(/Couldn't load the groups/)).toBeNull();
    await type(screen, 'coin');
    expect(shown(screen)).toEqual(['# Groups · 1', 'Coin Corner, English › Crypto']);
    // The retry asks for all three collections again, not just the failed one: 3 + 3 = 6.
    expect(readAll).toHaveBeenCalledTimes(6);
  });

  it('another opening in the same visit searches what was read, without reading', async () => {
    const screen = await openSearch();
    await pressBack();
    await settle();
    // From here on every collection read would fail, so the results below can come only from what
    // the first opening read.
    readAll.mockRejectedValue(new Error('unavailable'));
    await tap(screen.getByLabelText(SearchButtonLabel));
    await settle(FADE_OUT_MS);
    await type(screen, 'coin');
    expect(shown(screen)).toEqual(['# Groups · 1', 'Coin Corner, English › Crypto']);
    expect(readAll).toHaveBeenCalledTimes(3);
  });
});
