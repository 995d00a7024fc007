import path from 'node:path';
import { buildSync } from 'esbuild';
import { HAND_MADE_BOXES } from './page';

// The directory the search row searches: 50,000 titles over every place the
// search reads (the languages' and miscellaneous topics, the live lists, the
// top and regional channels, two movie lists), with accents, emoji and
// punctuation as real titles have them; and the keys typed into it.

export const TITLES = 50_000;

const FIRST = ['Cine', 'Crypto', 'Film', 'Noticias', 'Movie', 'Night', 'Tamil', 'Deals', 'Fútbol'];
const SECOND = ['español', 'News', 'Club', 'Red', 'Signals 🚀', 'Fans', 'Hub', 'Zone', 'Chat 💬'];
const THIRD = ['', ' (HD)', ' — Official', ' & Friends', ' 2024', ' ✨', ' Daily', ' Türkçe'];

/** The n-th title: the three parts walk their lists at different paces. */
export function titleOf(n: number): string {
  const a = FIRST[n % FIRST.length];
  const b = SECOND[Math.floor(n / FIRST.length) % SECOND.length];
  const c = THIRD[Math.floor(n / 7) % THIRD.length];
  return `${a} ${b} ${n}${c}`;
}

interface Link {
  title: string;
  url: string;
}

/** The backend's content: `TITLES` titles spread over the search's documents, none near 1 MiB. */
export function directoryDump(titles = TITLES): object {
  let next = 0;
  const links = (count: number): Link[] =>
    Array.from({ length: count }, () => {
      const n = next++;
      return { title: titleOf(n), url: `https://t.me/g${n}` };
    });
  const movies = (count: number) =>
    links(count).map(({ title, url }) => ({ name: title, url: [url] }));
  const share = (part: number) => Math.floor(titles * part);

  const languages = ['deutsch', 'english', 'espanol', 'francais', 'india', 'italiano'];
  const groupLinks: Record<string, Record<string, Link[]>> = {};
  for (const language of languages) {
    groupLinks[language] = { Crypto: links(share(0.03)), Movie: links(share(0.03)) };
  }
  groupLinks.zgroupLinks = { Dating: links(share(0.02)), Cricket: links(share(0.02)) };
  const liveGroups = {
    Movies: { Movies: links(share(0.05)) },
    Others: { Others: links(share(0.05)) },
  };
  const category = { TAMIL: links(share(0.05)), TELUGU: links(share(0.05)) };
  const top = links(share(0.04));
  const rest = titles - next;
  const moviesList = {
    'Top Movies': { 'Top Movies': top },
    'Bollywood 2017': { title: movies(Math.floor(rest / 2)) },
    'Hollywood 2020': { title: movies(rest - Math.floor(rest / 2)) },
  };
  return {
    firestore: {
      GroupLinks: groupLinks,
      LiveGroups: liveGroups,
      MoviesList: moviesList,
      Movies: { MoviesCategory: category },
    },
    database: {},
  };
}

/**
 * The keys of one run (at least 50): typing and deleting, words in either
 * order, a word that narrows to nothing and back, words typed without the
 * accents their titles have.
 */
export const KEYS: readonly string[] = [
  ...typed('cine esp'),
  ...deleted(3),
  ...typed('espanol'),
  ...deleted(12),
  ...typed('signals crypto'),
  ...deleted(6),
  ...typed('futbol 12'),
  ...deleted(3),
  ...typed('zq'),
  ...deleted(2),
  ...typed(' night red'),
];

function typed(text: string): string[] {
  return [...text].map((character) => (character === ' ' ? 'Space' : character));
}

function deleted(count: number): string[] {
  return Array.from({ length: count }, () => 'Backspace');
}

/**
 * Records, for each key from now on, the milliseconds from the key event to the
 * frame after the first DOM change it made outside the focused field, in
 * `corvaneKeys`; a key that changes nothing there (a blank typed after a word)
 * counts to the frame after its input. Both listen in the capture phase:
 * react-native-web's text field stops its events from bubbling.
 */
export const KEY_PROBE = `(() => {
  const keys = [];
  window.corvaneKeys = keys;
  let pressed = null;
  const after = (start) => requestAnimationFrame(() => setTimeout(() => keys.push(performance.now() - start), 0));
  addEventListener('keydown', (event) => { pressed = event.timeStamp; }, true);
  addEventListener('input', () => {
    const start = pressed;
    requestAnimationFrame(() => setTimeout(() => {
      if (start !== null && pressed === start) { pressed = null; keys.push(performance.now() - start); }
    }, 0));
  }, true);
  new MutationObserver((mutations) => {
    if (pressed === null) return;
    if (mutations.every((m) => m.target === document.activeElement)) return;
    const start = pressed;
    pressed = null;
    after(start);
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
})()`;

/** The app's search code, for a page made by hand: the same index, match and marks. */
function searchCode(): string {
  const dir = path.join(__dirname, '..', 'Components', 'search');
  const result = buildSync({
    stdin: {
      contents:
        "import { buildTitleIndex, findTitles } from './titleIndex';\n" +
        "import { queryWords } from './foldText';\n" +
        "import { markedParts } from './markedParts';\n" +
        'window.corvaneSearch = { buildTitleIndex, findTitles, queryWords, markedParts };\n',
      resolveDir: dir,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
  });
  return result.outputFiles[0].text;
}

// The app's list draws from a screen above the visible rows to a screen below
// (at the top of the list: two screens); a screen is 14 rows of 60.
const SCREEN_ROWS = 14;

/**
 * The search made by hand, with no framework: a field and the result rows as
 * react-native-web draws them (flex boxes; a heading, or a title with its
 * marked parts and where it lives), the same titles and kinds searched by the
 * app's own index code, each key writing the rows on the screen at once and
 * those below 50 ms later, as the app does.
 */
export function handMadePage(
  titles: readonly string[],
  places: readonly string[],
  kinds: readonly number[],
): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>${HAND_MADE_BOXES}
  #bar { padding: 10px; background: #FF5733; align-items: center; }
  input { width: 95%; height: 40px; border: 0; border-radius: 10px; padding: 0 16px; }
  #message { margin: 16px; color: #333; font-size: 15px; text-align: center; }
  #list { flex: 1; height: 740px; overflow-y: auto; }
  .row { width: 95%; height: 50px; align-self: center; justify-content: center; padding: 0 12px;
    border-radius: 5.8px; background: #215a77; margin-bottom: 10px; }
  .title { color: #fff; font-size: 15px; font-weight: bold; white-space: nowrap; overflow: hidden;
    text-overflow: ellipsis; display: block; }
  .marked { color: #FFD54F; text-decoration: underline; }
  .place { color: #cfe3ee; font-size: 12px; margin-top: 2px; white-space: nowrap; overflow: hidden; display: block; }
  .heading { height: 60px; justify-content: flex-end; padding: 0 14px 8px; color: #333; font-size: 14px; font-weight: bold; }
</style></head><body><div id="bar"><input aria-label="Search the directory" autofocus></div>
<div id="message">Type the name of a group, a channel or a movie.</div><div id="list"></div>
<script>${searchCode()}</script>
<script>
  const titles = ${JSON.stringify(titles)};
  const places = ${JSON.stringify(places)};
  const kinds = ${JSON.stringify(kinds)};
  const KINDS = ['Groups', 'Live groups', 'Movie channels', 'Movies'];
  const search = window.corvaneSearch;
  const index = search.buildTitleIndex(titles, kinds);
  const list = document.getElementById('list');
  const message = document.getElementById('message');
  const slots = [];
  for (let i = 0; i < ${2 * SCREEN_ROWS}; i++) {
    const slot = document.createElement('div');
    slot.style.display = 'none';
    list.appendChild(slot);
    slots.push({ element: slot, shows: null });
  }
  const spacer = document.createElement('div');
  list.appendChild(spacer);
  let shown = { rows: [], words: [], counts: [] };
  function resultsFor(text) {
    const words = search.queryWords(text);
    const found = search.findTitles(index, words);
    const rows = [], counts = [0, 0, 0, 0];
    let kind = -1;
    for (let k = 0; k < found.length; k++) {
      const entry = found[k];
      if (kinds[entry] !== kind) { kind = kinds[entry]; rows.push(-1 - kind); }
      counts[kind]++;
      rows.push(entry);
    }
    return { text, rows, words, counts };
  }
  function draw(slot, code, results) {
    const element = slot.element;
    if (code === undefined) { element.style.display = 'none'; slot.shows = null; return; }
    if (slot.shows && slot.shows.code === code && slot.shows.words === results.words.join(' ')) return;
    slot.shows = { code, words: results.words.join(' ') };
    element.style.display = '';
    element.replaceChildren();
    if (code < 0) {
      element.className = 'heading';
      element.textContent = KINDS[-1 - code] + ' · ' + results.counts[-1 - code];
      return;
    }
    element.className = 'row';
    const title = document.createElement('span');
    title.className = 'title';
    for (const part of search.markedParts(titles[code], results.words)) {
      if (!part.marked) { title.append(part.text); continue; }
      const marked = document.createElement('span');
      marked.className = 'marked';
      marked.textContent = part.text;
      title.append(marked);
    }
    const place = document.createElement('span');
    place.className = 'place';
    place.textContent = places[code];
    element.append(title, place);
  }
  function show(results, from, to) {
    for (let i = from; i < to; i++) draw(slots[i], results.rows[i], results);
  }
  let later;
  document.querySelector('input').addEventListener('input', (event) => {
    const results = resultsFor(event.target.value);
    const text = results.text;
    message.style.display = text.trim() === '' || results.rows.length === 0 ? '' : 'none';
    message.textContent = text.trim() === '' ? 'Type the name of a group, a channel or a movie.' : 'No groups match "' + text + '"';
    spacer.style.height = Math.max(0, results.rows.length - slots.length) * 60 + 'px';
    clearTimeout(later);
    show(results, 0, ${SCREEN_ROWS});
    later = setTimeout(() => show(results, ${SCREEN_ROWS}, slots.length), 50);
  });
</script></body></html>`;
}
