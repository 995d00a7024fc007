/**
 * Where a long link may go onto the next line: after a slash, an underscore or a
 * hyphen, and after the marks that part a query (`?`, `&`, `=`). A run of them
 * ("//", "--") is one place, and a mark at the very end or before a blank is none.
 * Without these places a link with no blanks breaks wherever the line is full,
 * in the middle of a word.
 *
 * The parts, joined again, are the text as it was.
 */
export function linkParts(text: string): string[] {
  const parts: string[] = [];
  let start = 0;
  for (const found of text.matchAll(/[/_\-?&=]+(?=[^\s/_\-?&=])/g)) {
    const end = found.index + found[0].length;
    // Only inside a run of letters: a hyphen between blanks is a dash.
    if (found.index === 0 || /\s/.test(text[found.index - 1])) continue;
    parts.push(text.slice(start, end));
    start = end;
  }
  parts.push(text.slice(start));
  return parts;
}
