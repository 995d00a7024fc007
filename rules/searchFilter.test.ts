/*
 * Checks searchFilter first through one index that several tests share, then through small lists
 * built for each case. Rows are reduced to their names, and the arrays are compared whole, so a
 * wrong order fails as well as a wrong match.
 */
import { searchFilter, searchIndexOf } from './searchFilter';

/**
 * Near pairs tell a plain match from a pattern: as a wildcard, the dot in "mr." would also take
 * "Mr Robot Returns".
 */
const movies = [
  'Netflix OTT Special',
  'The Dark (2019)',
  'Mr. Robot',
  'Mr Robot Returns',
  'Dil Bechara',
  'Amélie',
  'ÇAĞLAR İLE',
  'Lost in the Hotel',
  'Hotel.Transylvania',
].map((name) => ({ name, url: [] as string[] }));
const index = searchIndexOf(movies);
const names = (text: string) => searchFilter(index, text)?.map((movie) => movie.name);

it.each([
  ['matches letter case aside, anywhere in the name', 'ott', ['Netflix OTT Special']],
  ['matches upper-case text against lower-case names', 'DIL', ['Dil Bechara']],
  ['"(" stands for itself', '(20', ['The Dark (2019)']],
  ['"." stands for itself, not for any character', 'mr.', ['Mr. Robot']],
  ['"." inside a name', 'l.t', ['Hotel.Transylvania']],
  ['a trailing space must be in the name', 'mr ', ['Mr Robot Returns']],
  ['a trailing space at the end of a name finds nothing', 'hotel ', []],
  ['a leading space too', ' robot', ['Mr. Robot', 'Mr Robot Returns']],
  ['no match gives no rows', 'zzz', []],
  ['non-ASCII letters, lower-cased by the default mapping', 'AMÉLIE', ['Amélie']],
  ['non-ASCII letters the other way', 'çağ', ['ÇAĞLAR İLE']],
  ['a run of several words', 'robot ret', ['Mr Robot Returns']],
])('%s: %j', (_case, text, expected) => {
  expect(names(text)).toEqual(expected);
});

// Empty text takes the early return that hands back index.entries, without a scan.
it('clearing the text gives back the whole list in stored order', () => {
  expect(names('robot')).toEqual(['Mr. Robot', 'Mr Robot Returns']);
  expect(searchFilter(index, '')).toEqual(movies);
});

it('always narrows from the whole list: deleting characters widens the result', () => {
  expect(names('mr r')).toEqual(['Mr Robot Returns']);
  expect(names('mr')).toEqual(['Mr. Robot', 'Mr Robot Returns']);
});

// Undefined means that no list is loaded, unlike the empty array of a search without matches.
it('changes nothing before a list is loaded', () => {
  expect(searchFilter(undefined, 'ott')).toBeUndefined();
  expect(searchFilter(undefined, '')).toBeUndefined();
});

// The copy is needed: index.entries compared with itself would pass even after a change.
it('keeps the loaded list as it was', () => {
  const before = [...index.entries];
  searchFilter(index, 'mr');
  expect(index.entries).toEqual(before);
});

describe('names searched as one text', () => {
  const list = (...names: string[]) => searchIndexOf(names.map((name) => ({ name, url: [] })));
  const found = (index: ReturnType<typeof list>, text: string) =>
    searchFilter(index, text)?.map((movie) => movie.name);

  it.each([
    ['a match never spans the end of one name and the start of the next', ['ab', 'cd'], 'bc', []],
    ['each name is taken once however often it matches', ['aaa', 'a', 'b'], 'a', ['aaa', 'a']],
    ['an empty name matches nothing but the empty text', ['', 'x', ''], 'x', ['x']],
    ['the last name is found too', ['one', 'two', 'three'], 'ree', ['three']],
    ['a name holding the control character \\u0000', ['a\u0000b', 'ab'], 'a\u0000b', ['a\u0000b']],
    ['a text holding it finds only names that hold it', ['a', 'b'], 'a\u0000b', []],
  ])('%s', (_case, names, text, expected) => {
    expect(found(list(...names), text)).toEqual(expected);
  });
});
