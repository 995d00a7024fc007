/**
 * What a listener is sent after a write: only the paths that changed, as the
 * protocol's partial updates ("d" sets a path, "m" merges children there), so
 * a write costs what it changed, not the size of the listened tree.
 */
import type { Change, Reader } from './hub';
import { isAtOrBelow, PRIORITY_KEY } from './paths';
import { applyQuery, compileQuery, isFilteringQuery, type Entry } from './queries';
import { subTree, type Tree } from './values';

export interface Listen {
  keys: string[];
  /** Set for a query filtered by the server (tagged listen). */
  tag?: number;
  query?: unknown;
  /** Children last sent to a query with a limit (its window), with where each sorts. */
  window?: Map<string, Entry>;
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

function windowOf(listen: Listen, tree: Tree | null): Map<string, Entry> {
  const query = compileQuery(listen.query as Record<string, unknown>);
  const window = new Map<string, Entry>();
  if (tree === null || typeof tree !== 'object') return window;
  for (const [key, node] of Object.entries(tree)) window.set(key, query.entry(key, node));
  return window;
}

/** The whole value of the listened path, through its query when the server filters it. */
export function initialDelivery(listen: Listen, value: Tree | null, filtered = false): Message {
  const d = isTagged(listen) && !filtered ? applyQuery(value, listen.query) : value;
  if (hasLimit(listen)) listen.window = windowOf(listen, d);
  return message(listen, 'd', listen.keys, d);
}

/**
 * The window of a limit after changes to some children, worked out from the
 * window alone when it can be: a child that enters pushes the weakest out.
 * Undefined when a child of the window left it or moved, since what takes its
 * place can only be found among all children.
 */
function nextWindow(
  listen: Listen,
  changed: Map<string, Tree | null>,
): Map<string, Entry> | undefined {
  const query = compileQuery(listen.query as Record<string, unknown>);
  const limit = query.limit ?? 0;
  const window = new Map(listen.window);
  // The weakest entry is the first to leave: the greatest for limitToFirst.
  const weaker = (a: Entry, b: Entry) => (query.fromRight ? -1 : 1) * query.compare(a, b);
  for (const [key, node] of changed) {
    const entry = node === null ? null : query.entry(key, node);
    const kept = entry !== null && query.inRange(entry);
    const old = window.get(key);
    if (old !== undefined) {
      if (!kept || query.compare(old, entry) !== 0) return undefined;
      continue;
    }
    if (!kept) continue;
    if (window.size < limit) {
      // A window short of its limit already holds every child in range.
      window.set(key, entry);
      continue;
    }
    let weakest: [string, Entry] | undefined;
    for (const item of window) if (!weakest || weaker(item[1], weakest[1]) > 0) weakest = item;
    if (weakest && weaker(weakest[1], entry) > 0) {
      window.delete(weakest[0]);
      window.set(key, entry);
    }
  }
  return window;
}

/** One message for changed paths: a set when there is one, else a merge at their common path. */
function partial(listen: Listen, hits: Change[]): Message[] {
  if (hits.length === 1) return [message(listen, 'd', hits[0].keys, hits[0].value)];
  const base = commonBase(hits);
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

/** The longest path that every changed path starts with. */
function commonBase(hits: Change[]): string[] {
  let base = hits[0].keys;
  for (const h of hits) {
    let n = 0;
    while (n < base.length && n < h.keys.length && base[n] === h.keys[n]) n++;
    base = base.slice(0, n);
  }
  return base;
}

/** For a query filtered by the server: the children it must now hold. */
function queryDeliveries(listen: Listen, hits: Change[], read: Reader): Message[] {
  const depth = listen.keys.length;
  const children = new Set<string>();
  for (const h of hits) {
    const child = h.keys[depth];
    // A change at the query's path itself (or its priority) can move everything.
    if (child === undefined || child === '.priority' || child === '.value') {
      return [initialDelivery(listen, read.query(listen.keys, listen.query), true)];
    }
    children.add(child);
  }
  if (hasLimit(listen)) {
    // Which children a limit keeps depends on all of them. What left the
    // window is removed before what entered is added, so the SDK's own limit
    // never drops a child that belongs in it.
    const before = listen.window ?? new Map<string, Entry>();
    const values = new Map([...children].map((k) => [k, read.read([...listen.keys, k])]));
    let after = nextWindow(listen, values);
    if (after === undefined) {
      const now = read.query(listen.keys, listen.query);
      after = windowOf(listen, now);
      for (const k of after.keys()) {
        if (!before.has(k)) values.set(k, (now as Record<string, Tree>)[k]);
      }
    }
    listen.window = after;
    const child = (k: string) => values.get(k) ?? null;
    const removed = [...before.keys()].filter((k) => !after.has(k));
    const set = [...after.keys()].filter((k) => !before.has(k) || children.has(k));
    const out: Message[] = [];
    if (removed.length) {
      out.push(
        ...partial(
          listen,
          removed.map((k) => ({ keys: [...listen.keys, k], value: null })),
        ),
      );
    }
    if (set.length) {
      out.push(
        ...partial(
          listen,
          set.map((k) => ({ keys: [...listen.keys, k], value: child(k) })),
        ),
      );
    }
    return out;
  }
  // A range alone keeps or drops each child on its own value.
  const changes: Change[] = [...children].map((child) => {
    const keys = [...listen.keys, child];
    const value = read.read(keys);
    const single: Record<string, Tree> = {};
    if (value !== null) Object.defineProperty(single, child, { value, enumerable: true });
    const kept = value !== null && applyQuery(single, listen.query) !== null;
    return { keys, value: kept ? value : null };
  });
  return partial(listen, changes);
}

/** Messages for one listen after a write (or 'all' after an import). */
export function deliveries(listen: Listen, changes: Change[] | 'all', read: Reader): Message[] {
  if (changes === 'all') return [initialDelivery(listen, read.read(listen.keys))];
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
  if (hits.length > 1 && hits.some((h) => h.keys[h.keys.length - 1] === PRIORITY_KEY)) {
    // The SDK takes a merge's priority before its children: on a node that was
    // empty the priority would be lost, and the client's copy (and the hash of
    // its transactions) would differ from the stored node. It gets the node whole.
    const base = commonBase(hits);
    return [message(listen, 'd', base, read.read(base))];
  }
  return partial(listen, hits);
}
