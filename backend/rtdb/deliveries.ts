/**
 * What a listener is sent after a write: only the paths that changed, as the
 * protocol's partial updates ("d" sets a path, "m" merges children there), so
 * a write costs what it changed, not the size of the listened tree.
 */
import type { Change, Reader } from './hub';
import { isAtOrBelow } from './paths';
import { applyQuery, isFilteringQuery } from './queries';
import { subTree, type Tree } from './values';

export interface Listen {
  keys: string[];
  /** Set for a query filtered by the server (tagged listen). */
  tag?: number;
  query?: unknown;
  /** Children last sent to a query with a limit: its window. */
  window?: Set<string>;
}

type Message = { t: 'd'; d: { a: 'd' | 'm'; b: Record<string, unknown> } };

function message(listen: Listen, action: 'd' | 'm', keys: string[], d: unknown): Message {
  const b: Record<string, unknown> = { p: keys.join('/'), d };
  if (listen.tag !== undefined) b.t = listen.tag;
  return { t: 'd', d: { a: action, b } };
}

function hasLimit(listen: Listen): boolean {
  const q = listen.query as Record<string, unknown> | undefined;
  return isFilteringQuery(q) && typeof q.l === 'number';
}

function isTagged(listen: Listen): boolean {
  return listen.tag !== undefined && isFilteringQuery(listen.query);
}

/** The whole value of the listened path (through its query). */
export function initialDelivery(listen: Listen, value: Tree | null): Message {
  const d = isTagged(listen) ? applyQuery(value, listen.query) : value;
  if (hasLimit(listen)) {
    listen.window = new Set(d !== null && typeof d === 'object' ? Object.keys(d) : []);
  }
  return message(listen, 'd', listen.keys, d);
}

/** Sets (or merges) the changed paths that lie at or below keys, relative to base. */
function partial(listen: Listen, hits: Change[]): Message[] {
  if (hits.length === 1) return [message(listen, 'd', hits[0].keys, hits[0].value)];
  let base = hits[0].keys;
  for (const h of hits) {
    let n = 0;
    while (n < base.length && n < h.keys.length && base[n] === h.keys[n]) n++;
    base = base.slice(0, n);
  }
  // The paths of one write never contain each other, so none is base itself.
  const d: Record<string, Tree | null> = {};
  for (const h of hits) {
    Object.defineProperty(d, h.keys.slice(base.length).join('/'), {
      value: h.value,
      enumerable: true,
    });
  }
  return [message(listen, 'm', base, d)];
}

/** For a query filtered by the server: the children it must now hold. */
function queryDeliveries(listen: Listen, hits: Change[], read: Reader): Message[] {
  const depth = listen.keys.length;
  const children = new Set<string>();
  for (const h of hits) {
    const child = h.keys[depth];
    // A change at the query's path itself (or its priority) can move everything.
    if (child === undefined || child === '.priority' || child === '.value') {
      return [initialDelivery(listen, read(listen.keys))];
    }
    children.add(child);
  }
  if (hasLimit(listen)) {
    // Which children a limit keeps depends on all of them: recompute the window
    // and send it when it or a child in it changed.
    const before = listen.window ?? new Set<string>();
    const now = initialDelivery(listen, read(listen.keys));
    const after = listen.window ?? new Set<string>();
    const moved = before.size !== after.size || [...after].some((k) => !before.has(k));
    const touched = [...children].some((k) => after.has(k) || before.has(k));
    return moved || touched ? [now] : [];
  }
  // A range alone keeps or drops each child on its own value.
  const changes: Change[] = [...children].map((child) => {
    const keys = [...listen.keys, child];
    const value = read(keys);
    const single: Record<string, Tree> = {};
    if (value !== null) Object.defineProperty(single, child, { value, enumerable: true });
    const kept = value !== null && applyQuery(single, listen.query) !== null;
    return { keys, value: kept ? value : null };
  });
  return partial(listen, changes);
}

/** Messages for one listen after a write (or 'all' after an import). */
export function deliveries(listen: Listen, changes: Change[] | 'all', read: Reader): Message[] {
  if (changes === 'all') return [initialDelivery(listen, read(listen.keys))];
  const hits: Change[] = [];
  for (const c of changes) {
    if (isAtOrBelow(c.keys, listen.keys)) hits.push(c);
    else if (isAtOrBelow(listen.keys, c.keys)) {
      // A write above the listened path: the listener gets its part of it.
      hits.push({ keys: listen.keys, value: subTree(c.value, listen.keys.slice(c.keys.length)) });
    }
  }
  if (hits.length === 0) return [];
  if (isTagged(listen)) return queryDeliveries(listen, hits, read);
  return partial(listen, hits);
}
