import type { Page } from 'playwright-core';
import type { BenchContext } from '../context';
import {
  control,
  HAND_MADE_BOXES,
  KEYSTROKE_PROBE,
  loaded,
  pageValue,
  pause,
  pointerOff,
} from '../page';
import { formatMs, median, percentile } from '../stats';
import type { BenchRow, Figure } from '../types';
import { searchFilter, searchIndexOf } from '../../rules/searchFilter';
import { ActorNames } from '../../Components/movies/actorNames';

// Search over a movie list of 20,000 entries against one of 20: the cost of
// searchFilter per keystroke (the pure function, in Node), and in Chromium the
// time from a key to the frame that shows the changed rows, on the movie search
// screen. Goal: every keystroke within one frame (16 ms), unslowed; at CPU 4×
// the same figures are printed without a goal. Beside them, the same probe on a
// plain page whose field writes its text into the page: what the browser itself
// takes for a key and a frame, before any app code runs; and on a page of the
// same list made by hand, with no framework: what the browser takes for a key
// that draws the rows on the screen again.

const LONG = 20000;
const FRAME_MS = 16;
const [LONG_ACTOR, SHORT_ACTOR] = [ActorNames[7], ActorNames[0]];
// Each key changes the first shown row in both lists: "1", "12", … "12345", and back.
const TYPED = '12345';
const KEYS = [...TYPED, ...Array.from(TYPED, () => 'Backspace')];
const SHORT_NUMBERS = [0, 1, 12, 123, 1234, 12345, 2, 3, 4, 5, 6, 7, 8, 9, 20, 22, 23, 24, 25, 26];

// Short names and links: 20,000 entries must fit in one document (1 MiB).
const movie = (n: number) => ({ name: `Film ${n} Red Night`, url: [`https://t.me/m${n}`] });
const longList = () => Array.from({ length: LONG }, (_, i) => movie(i));
const shortList = () => SHORT_NUMBERS.map(movie);

function nodeFigures(runs: number): Figure[] {
  const texts = [...TYPED].map((_, i) => TYPED.slice(0, i + 1));
  const sequence = [...texts, ...texts.slice(0, -1).reverse(), ''];
  const indexes = { long: searchIndexOf(longList()), short: searchIndexOf(shortList()) };
  const perRun = { long: [] as number[][], short: [] as number[][] };
  for (let run = 0; run <= runs; run++) {
    const times = { long: [] as number[], short: [] as number[] };
    for (let round = 0; round < 20; round++) {
      for (const text of sequence) {
        for (const which of ['long', 'short'] as const) {
          const started = process.hrtime.bigint();
          searchFilter(indexes[which], text);
          times[which].push(Number(process.hrtime.bigint() - started) / 1e6);
        }
      }
    }
    // The first run warms the JIT up and is not counted.
    if (run > 0) for (const which of ['long', 'short'] as const) perRun[which].push(times[which]);
  }
  return [0.5, 0.95].map((q) => {
    const long = perRun.long.map((times) => percentile(times, q));
    const short = perRun.short.map((times) => percentile(times, q));
    return {
      name: `searchFilter per keystroke (Node), ${q === 0.5 ? 'median' : '95th percentile'}`,
      measured: `${median(long).toFixed(2)} ms`,
      baseline: `20 movies: ${median(short).toFixed(3)} ms`,
      samples: long,
      unit: 'time',
      goal: FRAME_MS,
    };
  });
}

const PLAIN_PAGE = `<!doctype html><html><body>
<input aria-label="Search for movies"><div id="shown">Film 0 Red Night</div>
<script>
  document.querySelector('input').addEventListener('input', (event) => {
    document.getElementById('shown').textContent = event.target.value;
  });
</script></body></html>`;

// A screen and a screen below of rows (63 px apart), as the app's list holds them.
const HAND_MADE_ROWS = 24;
const ICON = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><circle cx="16" cy="16" r="14" fill="#fff"/></svg>',
)}`;

/**
 * The movie list made by hand: the app's rows as react-native-web draws them
 * (every box a flex column, an icon, a title of at most two lines, a turned
 * arrow), the same 20,000 names searched through one joined text, and each key
 * writing the first matches into the rows: those on the screen at once, the
 * others 50 ms later, as the app does.
 */
const HAND_MADE_PAGE = `<!doctype html><html><head><style>${HAND_MADE_BOXES}
  #list { height: 740px; overflow-y: auto; }
  .row { width: 95%; height: 48px; align-self: center; flex-direction: row; align-items: center;
    border-radius: 5.8px; background: #215a77; margin-bottom: 15px; }
  .side { flex: 1; padding-left: 6px; }
  .end { align-items: flex-end; padding-left: 0; padding-right: 6px; }
  img { width: 32px; height: 32px; }
  .end img { transform: rotate(270deg); }
  .title { flex: 5.5; color: #fff; font-size: 15px; text-align: center; font-weight: bold;
    display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden; }
</style></head><body><input aria-label="Search for movies"><div id="list">${Array.from(
  { length: HAND_MADE_ROWS },
  (_, i) =>
    `<div class="row"><div class="side"><img src="${ICON}" alt=""></div>` +
    `<div class="title">${movie(i).name}</div>` +
    `<div class="side end"><img src="${ICON}" alt=""></div></div>`,
).join('')}</div>
<script>
  const names = Array.from({ length: ${LONG} }, (_, i) => 'Film ' + i + ' Red Night');
  const starts = [];
  let at = 0;
  for (const name of names) { starts.push(at); at += name.length + 1; }
  const text = [...names, ''].join('\\n').toLowerCase();
  const rows = [...document.querySelectorAll('.row')];
  const titles = rows.map((row) => row.querySelector('.title'));
  function firstMatches(query, limit) {
    if (!query) return names.slice(0, limit).map((_, i) => i);
    const found = [];
    let from = 0, entry = 0;
    while (found.length < limit) {
      const hit = text.indexOf(query, from);
      if (hit < 0) break;
      while (entry + 1 < starts.length && starts[entry + 1] <= hit) entry++;
      found.push(entry);
      from = starts[entry + 1] ?? text.length;
    }
    return found;
  }
  const show = (found, from, to) => {
    for (let i = from; i < to; i++) {
      rows[i].style.display = i < found.length ? '' : 'none';
      if (i < found.length && titles[i].textContent !== names[found[i]]) titles[i].textContent = names[found[i]];
    }
  };
  let later;
  document.querySelector('input').addEventListener('input', (event) => {
    const found = firstMatches(event.target.value.toLowerCase(), rows.length);
    clearTimeout(later);
    show(found, 0, ${HAND_MADE_ROWS / 2});
    later = setTimeout(() => show(found, ${HAND_MADE_ROWS / 2}, rows.length), 50);
  });
</script></body></html>`;

/** Types the keys into the focused field: each key's time to the frame showing its change. */
async function typeKeys(page: Page): Promise<number[]> {
  await pointerOff(page);
  await page.evaluate('document.fonts.ready');
  await pause(500);
  await page.evaluate(KEYSTROKE_PROBE);
  for (let i = 0; i < KEYS.length; i++) {
    await page.keyboard.press(KEYS[i]);
    await pageValue(page, `window.corvaneKeys.length > ${i}`, 10000);
    await pause(100);
  }
  return (await page.evaluate('window.corvaneKeys')) as number[];
}

/** The key-to-frame times of one opening of the actor's list. */
async function typeInList(context: BenchContext, url: string, actor: string, cpu: number) {
  const { page, close } = await context.openPage(cpu);
  try {
    await page.goto(url);
    await control(page, '🎦 Actors Movie Collections').click();
    await control(page, actor).click();
    await loaded(page);
    await page.getByRole('button', { name: movie(0).name, exact: true }).waitFor();
    await page.getByRole('textbox', { name: 'Search for movies' }).focus();
    return await typeKeys(page);
  } finally {
    await close();
  }
}

async function typeInPlainPage(url: string, context: BenchContext, cpu: number) {
  const { page, close } = await context.openPage(cpu);
  try {
    await page.goto(url);
    await page.getByRole('textbox', { name: 'Search for movies' }).focus();
    return await typeKeys(page);
  } finally {
    await close();
  }
}

async function browserFigures(context: BenchContext, cpu: number): Promise<Figure[]> {
  const { url } = await context.app();
  const plainUrl = await context.servePage('plain-field', PLAIN_PAGE);
  const handMadeUrl = await context.servePage('hand-made-list', HAND_MADE_PAGE);
  await typeInList(context, url, SHORT_ACTOR, cpu);
  const long: number[][] = [];
  const short: number[][] = [];
  const plain: number[][] = [];
  const handMade: number[][] = [];
  for (let run = 0; run < context.runs; run++) {
    // Alternate which goes first, so a drift of the machine hits both.
    const order = run % 2 ? [SHORT_ACTOR, LONG_ACTOR] : [LONG_ACTOR, SHORT_ACTOR];
    for (const actor of order) {
      (actor === LONG_ACTOR ? long : short).push(await typeInList(context, url, actor, cpu));
    }
    plain.push(await typeInPlainPage(plainUrl, context, cpu));
    handMade.push(await typeInPlainPage(handMadeUrl, context, cpu));
  }
  const label = cpu === 1 ? 'unslowed' : `CPU ${cpu}×`;
  return [0.5, 0.95].map((q) => {
    const longQ = long.map((times) => percentile(times, q));
    const shortQ = short.map((times) => percentile(times, q));
    const plainQ = plain.map((times) => percentile(times, q));
    const handMadeQ = handMade.map((times) => percentile(times, q));
    return {
      name: `key to rows changed in Chromium, ${label}, ${q === 0.5 ? 'median' : '95th percentile'}`,
      measured: formatMs(median(longQ)),
      baseline:
        `20 movies: ${formatMs(median(shortQ))}; plain page: ${formatMs(median(plainQ))}; ` +
        `the same rows made by hand: ${formatMs(median(handMadeQ))}`,
      samples: longQ,
      unit: 'time',
      // The goal names no CPU factor: it is the key's at the machine's own speed. At 4× the
      // figures stand beside it for the slower phones, with what takes their time.
      goal: cpu === 1 ? FRAME_MS : undefined,
      note:
        (cpu === 1 ? '' : 'no goal at 4× (16 ms a key is the unslowed goal); ') +
        'the filter is 0.2 ms; a plain page takes much of the frame already, and at CPU 4× the ' +
        'same rows made by hand with no framework take more than a frame (its baselines); the ' +
        "rest is react-native-web's key events and rows, most where rows are created and on the " +
        "first key (cold code; the plain page's first key is slower too)",
    };
  });
}

const row: BenchRow = {
  title: 'Search, 20,000 movies',
  async run(context) {
    const figures = nodeFigures(context.runs);
    await context.importData({
      firestore: {
        MoviesList: { [LONG_ACTOR]: { title: longList() }, [SHORT_ACTOR]: { title: shortList() } },
      },
      database: {},
    });
    for (const cpu of [1, 4]) figures.push(...(await browserFigures(context, cpu)));
    return figures;
  },
};

export default row;
