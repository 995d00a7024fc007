// Titles and typed text are compared in a folded form, made for typing on a
// phone: lower case, no accents (compatibility forms too, so the bold and
// double-struck letters titles like to use read as plain ones), apostrophes
// dropped, and every run of anything that is neither a letter nor a digit
// (blanks, emoji, punctuation) a single blank between words.

/** Letters that no decomposition takes apart, written as a phone keyboard has them. */
const PLAIN_LETTERS: Record<string, string> = {
  ı: 'i',
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
};
const DROPPED = /^[\p{M}’‘ʼ´]$/u;
const WORD = /^[\p{L}\p{N}]$/u;
/** What a character other than ASCII folds to: letters, '' (dropped) or BLANK. */
const folds = new Map<string, string>();
const BLANK = ' ';

function foldOther(character: string): string {
  let folded = folds.get(character);
  if (folded === undefined) {
    folded = PLAIN_LETTERS[character] ?? '';
    if (folded === '' && !DROPPED.test(character))
      folded = WORD.test(character) ? character : BLANK;
    // Unicode classes are slow to test: each character once (a title's are few).
    if (folds.size < 10000) folds.set(character, folded);
  }
  return folded;
}

/** ASCII: a letter or digit stays, an apostrophe or backtick goes, the rest parts words. */
function asciiFold(code: number): 'keep' | 'drop' | 'blank' {
  if ((code >= 97 && code <= 122) || (code >= 48 && code <= 57)) return 'keep';
  return code === 39 || code === 96 ? 'drop' : 'blank';
}

/**
 * Calls `take` for each piece of the folded text: the letters that one
 * character of the source folds to (with where it starts in `text` and how
 * long it is there), or BLANK. Characters that fold to nothing are skipped.
 */
function eachFolded(
  text: string,
  take: (folded: string, from: number, length: number) => void,
): void {
  for (let at = 0; at < text.length;) {
    const code = text.charCodeAt(at);
    const pair = code >= 0xd800 && code <= 0xdbff && isLow(text.charCodeAt(at + 1));
    const length = pair ? 2 : 1;
    const source = text.slice(at, at + length);
    // Lower case and decomposition may give several characters for one, and
    // decomposition upper-case ones (a bold "𝗧" is a "T").
    const decomposed =
      code < 128 ? source.toLowerCase() : source.normalize('NFKD').toLowerCase().normalize('NFKD');
    for (let i = 0; i < decomposed.length;) {
      const c = decomposed.charCodeAt(i);
      const cPair = c >= 0xd800 && c <= 0xdbff && isLow(decomposed.charCodeAt(i + 1));
      const piece = decomposed.slice(i, i + (cPair ? 2 : 1));
      i += piece.length;
      if (c < 128) {
        const kind = asciiFold(c);
        if (kind !== 'drop') take(kind === 'keep' ? piece : BLANK, at, length);
      } else {
        const folded = foldOther(piece);
        if (folded !== '') take(folded, at, length);
      }
    }
    at += length;
  }
}

function isLow(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;
const NOT_ASCII_WORD = /[^a-z0-9]+/g;
const ASCII_APOSTROPHES = /['`]/g;

/** The folded words of a text, one blank between them and none at either end. */
export function foldText(text: string): string {
  // Most titles are plain ASCII, which needs neither decomposition nor Unicode classes.
  if (PRINTABLE_ASCII.test(text)) {
    return text.toLowerCase().replace(ASCII_APOSTROPHES, '').replace(NOT_ASCII_WORD, ' ').trim();
  }
  let folded = '';
  let blank = false;
  eachFolded(text, (piece) => {
    if (piece === BLANK) {
      blank = folded !== '';
      return;
    }
    if (blank) folded += BLANK;
    blank = false;
    folded += piece;
  });
  return folded;
}

/** A title's folded letters (no blanks), with where in the title each one comes from. */
export interface FoldedLetters {
  letters: string;
  /** For each folded letter: the start and length of its character in the title. */
  from: number[];
  lengths: number[];
  /** For each folded letter: whether a word begins there. */
  wordStart: boolean[];
}

export function foldLetters(text: string): FoldedLetters {
  const result: FoldedLetters = { letters: '', from: [], lengths: [], wordStart: [] };
  let starts = true;
  eachFolded(text, (piece, from, length) => {
    if (piece === BLANK) {
      starts = true;
      return;
    }
    for (let i = 0; i < piece.length; i++) {
      result.letters += piece[i];
      result.from.push(from);
      result.lengths.push(length);
      result.wordStart.push(starts && i === 0);
    }
    starts = false;
  });
  return result;
}

/** The words typed, folded, each once, the longest first (it narrows the most). */
export function queryWords(text: string): string[] {
  const folded = foldText(text);
  if (folded === '') return [];
  return [...new Set(folded.split(BLANK))].sort((a, b) => b.length - a.length);
}
