import * as fc from 'fast-check';
import { anyText } from '../../testing/randomText';
import { linkParts } from './linkBreaks';

describe('where a long link may break', () => {
  it.each([
    ['https://t.me/coin_corner_en', ['https://', 't.me/', 'coin_', 'corner_', 'en']],
    [
      'https://example.com/a-b?x=1&y=2',
      ['https://', 'example.com/', 'a-', 'b?', 'x=', '1&', 'y=', '2'],
    ],
    // A run of marks is one place; none at the end.
    ['a--b__c//', ['a--', 'b__', 'c//']],
    // A dash between blanks, or marks that open a word, are no place to break.
    ['Movies - 2019', ['Movies - 2019']],
    ['-x /y _z', ['-x /y _z']],
    ['word-\nnext', ['word-\nnext']],
    ['plain title', ['plain title']],
    ['', ['']],
    ['🎬_film-🎞', ['🎬_', 'film-', '🎞']],
  ])('%j', (text, parts) => {
    expect(linkParts(text)).toEqual(parts);
  });

  it('keeps every text whole, with no empty part but for the empty text', () => {
    fc.assert(
      fc.property(anyText(['/', '_', '-', '?', '&', '=', '//', ' - ', 'a']), (text) => {
        const parts = linkParts(text);
        expect(parts.join('')).toBe(text);
        if (text !== '') expect(parts.every((part) => part !== '')).toBe(true);
      }),
      { seed: 7, numRuns: 2000 },
    );
  });
});
