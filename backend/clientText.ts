/** Client text: whether it survives being stored as UTF-8, and how an error text quotes it. */

/** Text that is valid UTF-8 once encoded (no lone surrogates). */
export function isWellFormed(text: string): boolean {
  return !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text);
}

/** Client input quoted in an error text is cut to this many characters. */
const QUOTED_CHARS = 64;
/**
 * Client input for an error text: a short prefix of text, a number or flag as it
 * is, and only the kind of a list or object (never the value itself, which may be
 * nested too deep to print).
 */
export function quote(raw: unknown): string {
  if (typeof raw === 'string') {
    return raw.length > QUOTED_CHARS
      ? `${JSON.stringify(raw.slice(0, QUOTED_CHARS))}…`
      : JSON.stringify(raw);
  }
  if (typeof raw === 'number' || typeof raw === 'boolean' || raw === null) return String(raw);
  if (Array.isArray(raw)) return 'a list';
  return typeof raw === 'object' ? 'an object' : `a ${typeof raw}`;
}
