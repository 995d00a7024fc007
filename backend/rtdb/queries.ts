/**
 * Query filters of the Realtime Database wire protocol (orderBy…, startAt/endAt,
 * limitToFirst/limitToLast), applied to a value before it is sent.
 * Query object keys: i index, sp/sn/sin start, ep/en/ein end, l limit, vf "l" | "r".
 */
import { setOwn } from '../ownKeys';
import { compareKeys } from './paths';
import type { Tree } from './values';

type Raw = Record<string, unknown>;
type Indexed = null | boolean | number | string | { object: true };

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

function compareIndexed(a: Indexed, b: Indexed): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0;
}

function compareNames(a: Name, b: Name): number {
  if (a === b) return 0;
  if (a === MIN || b === MAX) return -1;
  if (a === MAX || b === MIN) return 1;
  return compareKeys(a, b);
}

function leafOrObject(node: Tree | undefined): Indexed {
  if (node === undefined) return null;
  if (typeof node !== 'object') return node;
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
  for (const k of index.split('/').filter(Boolean)) {
    cur =
      typeof cur === 'object' && Object.prototype.hasOwnProperty.call(cur, k) ? cur[k] : undefined;
  }
  return leafOrObject(cur);
}

export function isFilteringQuery(q: unknown): q is Raw {
  return typeof q === 'object' && q !== null && Object.keys(q).length > 0;
}

export function applyQuery(value: Tree | null, q: unknown): Tree | null {
  if (!isFilteringQuery(q) || value === null || typeof value !== 'object') return value;
  const index = typeof q.i === 'string' ? q.i : '.priority';
  const cmp = (a: [Indexed, Name], b: [Indexed, Name]) =>
    index === '.key'
      ? compareNames(a[1], b[1])
      : compareIndexed(a[0], b[0]) || compareNames(a[1], b[1]);
  const point = (v: unknown, name: unknown, fallback: Name): [Indexed, Name] => [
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
  let children = Object.keys(value)
    .filter((k) => k !== '.priority' && k !== '.value')
    .map((key) => ({ key, at: [indexValue(index, key, value[key]), key] as [Indexed, Name] }));
  if ('sp' in q) {
    const exclusive = q.sin === false;
    const start = point(q.sp, q.sn, exclusive ? MAX : MIN);
    children = children.filter((c) => (exclusive ? cmp(c.at, start) > 0 : cmp(c.at, start) >= 0));
  }
  if ('ep' in q) {
    const exclusive = q.ein === false;
    const end = point(q.ep, q.en, exclusive ? MIN : MAX);
    children = children.filter((c) => (exclusive ? cmp(c.at, end) < 0 : cmp(c.at, end) <= 0));
  }
  children.sort((a, b) => cmp(a.at, b.at));
  if (typeof q.l === 'number') {
    children =
      q.vf === 'r' ? children.slice(Math.max(0, children.length - q.l)) : children.slice(0, q.l);
  }
  if (children.length === 0) return null;
  const out: { [key: string]: Tree } = {};
  for (const { key } of children.sort((a, b) => compareKeys(a.key, b.key)))
    setOwn(out, key, value[key]);
  return out;
}
