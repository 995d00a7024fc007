/** Realtime Database values: plain JSON trees where null and {} mean "nothing here". */
import { isWellFormed } from '../clientText';
import { setOwn } from '../ownKeys';
import { MAX_STRING_BYTES } from './limits';
import {
  BadDataError,
  compareKeys,
  isValidKey,
  PathMeasure,
  PRIORITY_KEY,
  shorten,
  VALUE_KEY,
} from './paths';

export type Leaf = string | number | boolean;
export type Tree = Leaf | { [key: string]: Tree };

/**
 * Checks a value and brings it to stored form: arrays become objects keyed
 * "0", "1", …, null children vanish, empty objects become null. base is the
 * path the value is written at: depth and path length count from the root.
 * A leaf with a priority is stored as {".value": leaf, ".priority": p}, a
 * branch with one holds ".priority" beside its children; a node with nothing
 * in it has no priority. A write at a ".priority" path is the priority alone.
 */
export function normalizeTree(raw: unknown, where = 'value', base: string[] = []): Tree | null {
  const at = PathMeasure.of(base);
  if (base[base.length - 1] === PRIORITY_KEY) return normalizePriority(raw, where);
  return normalizeAt(raw, where, at);
}

function normalizePriority(raw: unknown, where: string): Tree | null {
  if (raw !== null && raw !== undefined && typeof raw !== 'string' && typeof raw !== 'number') {
    throw new BadDataError(`${shorten(where)}: a priority must be a string, a number or null`);
  }
  return normalizeLeaf(raw, where);
}

/**
 * A string's size as the service counts it: the UTF-8 bytes of its JSON text,
 * escapes included (a quote is two bytes, a control character six), without
 * the quotes around it. No UTF-16 unit takes more than six.
 */
function stringBytes(text: string): number {
  if (text.length * 6 <= MAX_STRING_BYTES) return text.length;
  return Buffer.byteLength(JSON.stringify(text)) - 2;
}

function normalizeLeaf(raw: unknown, where: string): Tree | null {
  if (raw === null || raw === undefined) return null;
  if (typeof raw === 'boolean') return raw;
  if (typeof raw === 'string') {
    if (stringBytes(raw) > MAX_STRING_BYTES) {
      throw new BadDataError(
        `${shorten(where)}: a string can be at most ${MAX_STRING_BYTES} bytes`,
      );
    }
    // SQLite would keep a lone surrogate, but the SDK cannot hash it.
    if (!isWellFormed(raw)) throw new BadDataError(`${shorten(where)}: text must be valid UTF-8`);
    return raw;
  }
  if (typeof raw === 'number') {
    if (!Number.isFinite(raw)) throw new BadDataError(`${shorten(where)}: numbers must be finite`);
    return raw;
  }
  throw new BadDataError(`${shorten(where)}: unsupported value`);
}

function normalizeAt(raw: unknown, where: string, at: PathMeasure): Tree | null {
  if (typeof raw !== 'object' || raw === null) return normalizeLeaf(raw, where);
  const entries: [string, unknown][] = Array.isArray(raw)
    ? raw.map((v, i) => [String(i), v])
    : Object.entries(raw as Record<string, unknown>);
  const out: { [key: string]: Tree } = {};
  let children = 0;
  let boxed: [unknown, string] | undefined;
  for (const [key, value] of entries.sort(([a], [b]) => compareKeys(a, b))) {
    const childWhere = `${where}/${key}`;
    const childAt = at.child(key, childWhere);
    if (key === PRIORITY_KEY) {
      const priority = normalizePriority(value, childWhere);
      if (priority !== null) setOwn(out, key, priority);
      continue;
    }
    if (key === VALUE_KEY) {
      boxed = [value, childWhere];
      continue;
    }
    if (!isValidKey(key))
      throw new BadDataError(`${shorten(where)}: invalid key "${shorten(key)}"`);
    const child = normalizeAt(value, childWhere, childAt);
    if (child !== null) {
      setOwn(out, key, child);
      children++;
    }
  }
  if (boxed !== undefined) {
    const [value, valueWhere] = boxed;
    if (entries.some(([k]) => k !== VALUE_KEY && k !== PRIORITY_KEY)) {
      throw new BadDataError(`${shorten(where)}: ".value" cannot stand beside children`);
    }
    if (typeof value === 'object' && value !== null) {
      throw new BadDataError(`${shorten(valueWhere)}: ".value" must be a leaf`);
    }
    const leaf = normalizeLeaf(value, valueWhere);
    if (leaf === null) return null;
    if (!Object.prototype.hasOwnProperty.call(out, PRIORITY_KEY)) return leaf;
    return { [VALUE_KEY]: leaf, [PRIORITY_KEY]: out[PRIORITY_KEY] };
  }
  return children > 0 ? out : null;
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
