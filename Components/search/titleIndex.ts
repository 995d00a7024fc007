import { foldText } from './foldText';

/**
 * Every title of the search, folded once when the directory arrives, so that a
 * keystroke only scans texts. Matching is on a title's folded letters with the
 * blanks between words left out ("spiderman" finds "Spider-Man"), all of them
 * joined into one text with a separator after each title, so that the first
 * word typed is one scan of that text rather than a comparison per title.
 * Ranking looks at the words: each title's folded words with a blank on either
 * side tell whole words and word starts apart.
 */
export interface TitleIndex {
  readonly size: number;
  /** Each title's folded letters without blanks, each followed by SEPARATOR. */
  readonly joined: string;
  /** Where each title begins in `joined`, and one more: where the text ends. */
  readonly starts: Int32Array;
  readonly letters: readonly string[];
  /** " word word ": the folded words with a blank at either end. */
  readonly words: readonly string[];
  /** The group of each title (its kind of result); results come grouped by it. */
  readonly groups: Uint8Array;
  readonly groupCount: number;
}

const SEPARATOR = '\u0000';
const BLANK = ' ';
// A title's rank within its group: higher first. Whole words count most, then
// word starts, and a title that begins with a typed word comes before the rest.
const WHOLE_WORD = 4;
const WORD_START = 2;
const TITLE_START = 1;
const MAX_SCORE = 31;

export function buildTitleIndex(titles: readonly string[], groups: ArrayLike<number>): TitleIndex {
  const size = titles.length;
  const letters: string[] = new Array(size);
  const words: string[] = new Array(size);
  const starts = new Int32Array(size + 1);
  const groupOf = new Uint8Array(size);
  let length = 0;
  let groupCount = 0;
  for (let i = 0; i < size; i++) {
    // Each text is made by joining an array, so that it is one flat string. A
    // string put together with `+` or a template is a tree of its parts, and one
    // cut from another a window on it: in a page that has run for a while (the
    // app, not a page of its own) every keystroke's search read through those
    // and took twice as long as through flat copies.
    words[i] = [BLANK, foldText(titles[i]), BLANK].join('');
    letters[i] = words[i].split(BLANK).join('');
    starts[i] = length;
    length += letters[i].length + 1;
    groupOf[i] = groups[i];
    groupCount = Math.max(groupCount, groups[i] + 1);
  }
  starts[size] = length;
  // Folded text holds no separator (it is no letter), and an array joined is a flat string.
  const joined = [...letters, ''].join(SEPARATOR);
  return { size, joined, starts, letters, words, groups: groupOf, groupCount };
}

/**
 * The titles that hold every word (folded, longest first: see `queryWords`),
 * grouped by their group, each group best match first, then in stored order.
 * No words, no titles.
 */
export function findTitles(index: TitleIndex, words: readonly string[]): Int32Array {
  if (words.length === 0 || index.size === 0) return new Int32Array(0);
  let found = scanFor(index, words[0]);
  for (let w = 1; w < words.length && found.length > 0; w++) {
    found = narrow(index, found, words[w]);
  }
  return ranked(index, found, words);
}

/** Every title whose letters hold the word: one scan of the joined text. */
function scanFor({ joined, starts, size }: TitleIndex, word: string): Int32Array {
  const found = new Int32Array(size);
  let count = 0;
  let i = 0;
  // A match lies inside one title; after it the scan goes on from the next title.
  for (let at = joined.indexOf(word); at !== -1; at = joined.indexOf(word, starts[i + 1])) {
    while (starts[i + 1] <= at) i++;
    found[count++] = i;
  }
  return found.subarray(0, count);
}

function narrow({ letters }: TitleIndex, found: Int32Array, word: string): Int32Array {
  let count = 0;
  for (let k = 0; k < found.length; k++) {
    if (letters[found[k]].includes(word)) found[count++] = found[k];
  }
  return found.subarray(0, count);
}

function ranked(index: TitleIndex, found: Int32Array, words: readonly string[]): Int32Array {
  const { groups, groupCount } = index;
  const whole = words.map((word) => ` ${word} `);
  const start = words.map((word) => ` ${word}`);
  // A counting sort on (group, score): linear in the matches, and stable, so equal
  // ranks keep the stored order.
  const levels = MAX_SCORE + 1;
  const keys = new Uint16Array(found.length);
  const counts = new Int32Array(groupCount * levels + 1);
  for (let k = 0; k < found.length; k++) {
    const title = index.words[found[k]];
    let score = 0;
    let begins = false;
    for (let w = 0; w < words.length; w++) {
      if (title.includes(whole[w])) score += WHOLE_WORD;
      else if (title.includes(start[w])) score += WORD_START;
      begins ||= title.startsWith(start[w]);
    }
    if (begins) score += TITLE_START;
    const key = groups[found[k]] * levels + (MAX_SCORE - Math.min(score, MAX_SCORE));
    keys[k] = key;
    counts[key + 1]++;
  }
  for (let key = 1; key < counts.length; key++) counts[key] += counts[key - 1];
  const order = new Int32Array(found.length);
  for (let k = 0; k < found.length; k++) order[counts[keys[k]]++] = found[k];
  return order;
}
