/*
 * Checks initialsOf against a table of names. The least obvious row is "Zoë ørn": its ASCII runs
 * are "Zo" and "rn", so the second initial is R, not Ø.
 */
import { initialsOf } from './initials';

it.each([
  ['one word', 'asha', 'A'],
  ['two words', 'asha rao', 'AR'],
  ['three words: the first two', 'Asha Rani Rao', 'AR'],
  ['a hyphen separates words', 'ben-lee', 'BL'],
  ['an underscore does not', 'ben_lee', 'B'],
  ['digits are word characters', '7 samurai', '7S'],
  ['letters outside A–Z separate words', 'Zoë ørn', 'ZR'],
  ['blanks alone', '   ', ''],
  ['no word characters at all', '★ ☆ —', ''],
  ['leading punctuation and line breaks', '-- x\ny', 'XY'],
  ['empty name', '', ''],
])('%s: %j → %j', (_case, name, initials) => {
  expect(initialsOf(name)).toBe(initials);
});
