/** Realtime Database paths, keys and the order children are listed in. */

export class BadDataError extends Error {}

const FORBIDDEN_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;
const INTEGER_KEY = /^-?(0*)\d{1,10}$/;

export function isValidKey(key: string): boolean {
  if (key === '.priority' || key === '.value') return true;
  return key.length > 0 && Buffer.byteLength(key) <= 768 && !FORBIDDEN_KEY.test(key);
}

/** "/a/b" (or "a/b", "/", "") → ["a", "b"]. */
export function parsePath(text: unknown): string[] {
  if (typeof text !== 'string') throw new BadDataError('a path must be text');
  const keys = text.split('/').filter((k) => k !== '');
  for (const key of keys) {
    if (!isValidKey(key)) throw new BadDataError(`invalid key "${key}" in path "${text}"`);
  }
  return keys;
}

/** Row key in the store: "" for the root, otherwise "/a/b". */
export function rowPath(keys: string[]): string {
  return keys.length ? `/${keys.join('/')}` : '';
}

/** True when one path is equal to, above or below the other. */
export function pathsOverlap(a: string[], b: string[]): boolean {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}

function asInt(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

/** Firebase key order: 32-bit integer keys first, numerically, then the rest as strings. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const x = asInt(a);
  const y = asInt(b);
  if (x !== null && y !== null) return x - y === 0 ? a.length - b.length : x - y;
  if (x !== null) return -1;
  if (y !== null) return 1;
  return a < b ? -1 : 1;
}
