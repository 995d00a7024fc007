// Random input for tests that feed rules with many strings (fast-check arbitraries): texts
// drawn from any UTF-16 code units, lone surrogates included, mixed with the fragments the
// rules look for. A failing run prints its seed and the smallest text that still fails.
import * as fc from 'fast-check';

// Characters whose case mapping changes their length or is unusual.
const Awkward = ['İ', 'ß', 'ẞ', 'ǅ', 'Σ', 'ς', 'ﬃ', 'Ⅻ', 'ı', 'K', '\u0301', '\u200d', '\ufeff'];
const Spaces = [' ', '\n', '\t', '\r', '\u00a0', '\u2028', '\0'];

const codeUnit = (from: number, to: number) =>
  fc.integer({ min: from, max: to }).map((unit) => String.fromCharCode(unit));

/** One piece of a text: mostly ASCII and the fragments, with the awkward cases mixed in. */
function unit(fragments: readonly string[]): fc.Arbitrary<string> {
  return fc.oneof(
    { arbitrary: codeUnit(32, 126), weight: 3 }, // printable ASCII
    { arbitrary: codeUnit(0, 0xffff), weight: 1 }, // any code unit, surrogates too
    { arbitrary: codeUnit(0xd800, 0xdfff), weight: 1 }, // a lone surrogate
    {
      arbitrary: fc.integer({ min: 0x10000, max: 0x10ffff }).map((c) => String.fromCodePoint(c)),
      weight: 1,
    }, // an astral pair
    { arbitrary: fc.constantFrom(...Awkward), weight: 1 },
    { arbitrary: fc.constantFrom(...Spaces), weight: 1 },
    { arbitrary: fc.constantFrom(...(fragments.length > 0 ? fragments : ['x'])), weight: 2 },
  );
}

/**
 * A random text: usually short (up to 24 pieces), now and then empty, and once in a while
 * very long (1,000 to 11,000 pieces, up to about 100,000 code units).
 */
export function anyText(fragments: readonly string[] = []): fc.Arbitrary<string> {
  const piece = unit(fragments);
  return fc.oneof(
    { arbitrary: fc.string({ unit: piece, maxLength: 24 }), weight: 48 },
    { arbitrary: fc.constant(''), weight: 1 },
    { arbitrary: fc.string({ unit: piece, minLength: 1000, maxLength: 11000 }), weight: 1 },
  );
}
