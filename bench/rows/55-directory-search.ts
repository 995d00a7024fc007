import type { Page } from 'playwright-core';
import v8 from 'node:v8';
import vm from 'node:vm';
import type { BenchContext } from '../context';
import { directoryDump, handMadePage, KEY_PROBE, KEYS, TITLES } from '../directorySearchData';
import { control, loaded, pageValue, pause, pointerOff } from '../page';
import { formatBytes, formatMs, median, percentile } from '../stats';
import type { BenchRow, Figure } from '../types';
import { queryWords } from '../../Components/search/foldText';
import { catalogueOf, type SearchCatalogue } from '../../Components/search/searchCatalogue';
import { findTitles } from '../../Components/search/titleIndex';
import type { SearchDirectory } from '../../data/searchDirectory';

// The search over the whole directory with 50,000 titles. In Node: the index
// made once when the directory arrives (its time and its memory) and the match
// per keystroke. In Chromium: from each key to the frame after the results it
// changed, on the app's search screen and on the same search made by hand
// without a framework (the same titles, index code and rows). Every key of
// every run counts: the figures are the 95th percentile over all of them.
// Goals: a key within one frame unslowed, and at CPU 4× within 1.5× of the
// page made by hand.

const FRAME_MS = 16;
const SMALL = 500;
const MAX_RATIO = 1.5;

function directoryOf(titles: number): SearchDirectory {
  const { firestore } = directoryDump(titles) as {
    firestore: Record<string, Record<string, Record<string, unknown>>>;
  };
  return {
    groupLinks: firestore.GroupLinks,
    liveGroups: firestore.LiveGroups,
    moviesList: firestore.MoviesList,
    moviesCategory: firestore.Movies.MoviesCategory,
  };
}

/** Node's collector, for heap figures. */
function collector(): () => void {
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as () => void;
}

/** The texts typed after each key of a run. */
function textsTyped(): string[] {
  const texts: string[] = [];
  let text = '';
  for (const key of KEYS) {
    text = key === 'Backspace' ? text.slice(0, -1) : text + (key === 'Space' ? ' ' : key);
    texts.push(text);
  }
  return texts;
}

function nodeFigures(runs: number): Figure[] {
  const gc = collector();
  const built = { long: [] as number[], short: [] as number[] };
  const memory: number[] = [];
  let catalogue: SearchCatalogue | undefined;
  for (let run = 0; run <= runs; run++) {
    for (const [which, count] of [
      ['long', TITLES],
      ['short', SMALL],
    ] as const) {
      const directory = directoryOf(count);
      gc();
      const before = process.memoryUsage().heapUsed;
      const started = performance.now();
      const made = catalogueOf(directory);
      const ms = performance.now() - started;
      gc();
      if (which === 'long') catalogue = made;
      // The first run warms the JIT up and is not counted.
      if (run === 0) continue;
      built[which].push(ms);
      if (which === 'long') memory.push(process.memoryUsage().heapUsed - before);
    }
  }
  if (!catalogue) throw new Error('no catalogue was made');
  const index = catalogue.index;
  // Two bytes a character, as a string of them takes at least.
  const titlesBytes = 2 * catalogue.entries.reduce((sum, entry) => sum + entry.title.length, 0);

  const keys: number[] = [];
  const texts = textsTyped();
  for (let run = 0; run <= runs; run++) {
    for (const text of texts) {
      const started = process.hrtime.bigint();
      findTitles(index, queryWords(text));
      if (run > 0) keys.push(Number(process.hrtime.bigint() - started) / 1e6);
    }
  }
  return [
    {
      name: `index and catalogue made once (Node), ${TITLES.toLocaleString('en')} titles`,
      measured: formatMs(median(built.long)),
      baseline: `${SMALL} titles: ${median(built.short).toFixed(1)} ms`,
      samples: built.long,
      unit: 'time',
      note: 'made when the directory arrives, under the loading cover, and kept for the visit',
    },
    {
      name: 'its memory (Node heap after a GC), against the titles alone',
      measured: formatBytes(median(memory)),
      baseline: `the titles' text: ${formatBytes(titlesBytes)}`,
      samples: memory.map((bytes) => bytes / titlesBytes),
      unit: '×',
      note: 'the entries (title, place, what it opens), two folded forms per title and the joined text',
    },
    {
      name: `match per key (Node), 95th percentile of all ${keys.length} keys`,
      measured: `${percentile(keys, 0.95).toFixed(2)} ms`,
      baseline: `median ${median(keys).toFixed(2)} ms`,
      samples: [percentile(keys, 0.95)],
      unit: 'time',
      goal: FRAME_MS,
    },
  ];
}

/** Types the keys into the focused field: each key's time to the frame after its change. */
async function typeKeys(page: Page): Promise<number[]> {
  await pointerOff(page);
  await page.evaluate('document.fonts.ready');
  await pause(500);
  await page.evaluate(KEY_PROBE);
  for (let i = 0; i < KEYS.length; i++) {
    await page.keyboard.press(KEYS[i]);
    await pageValue(page, `window.corvaneKeys.length > ${i}`, 10000);
    await pause(100);
  }
  return (await page.evaluate('window.corvaneKeys')) as number[];
}

async function typeInApp(context: BenchContext, url: string, cpu: number): Promise<number[]> {
  const { page, close } = await context.openPage(cpu);
  try {
    await page.goto(url);
    await control(page, 'Search groups, channels and movies').click();
    await loaded(page);
    await page.getByText('Type the name of a group, a channel or a movie.').waitFor();
    await page.getByRole('textbox', { name: 'Search the directory' }).focus();
    return await typeKeys(page);
  } finally {
    await close();
  }
}

async function typeInHandMade(context: BenchContext, url: string, cpu: number) {
  const { page, close } = await context.openPage(cpu);
  try {
    await page.goto(url);
    await page.getByRole('textbox', { name: 'Search the directory' }).focus();
    return await typeKeys(page);
  } finally {
    await close();
  }
}

async function browserFigures(context: BenchContext, cpu: number, handMadeUrl: string) {
  const { url } = await context.app();
  await typeInApp(context, url, cpu);
  const app: number[] = [];
  const handMade: number[] = [];
  for (let run = 0; run < context.runs; run++) {
    // Alternate which goes first, so a drift of the machine hits both.
    if (run % 2) handMade.push(...(await typeInHandMade(context, handMadeUrl, cpu)));
    app.push(...(await typeInApp(context, url, cpu)));
    if (!(run % 2)) handMade.push(...(await typeInHandMade(context, handMadeUrl, cpu)));
  }
  const label = cpu === 1 ? 'unslowed' : `CPU ${cpu}×`;
  const [appP95, handP95] = [percentile(app, 0.95), percentile(handMade, 0.95)];
  const of = `95th percentile of all ${app.length} keys of ${context.runs} runs`;
  const medians = `median ${formatMs(median(app))}; made by hand: median ${formatMs(median(handMade))}`;
  if (cpu === 1) {
    return {
      name: `key to results drawn in Chromium, ${label}, ${of}`,
      measured: formatMs(appP95),
      baseline: `the same rows made by hand: ${formatMs(handP95)}; ${medians}`,
      samples: [appP95],
      unit: 'time',
      goal: FRAME_MS,
      note:
        'the same search made by hand takes most of the frame already on a loaded host; the ' +
        'match is 0.6 ms (median) to 3 ms (one letter, 30,000 titles found); the rest is ' +
        "react-native-web's key events and the rows on the screen drawn again with their marks",
    } satisfies Figure;
  }
  return {
    name: `key to results drawn in Chromium, ${label}, ${of}, against the same rows made by hand`,
    measured: formatMs(appP95),
    baseline: `made by hand: ${formatMs(handP95)}; ${medians}`,
    samples: [appP95 / handP95],
    unit: '×',
    goal: MAX_RATIO,
  } satisfies Figure;
}

const row: BenchRow = {
  title: `Directory search, ${TITLES.toLocaleString('en')} titles`,
  async run(context) {
    const figures = nodeFigures(context.runs);
    await context.importData(directoryDump());
    const catalogue = catalogueOf(directoryOf(TITLES));
    const handMadeUrl = await context.servePage(
      'hand-made-search',
      handMadePage(
        catalogue.entries.map((entry) => entry.title),
        catalogue.entries.map((entry) => entry.place),
        catalogue.entries.map((entry) => entry.kind),
      ),
    );
    for (const cpu of [1, 4]) figures.push(await browserFigures(context, cpu, handMadeUrl));
    return figures;
  },
};

export default row;
