/** Realtime Database values: plain JSON trees where null and {} mean "nothing here". */
import { setOwn } from '../ownKeys';
import { BadDataError, compareKeys, isValidKey } from './paths';

export type Leaf = string | number | boolean;
export type Tree = Leaf | { [key: string]: Tree };

const MAX_DEPTH = 32;

/**
 * Checks a value and brings it to stored form: arrays become objects keyed
 * "0", "1", …, null children vanish, empty objects become null.
 */
export function normalizeTree(raw: unknown, where = 'value', depth = 0): Tree | null {
  if (depth > MAX_DEPTH) throw new BadDataError(`${where}: nested deeper than ${MAX_DEPTH} levels`);
  if (raw === null || raw === undefined) return null;
  if (typeof raw === 'string' || typeof raw === 'boolean') return raw;
  if (typeof raw === 'number') {
    if (!Number.isFinite(raw)) throw new BadDataError(`${where}: numbers must be finite`);
    return raw;
  }
  if (typeof raw !== 'object') throw new BadDataError(`${where}: unsupported value`);
  const entries: [string, unknown][] = Array.isArray(raw)
    ? raw.map((v, i) => [String(i), v])
    : Object.entries(raw as Record<string, unknown>);
  const out: { [key: string]: Tree } = {};
  for (const [key, value] of entries.sort(([a], [b]) => compareKeys(a, b))) {
    if (!isValidKey(key)) throw new BadDataError(`${where}: invalid key "${key}"`);
    const child = normalizeTree(value, `${where}/${key}`, depth + 1);
    if (child !== null) setOwn(out, key, child);
  }
  return Object.keys(out).length ? out : null;
}

/** Leaves of a tree as [relative keys, JSON text] pairs. */
export function leavesOf(tree: Tree, prefix: string[] = []): [string[], string][] {
  if (typeof tree !== 'object') return [[prefix, JSON.stringify(tree)]];
  return Object.entries(tree).flatMap(([k, v]) => leavesOf(v, [...prefix, k]));
}

/** Copies a tree with children in Firebase key order. */
export function sortTree(tree: Tree): Tree {
  if (typeof tree !== 'object') return tree;
  const out: { [key: string]: Tree } = {};
  for (const key of Object.keys(tree).sort(compareKeys)) setOwn(out, key, sortTree(tree[key]));
  return out;
}
