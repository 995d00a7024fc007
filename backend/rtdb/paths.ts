/** Realtime Database paths, keys and the order children are listed in. */
import { isWellFormed } from '../clientText';
import { MAX_KEY_BYTES, MAX_PATH_BYTES, MAX_PATH_DEPTH } from './limits';

/** A value, key or path the service refuses ("invalid_data"). */
export class BadDataError extends Error {}

const FORBIDDEN_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;
const INTEGER_KEY = /^-?(0*)\d{1,10}$/;

/** The protocol's own keys: a node's priority, and the value of a leaf that has one. */
export const PRIORITY_KEY = '.priority';
export const VALUE_KEY = '.value';

/** A child's name (".priority" and ".value" are not; see PRIORITY_KEY). */
export function isValidKey(key: string): boolean {
  return (
    key.length > 0 &&
    Buffer.byteLength(key) <= MAX_KEY_BYTES &&
    !FORBIDDEN_KEY.test(key) &&
    isWellFormed(key)
  );
}

/** Depth and UTF-8 length of a path as the SDK counts them, to check against the limits. */
export class PathMeasure {
  private constructor(
    readonly depth: number,
    readonly bytes: number,
  ) {}

  static of(keys: string[]): PathMeasure {
    let bytes = Math.max(1, keys.length);
    for (const k of keys) bytes += Buffer.byteLength(k);
    return new PathMeasure(keys.length, bytes).check(keys.join('/'));
  }

  child(key: string, where: string): PathMeasure {
    const bytes = this.bytes + (this.depth > 0 ? 1 : 0) + Buffer.byteLength(key);
    return new PathMeasure(this.depth + 1, bytes).check(where);
  }

  private check(where: string): PathMeasure {
    if (this.depth > MAX_PATH_DEPTH) {
      throw new BadDataError(
        `${shorten(where)}: a path can be at most ${MAX_PATH_DEPTH} keys deep`,
      );
    }
    if (this.bytes > MAX_PATH_BYTES) {
      throw new BadDataError(
        `${shorten(where)}: a path can be at most ${MAX_PATH_BYTES} bytes long`,
      );
    }
    return this;
  }
}

/** Keeps error texts short when a hostile path is long. */
export function shorten(text: string): string {
  return text.length > 120 ? `${text.slice(0, 100)}…` : text;
}

/** "/a/b" (or "a/b", "/", "") → ["a", "b"]. Only the last key may be ".priority". */
export function parsePath(text: unknown): string[] {
  if (typeof text !== 'string') throw new BadDataError('a path must be text');
  const keys = text.split('/').filter((k) => k !== '');
  for (const [i, key] of keys.entries()) {
    if (!isValidKey(key) && !(key === PRIORITY_KEY && i === keys.length - 1)) {
      throw new BadDataError(`invalid key "${shorten(key)}" in path "${shorten(text)}"`);
    }
  }
  return keys;
}

/** A path that may be written: within the depth and length limits. */
export function parseWritablePath(text: unknown): string[] {
  const keys = parsePath(text);
  PathMeasure.of(keys);
  return keys;
}

/** True when prefix is equal to or above keys. */
export function isAtOrBelow(keys: string[], prefix: string[]): boolean {
  return keys.length >= prefix.length && pathsOverlap(keys, prefix);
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
