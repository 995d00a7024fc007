/**
 * Query filters of the Realtime Database wire protocol (orderBy…, startAt/endAt,
 * limitToFirst/limitToLast), applied to a value before it is sent.
 * Query object keys: i index, sp/sn/sin start, ep/en/ein end, l limit, vf "l" | "r".
 */
import { setOwn } from '../ownKeys';
import { compareKeys } from './paths';
import type { Tree } from './values';

type Raw = Record<string, unknown>;
/**
 * Objects carry no content here: two of them tie, and the child's name decides their order.
 */
type Indexed = null | boolean | number | string | { object: true };

/**
 * Symbols rather than strings, so a child key can't equal a bound whatever its text.
 */
const MIN = Symbol('min');
const MAX = Symbol('max');
type Name = string | typeof MIN | typeof MAX;

function typeRank(v: Indexed): number {
  if (v === null) return 0;
  if (v === false) return 1;
  if (v === true) return 2;
  if (typeof v === 'number') return 3;
  if (typeof v === 'string') return 4;
  return 5;
}

/**
 * Gives 0 for two nulls, two equal booleans or two objects; compare in compileQuery then falls
 * through to the names.
 */
function compareIndexed(a: Indexed, b: Indexed): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0;
}

function compareNames(a: Name, b: Name): number {
  // Equality comes first so that MIN against MIN is 0. After the two checks below, both names are
  // strings, as compareKeys needs.
  if (a === b) return 0;
  if (a === MIN || b === MAX) return -1;
  if (a === MAX || b === MIN) return 1;
  return compareKeys(a, b);
}

function leafOrObject(node: Tree | undefined): Indexed {
  if (node === undefined) return null;
  if (typeof node !== 'object') return node;
  // A leaf with a priority is boxed as {".value", ".priority"}; it sorts by the inner value, not
  // as an object.
  if ('.value' in node) return leafOrObject(node['.value']);
  return { object: true };
}

function indexValue(index: string, key: string, node: Tree): Indexed {
  if (index === '.key') return key;
  if (index === '.value') return leafOrObject(node);
  if (index === '.priority') {
    const p = typeof node === 'object' ? node['.priority'] : undefined;
    return typeof p === 'number' || typeof p === 'string' ? p : null;
  }
  let cur: Tree | undefined = node;
  // Empty segments are dropped, so "/a//b" walks a, then b. The own-property check keeps a key
  // such as "constructor" from finding an inherited member; a missing step ends as null.
  for (const k of index.split('/').filter(Boolean)) {
    cur =
      typeof cur === 'object' && Object.prototype.hasOwnProperty.call(cur, k) ? cur[k] : undefined;
  }
  return leafOrObject(cur);
}

export function isFilteringQuery(q: unknown): q is Raw {
  return typeof q === 'object' && q !== null && Object.keys(q).length > 0;
}

/** Where a child sorts in a query: its index value, then its name. */
export type Entry = [Indexed, Name];

export interface CompiledQuery {
  entry(key: string, node: Tree): Entry;
  compare(a: Entry, b: Entry): number;
  inRange(e: Entry): boolean;
  limit?: number;
  /** limitToLast: the window holds the greatest entries. */
  fromRight: boolean;
}

export function compileQuery(q: Raw): CompiledQuery {
  const index = typeof q.i === 'string' ? q.i : '.priority';
  const compare = (a: Entry, b: Entry) =>
    index === '.key'
      ? compareNames(a[1], b[1])
      : compareIndexed(a[0], b[0]) || compareNames(a[1], b[1]);
  // The name bound is taken in this order: a sentinel, a given name, the value itself under .key,
  // then the fallback.
  const point = (v: unknown, name: unknown, fallback: Name): Entry => [
    v === undefined ? null : (v as Indexed),
    name === '[MIN_NAME]'
      ? MIN
      : name === '[MAX_NAME]'
        ? MAX
        : typeof name === 'string'
          ? name
          : index === '.key' && typeof v === 'string'
            ? v
            : fallback,
  ];
  // Without a name, the fallback decides about ties: startAfter(2) becomes [2, MAX], so a child
  // [2, "k3"] sorts before it and is dropped, while startAt(2) becomes [2, MIN] and keeps it. The
  // end bound mirrors this.
  const startExclusive = q.sin === false;
  const start = 'sp' in q ? point(q.sp, q.sn, startExclusive ? MAX : MIN) : undefined;
  const endExclusive = q.ein === false;
  const end = 'ep' in q ? point(q.ep, q.en, endExclusive ? MIN : MAX) : undefined;
  return {
    entry: (key, node) => [indexValue(index, key, node), key],
    compare,
    inRange(e) {
      if (start && (startExclusive ? compare(e, start) <= 0 : compare(e, start) < 0)) return false;
      if (end && (endExclusive ? compare(e, end) >= 0 : compare(e, end) > 0)) return false;
      return true;
    },
    limit: typeof q.l === 'number' ? q.l : undefined,
    fromRight: q.vf === 'r',
  };
}

export function applyQuery(value: Tree | null, q: unknown): Tree | null {
  if (!isFilteringQuery(q) || value === null || typeof value !== 'object') return value;
  const query = compileQuery(q);
  // A node's own priority and boxed value are not children, so they neither count towards the
  // limit nor reach the result.
  let children = Object.keys(value)
    .filter((k) => k !== '.priority' && k !== '.value')
    .map((key) => ({ key, at: query.entry(key, value[key]) }))
    .filter((c) => query.inRange(c.at));
  children.sort((a, b) => query.compare(a.at, b.at));
  const limit = query.limit;
  if (limit !== undefined) {
    // With 3 children and a limit of 5 the start would be -2, and slice(-2) would lose the first
    // child; Math.max makes it 0.
    children = query.fromRight
      ? children.slice(Math.max(0, children.length - limit))
      : children.slice(0, limit);
  }
  if (children.length === 0) return null;
  const out: { [key: string]: Tree } = {};
  // The query order only picks the window. The result is built in key order, so children picked as
  // k3, k1 go out as k1, k3.
  for (const { key } of children.sort((a, b) => compareKeys(a.key, b.key)))
    setOwn(out, key, value[key]);
  return out;
}
