/*
 * Pins the text a send writes and two rules that turn a number r into a choice, mostly at their
 * boundaries. The number is an argument, so the tests need no replacement for the random source.
 */
import { colourIndexOf, ChatPalette } from './palette';
import { outgoingText } from './messageRules';
import { wantsInterstitial } from '../../ads/interstitialChance';

describe('outgoingText', () => {
  it.each([
    ['nothing typed', '', null],
    ['blanks are not trimmed away', '  ', '  '],
    ['a line break alone is a message', '\n', '\n'],
    ['plain text as typed', ' Dune 2 ', ' Dune 2 '],
    ['a short link is rewritten', 'see https://t.me/dune_hd', 'https://telegram.me/dune_hd'],
  ])('%s', (_case, pending, sent) => {
    expect(outgoingText(pending)).toBe(sent);
  });
});

describe('chance rules', () => {
  // The step from 0 to 1 lies at 1/11: 11 × 0.0909 is 0.9999, floored to 0, and 11 × 0.091 is
  // 1.001, floored to 1.
  it.each([
    [0, 0],
    [0.0909, 0],
    [0.091, 1],
    [0.5, 5],
    [0.9999999, 10],
  ])('colour index of r = %d is %d', (r, index) => {
    expect(colourIndexOf(r)).toBe(index);
  });

  it('picks from the first eleven of the sixteen colours', () => {
    expect(ChatPalette).toHaveLength(16);
    expect(ChatPalette[colourIndexOf(0.9999999)]).toBe('#7B61F8');
  });

  it.each([
    [0, false],
    [0.1999, false],
    [0.2, true],
    [0.9999, true],
  ])('interstitial for r = %d: %s', (r, wanted) => {
    expect(wantsInterstitial(r)).toBe(wanted);
  });
});
