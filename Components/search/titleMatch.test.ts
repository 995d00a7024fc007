/*
 * Runs the search on small in-memory lists of titles. queryWords cuts a typed text into folded
 * words, findTitles looks them up in an index made by buildTitleIndex and gives positions in the
 * list, and markedParts splits a title into marked and unmarked parts. One index is shared by the
 * matching cases, while the ordering cases build their own. The folding itself is checked last.
 */
import { foldText, queryWords } from './foldText';
import { markedParts } from './markedParts';
import { buildTitleIndex, findTitles } from './titleIndex';

/**
 * The order here shows in the expected lists: 'ESPAÑOL Cine' is stored second but expected first
 * for "espanol", as its match starts the title.
 */
const titles = [
  'Noticias en español',
  'ESPAÑOL Cine',
  '🔥Crypto🚀Signals🔥',
  'Spider-Man Fans',
  "Don't Miss Deals",
  'Türkçe Sohbet',
  '𝗧𝗲𝗹𝗲𝗴𝗿𝗮𝗺 Tips',
  'Straße Berlin',
  '東京 ニュース',
  'Film Red Night',
  'Night Film Red',
  'Café Crème',
];
/**
 * One group number per title, by position. With 0 for all of them, only the kind of match and the
 * stored order decide the order of the results.
 */
const index = buildTitleIndex(
  titles,
  titles.map(() => 0),
);
const found = (text: string) => [...findTitles(index, queryWords(text))].map((i) => titles[i]);

describe('which titles a typed text finds', () => {
  // toEqual compares order as well as content. The two Spider-Man cases take different ways:
  // "spiderman" is one word matched across the hyphen, while "spider-man" is typed as two words,
  // "spider" and "man", both found in the title.
  it.each([
    ['accents are ignored in the text typed', 'espanol', ['ESPAÑOL Cine', 'Noticias en español']],
    ['accents are ignored in the title too', 'ESPAÑOL', ['ESPAÑOL Cine', 'Noticias en español']],
    ['letter case is ignored', 'cRyPtO', ['🔥Crypto🚀Signals🔥']],
    ['every word must match, in any order', 'red film', ['Film Red Night', 'Night Film Red']],
    ['a word that matches no title leaves nothing', 'red film zebra', []],
    ['emoji between words part them', 'crypto signals', ['🔥Crypto🚀Signals🔥']],
    ['emoji typed are no words', '🔥 signals 🚀', ['🔥Crypto🚀Signals🔥']],
    ['a hyphen in a title does not stop a match across it', 'spiderman', ['Spider-Man Fans']],
    ['punctuation typed parts words', 'spider-man', ['Spider-Man Fans']],
    ['an apostrophe is no break', 'dont', ["Don't Miss Deals"]],
    ['nor when typed', "don't", ["Don't Miss Deals"]],
    ['dotless and dotted i, cedilla', 'turkce', ['Türkçe Sohbet']],
    ['letters of other forms read as plain ones', 'telegram', ['𝗧𝗲𝗹𝗲𝗴𝗿𝗮𝗺 Tips']],
    ['ß as ss', 'strasse', ['Straße Berlin']],
    ['scripts without blanks match inside a word', '東京', ['東京 ニュース']],
    ['a match inside a word counts', 'ight', ['Film Red Night', 'Night Film Red']],
    ['an empty text finds nothing', '', []],
    ['blanks alone find nothing', '   ', []],
    ['punctuation alone finds nothing', '?!…', []],
    ['a lone surrogate is no letter', '\ud83d', []],
    ['a lone surrogate parts words as any other non-letter', 'caf\udc00crè', ['Café Crème']],
  ])('%s: %j', (_case, text, expected) => {
    expect(found(text)).toEqual(expected);
  });

  it('a very long text is answered, and finds nothing', () => {
    expect(found('x'.repeat(100_000))).toEqual([]);
    // The same word typed 20,000 times must find what it finds when typed once.
    expect(found('film '.repeat(20_000))).toEqual(['Film Red Night', 'Night Film Red']);
  });

  it('any text, any Unicode included, is folded without throwing', () => {
    // fromCharCode keeps the low 16 bits, so the products up to 282,601 wrap round four times. As
    // 23 is odd, the 12,288 code units are all different, and they include unpaired surrogates.
    const every = Array.from({ length: 0x3000 }, (_, i) => String.fromCharCode(i * 23)).join('');
    expect(() => found(every)).not.toThrow();
    // The second title is a low surrogate before a high one, so the two form no pair.
    expect(() => buildTitleIndex([every, '\udfff\ud800'], [0, 0])).not.toThrow();
  });
});

describe('the order of the results', () => {
  // Builds an index for each case; groups[i] is the group of list[i].
  const ranked = (list: string[], groups: number[], text: string) => {
    const built = buildTitleIndex(list, groups);
    return [...findTitles(built, queryWords(text))].map((i) => list[i]);
  };

  it('whole words first, then word starts, then matches inside words; title starts ahead', () => {
    // 'Movie Night' and 'Cinema Movie' hold the whole word, the first at the title's start.
    // 'Bitcoin Movies' and 'Old Moviegoers' only start a word with it and tie, so they keep their
    // stored order. 'Amovie' has it inside a word.
    const list = ['Bitcoin Movies', 'Movie Night', 'Cinema Movie', 'Old Moviegoers', 'Amovie'];
    expect(ranked(list, [0, 0, 0, 0, 0], 'movie')).toEqual([
      'Movie Night',
      'Cinema Movie',
      'Bitcoin Movies',
      'Old Moviegoers',
      'Amovie',
    ]);
  });

  it('equal matches keep the stored order, and groups come in their order', () => {
    const list = ['Red B', 'Red A', 'Red C', 'Red D'];
    // Group 0 holds positions 1 and 3, group 1 holds 0 and 2. resultsFor relies on each group
    // coming in one run, as it adds a heading row whenever the group changes.
    expect(ranked(list, [1, 0, 1, 0], 'red')).toEqual(['Red A', 'Red D', 'Red B', 'Red C']);
  });
});

describe('the parts of a title a search marks', () => {
  // Keeps the marked parts only, in the title's own spelling and order: "night film" gives 'Film'
  // before 'Night'.
  const marks = (title: string, text: string) =>
    markedParts(title, queryWords(text))
      .filter((part) => part.marked)
      .map((part) => part.text);

  // In the surrogate pair case the four letters typed cover eight UTF-16 units of the title; a cut
  // counted in single units could split a letter.
  it.each([
    ['the word as written in the title', 'Noticias en español', 'espanol', ['español']],
    ['each word typed', 'Film Red Night', 'night film', ['Film', 'Night']],
    ['a word start before a match inside a word', 'Amovie Movie', 'movie', ['Movie']],
    ['across a hyphen', 'Spider-Man Fans', 'spiderman', ['Spider-Man']],
    ['across an apostrophe', "Don't Miss", 'dont', ["Don't"]],
    ['whole surrogate pairs', '𝗧𝗲𝗹𝗲𝗴𝗿𝗮𝗺 Tips', 'tele', ['𝗧𝗲𝗹𝗲']],
    ['nothing without words', 'Film Red Night', '', []],
  ])('%s', (_case, title, text, expected) => {
    expect(marks(title, text)).toEqual(expected);
  });

  it('the parts put together give the title back', () => {
    // The lone surrogate at the end must come back unchanged too, since the joined parts are
    // compared with the raw title.
    const title = '🔥Crypto🚀Signals🔥 \ud83d';
    const parts = markedParts(title, queryWords('signals crypto'));
    expect(parts.map((part) => part.text).join('')).toBe(title);
  });
});

it('folds a title to its words', () => {
  expect(foldText('  🇪🇸 Noticias — en ESPAÑOL!! ')).toBe('noticias en espanol');
  // The repeated word is kept once, and the words do not come back in the order typed.
  expect(queryWords('red  Film red')).toEqual(['film', 'red']);
});
