/**
 * Text queries that read a text as the user sees it: the places where a long link
 * may break (zero-width spaces) are not part of what is shown.
 */
export const asShown = {
  normalizer: (text: string) =>
    text
      .replace(/\u200B/g, '')
      .trim()
      .replace(/\s+/g, ' '),
};
