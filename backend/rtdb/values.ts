/** Realtime Database values: plain JSON trees where null and {} mean "nothing here". */
import { setOwn } from '../ownKeys';
import { MAX_STRING_BYTES } from './limits';
import { BadDataError, compareKeys, isValidKey, PathMeasure, shorten } from './paths';

export type Leaf = string | number | boolean;
export type Tree = Leaf | { [key: string]: Tree };

/**
 * Checks a value and brings it to stored form: arrays become objects keyed
 * "0", "1", …, null children vanish, empty objects become null. base is the
 * path the value is written at: depth and path length count from the root.
 */
export function normalizeTree(raw: unknown, where = 'value', base: string[] = []): Tree | null {
  return normalizeAt(raw, where, PathMeasure.of(base));
}

function normalizeAt(raw: unknown, where: string, at: PathMeasure): Tree | null {
  if (raw === null || raw === undefined) return null;
  if (typeof raw === 'boolean') return raw;
  if (typeof raw === 'string') {
    if (raw.length * 3 > MAX_STRING_BYTES && Buffer.byteLength(raw) > MAX_STRING_BYTES) {
      throw new BadDataError(
        `${shorten(where)}: a string can be at most ${MAX_STRING_BYTES} bytes`,
      );
    }
    return raw;
  }
  if (typeof raw === 'number') {
    if (!Number.isFinite(raw)) throw new BadDataError(`${shorten(where)}: numbers must be finite`);
    return raw;
  }
  if (typeof raw !== 'object') throw new BadDataError(`${shorten(where)}: unsupported value`);
  const entries: [string, unknown][] = Array.isArray(raw)
    ? raw.map((v, i) => [String(i), v])
    : Object.entries(raw as Record<string, unknown>);
  const out: { [key: string]: Tree } = {};
  for (const [key, value] of entries.sort(([a], [b]) => compareKeys(a, b))) {
    if (!isValidKey(key))
      throw new BadDataError(`${shorten(where)}: invalid key "${shorten(key)}"`);
    const childWhere = `${where}/${key}`;
    const child = normalizeAt(value, childWhere, at.child(key, childWhere));
    if (child !== null) setOwn(out, key, child);
  }
  return Object.keys(out).length ? out : null;
}

/** The part of tree at the relative keys, or null. */
export function subTree(tree: Tree | null, rel: string[]): Tree | null {
  let node: Tree | null = tree;
  for (const k of rel) {
    if (node === null || typeof node !== 'object') return null;
    node = Object.prototype.hasOwnProperty.call(node, k) ? node[k] : null;
  }
  return node;
}

/** Leaves of a tree as [relative keys, JSON text] pairs. */
export function leavesOf(tree: Tree, prefix: string[] = []): [string[], string][] {
  if (typeof tree !== 'object') return [[prefix, JSON.stringify(tree)]];
  return Object.entries(tree).flatMap(([k, v]) => leavesOf(v, [...prefix, k]));
}

/**
 * The tree with children in Firebase key order. Branches already in order are
 * kept (their children put in order in place), others are copied in order.
 */
export function sortTree(tree: Tree): Tree {
  if (typeof tree !== 'object') return tree;
  const keys = Object.keys(tree);
  if (inKeyOrder(keys)) {
    for (const key of keys) {
      const child = tree[key];
      if (typeof child === 'object') setOwn(tree, key, sortTree(child));
    }
    return tree;
  }
  keys.sort(compareKeys);
  const out: { [key: string]: Tree } = {};
  for (const key of keys) setOwn(out, key, sortTree(tree[key]));
  return out;
}

function inKeyOrder(keys: string[]): boolean {
  for (let i = 1; i < keys.length; i++) if (compareKeys(keys[i - 1], keys[i]) > 0) return false;
  return true;
}
