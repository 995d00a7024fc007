import { foldLetters } from './foldText';

export interface TitlePart {
  text: string;
  marked: boolean;
}

/**
 * A title cut into the parts a search matched and the rest, for drawing. Each
 * typed word (folded, see `queryWords`) marks its first place in the title,
 * a place where a word begins if it has one, from its first to its last
 * character, whatever lies between (an accent, an apostrophe, a hyphen).
 */
export function markedParts(title: string, words: readonly string[]): TitlePart[] {
  if (words.length === 0 || title === '') return [{ text: title, marked: false }];
  const { letters, from, lengths, wordStart } = foldLetters(title);
  const marked = new Uint8Array(title.length);
  for (const word of words) {
    let best = -1;
    for (let at = letters.indexOf(word); at !== -1; at = letters.indexOf(word, at + 1)) {
      if (best === -1) best = at;
      if (wordStart[at]) {
        best = at;
        break;
      }
    }
    if (best === -1) continue;
    const last = best + word.length - 1;
    marked.fill(1, from[best], from[last] + lengths[last]);
  }
  const parts: TitlePart[] = [];
  let start = 0;
  for (let at = 1; at <= title.length; at++) {
    if (at === title.length || marked[at] !== marked[start]) {
      parts.push({ text: title.slice(start, at), marked: marked[start] === 1 });
      start = at;
    }
  }
  return parts;
}
