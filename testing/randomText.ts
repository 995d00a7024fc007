// Repeatable random input for tests that feed rules with many strings: a small
// seeded generator (mulberry32) and texts drawn from any UTF-16 code units,
// lone surrogates included, mixed with the fragments the rules look for.

export interface Random {
  /** A float in [0, 1). */
  next(): number;
  /** An integer in [0, below). */
  int(below: number): number;
  pick<T>(items: readonly T[]): T;
}

export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (below) => Math.floor(next() * below),
    pick: (items) => items[Math.floor(next() * items.length)],
  };
}

// Characters whose case mapping changes their length or is unusual.
const Awkward = ['İ', 'ß', 'ẞ', 'ǅ', 'Σ', 'ς', 'ﬃ', 'Ⅻ', 'ı', 'K', '\u0301', '\u200d', '\ufeff'];

function unit(random: Random, fragments: readonly string[]): string {
  const roll = random.int(10);
  if (roll < 3) return String.fromCharCode(32 + random.int(95)); // printable ASCII
  if (roll < 4) return String.fromCharCode(random.int(0x10000)); // any code unit, surrogates too
  if (roll < 5) return String.fromCharCode(0xd800 + random.int(0x800)); // a lone surrogate
  if (roll < 6) return String.fromCodePoint(0x10000 + random.int(0x100000)); // astral pair
  if (roll < 7) return random.pick(Awkward);
  if (roll < 8) return random.pick([' ', '\n', '\t', '\r', '\u00a0', '\u2028', '\0']);
  return fragments.length > 0 ? random.pick(fragments) : 'x';
}

/**
 * A random text: usually short, now and then empty, and once in a while very
 * long (up to about 100,000 code units).
 */
export function randomText(random: Random, fragments: readonly string[] = []): string {
  const roll = random.int(50);
  if (roll === 0) return '';
  const long = roll === 1;
  const parts = long ? 1000 + random.int(10000) : random.int(24);
  let text = '';
  for (let i = 0; i < parts; i++) text += unit(random, fragments);
  return text;
}
