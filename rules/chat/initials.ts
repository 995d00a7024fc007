// A word is a run of A–Z, a–z, 0–9 and "_"; anything else (a hyphen, a blank,
// a letter outside A–Z) separates words.
const WORD = /[A-Za-z0-9_]+/g;

/** The first characters of the first two words of a display name, upper-cased. */
export function initialsOf(displayName: string): string {
  const firsts = (displayName.match(WORD) ?? []).map((word) => word[0]);
  return firsts.slice(0, 2).join('').toUpperCase();
}
