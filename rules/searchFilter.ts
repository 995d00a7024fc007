/**
 * A loaded movie list ready for searching: the entries in stored order and
 * their names lower-cased once, so a keystroke only compares texts. The names
 * are also kept as one text, each followed by a separator, so that a keystroke
 * is one scan of that text rather than a comparison per name.
 */
export interface SearchIndex<T> {
  entries: readonly T[];
  names: readonly string[];
  /** The names joined, each followed by SEPARATOR; null when a name holds one. */
  joined: string | null;
  /** Where each name begins in `joined`, and one more: where the text ends. */
  starts: Int32Array;
}

const SEPARATOR = '\u0000';

/** Lower-casing is the Unicode default mapping, the same whatever the device's language. */
export function searchIndexOf<T extends { name: string }>(entries: readonly T[]): SearchIndex<T> {
  const names = entries.map((entry) => entry.name.toLowerCase());
  const starts = new Int32Array(names.length + 1);
  let length = 0;
  names.forEach((name, i) => {
    starts[i] = length;
    length += name.length + 1;
  });
  starts[names.length] = length;
  const joined = names.some((name) => name.includes(SEPARATOR))
    ? null
    : [...names, ''].join(SEPARATOR);
  return { entries, names, joined, starts };
}

/**
 * The rows to show for the search text: every loaded entry, in stored order,
 * whose name holds the text as a plain run of characters, letter case aside.
 * Nothing is trimmed. Before a list is loaded there is nothing to narrow
 * (undefined). It always starts from the whole loaded list.
 */
export function searchFilter<T>(
  index: SearchIndex<T> | undefined,
  text: string,
): readonly T[] | undefined {
  if (!index) return undefined;
  if (text === '') return index.entries;
  const wanted = text.toLowerCase();
  const { entries, names, joined, starts } = index;
  const shown: T[] = [];
  if (joined === null || wanted.includes(SEPARATOR)) {
    for (let i = 0; i < names.length; i++) {
      if (names[i].includes(wanted)) shown.push(entries[i]);
    }
    return shown;
  }
  // Without the separator in it, a match lies inside one name; after a match the
  // scan goes on from the next name, so each entry is taken once.
  let i = 0;
  for (let at = joined.indexOf(wanted); at !== -1; at = joined.indexOf(wanted, starts[i + 1])) {
    while (starts[i + 1] <= at) i++;
    shown.push(entries[i]);
  }
  return shown;
}
