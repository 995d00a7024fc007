/**
 * A loaded movie list ready for searching: the entries in stored order and
 * their names lower-cased once, so a keystroke only compares texts.
 */
export interface SearchIndex<T> {
  entries: readonly T[];
  names: readonly string[];
}

/** Lower-casing is the Unicode default mapping, the same whatever the device's language. */
export function searchIndexOf<T extends { name: string }>(entries: readonly T[]): SearchIndex<T> {
  return { entries, names: entries.map((entry) => entry.name.toLowerCase()) };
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
  const shown: T[] = [];
  for (let i = 0; i < index.names.length; i++) {
    if (index.names[i].includes(wanted)) shown.push(index.entries[i]);
  }
  return shown;
}
