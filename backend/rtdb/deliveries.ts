/**
 * What a listener is sent after a write: only the paths that changed, as the
 * protocol's partial updates ("d" sets a path, "m" merges children there), so
 * a write costs what it changed, not the size of the listened tree.
 */
import type { Change, Reader } from './hub';
import { isAtOrBelow, PRIORITY_KEY } from './paths';
import { applyQuery, compileQuery, isFilteringQuery, type Entry } from './queries';
import { QueryWindow, windowCapacity } from './queryWindow';
import { subTree, type Tree } from './values';

export interface Listen {
  keys: string[];
  /** Set for a query filtered by the server (tagged listen). */
  tag?: number;
  query?: unknown;
  /** Children last sent to a query with a limit (its window), with where each sorts. */
  window?: QueryWindow;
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

/** The listen's query asking for as many children as its window holds. */
function heldQuery(listen: Listen): Record<string, unknown> {
  const q = listen.query as Record<string, unknown>;
  return { ...q, l: windowCapacity(q.l as number) };
}

/** A window of the children held (a value through heldQuery). */
function windowOf(listen: Listen, held: Tree | null): QueryWindow {
  const query = compileQuery(listen.query as Record<string, unknown>);
  const children: [string, Entry][] = [];
  if (held !== null && typeof held === 'object') {
    for (const [key, node] of Object.entries(held)) children.push([key, query.entry(key, node)]);
  }
  return QueryWindow.of(query, children);
}

/** The part of a value the window shows. */
function shownPart(window: QueryWindow, held: Tree | null): Tree | null {
  if (held === null || typeof held !== 'object') return null;
  const out: Record<string, Tree> = {};
  let any = false;
  for (const [key, node] of Object.entries(held)) {
    if (!window.shows(key)) continue;
    Object.defineProperty(out, key, { value: node, enumerable: true });
    any = true;
  }
  return any ? out : null;
}

/**
 * The whole value of the listened path, through its query when the server
 * filters it. filtered: value already went through the query (heldQuery for a limit).
 */
export function initialDelivery(listen: Listen, value: Tree | null, filtered = false): Message {
  if (isTagged(listen) && hasLimit(listen)) {
    const held = filtered ? value : applyQuery(value, heldQuery(listen));
    listen.window = windowOf(listen, held);
    return message(listen, 'd', listen.keys, shownPart(listen.window, held));
  }
  const d = isTagged(listen) && !filtered ? applyQuery(value, listen.query) : value;
  return message(listen, 'd', listen.keys, d);
}

/**
 * For a query with a limit: one message that turns the listener's window into
 * the new one. Children that left it are removed, children that entered are
 * sent whole, children that stayed get what changed inside them. One message,
 * so the listener never sees a window the server never had; the SDK applies
 * the children it holds before the new ones, so a full window makes room first.
 */
function limitDeliveries(
  listen: Listen,
  hits: Change[],
  children: Set<string>,
  read: Reader,
): Message[] {
  const query = compileQuery(listen.query as Record<string, unknown>);
  let window = listen.window ?? QueryWindow.of(query, []);
  const values = new Map([...children].map((k) => [k, read.read([...listen.keys, k])]));
  const left = new Set<string>();
  const entered = new Set<string>();
  const enter = (k: string) => {
    if (!left.delete(k)) entered.add(k);
  };
  const leave = (k: string) => {
    if (!entered.delete(k)) left.add(k);
  };
  for (const [key, node] of values) {
    const entry = node === null ? null : query.entry(key, node);
    window.update(key, entry !== null && query.inRange(entry) ? entry : null, enter, leave);
  }
  let now: Record<string, Tree> = {};
  if (window.needsRead) {
    // The reserve ran out: the next children are found among all of them.
    now = (read.query(listen.keys, heldQuery(listen)) ?? {}) as Record<string, Tree>;
    const next = windowOf(listen, now);
    const before = new Set([...window.keys()].filter((k) => !entered.has(k)));
    for (const k of left) before.add(k);
    left.clear();
    entered.clear();
    for (const k of before) if (!next.shows(k)) left.add(k);
    for (const k of next.keys()) if (!before.has(k)) entered.add(k);
    window = next;
  }
  listen.window = window;
  const depth = listen.keys.length;
  const updates: Change[] = [];
  for (const k of left) updates.push({ keys: [...listen.keys, k], value: null });
  for (const k of entered) {
    const keys = [...listen.keys, k];
    const value = values.has(k) ? values.get(k) : (now[k] ?? read.read(keys));
    updates.push({ keys, value: value ?? null });
  }
  for (const k of children) {
    if (entered.has(k) || !window.shows(k)) continue;
    const inside = hits.filter((h) => h.keys[depth] === k);
    // A priority beside other changes goes with the child whole (see deliveries).
    const whole =
      inside.length > 1 && inside.some((h) => h.keys[h.keys.length - 1] === PRIORITY_KEY);
    if (whole) updates.push({ keys: [...listen.keys, k], value: values.get(k) ?? null });
    else updates.push(...inside);
  }
  return updates.length ? partial(listen, updates) : [];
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
      const q = hasLimit(listen) ? heldQuery(listen) : listen.query;
      return [initialDelivery(listen, read.query(listen.keys, q), true)];
    }
    children.add(child);
  }
  if (hasLimit(listen)) return limitDeliveries(listen, hits, children, read);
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
