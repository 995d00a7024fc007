/** Shared state of all Realtime Database clients: writes, reads and fan-out to listeners. */
import { setOwn } from '../ownKeys';
import { PermissionDeniedError } from '../policy/access';
import type { Db } from '../store';
import { nodeHash } from './hash';
import { BadDataError, PRIORITY_KEY, rowPath } from './paths';
import { applyQuery } from './queries';
import { resolveServerValues } from './serverValues';
import { readTree, writeTree } from './treeStore';
import { normalizeTree, type Tree } from './values';

export interface Update {
  keys: string[];
  value: unknown;
}

/** A path as it stands after a write: what listeners are sent. */
export interface Change {
  keys: string[];
  value: Tree | null;
}

/** Current values for deliveries, each read once per write. */
export interface Reader {
  read(keys: string[]): Tree | null;
  /** The value at keys through a server-side query filter. */
  query(keys: string[], q: unknown): Tree | null;
}

export interface Subscriber {
  readonly ns: string;
  /**
   * Called after every write to the subscriber's namespace with the paths it
   * set (in stored form), or 'all' after an import; read gives current values.
   */
  changed(changes: Change[] | 'all', read: Reader): void;
}

/** A compare-and-set whose hash no longer matches; current is what is stored. */
export class StaleDataError extends Error {
  constructor(readonly current: Tree | null) {
    super('the data changed since the transaction read it');
  }
}

/** The paths of one update may not contain each other (as the SDK also checks). */
function checkNoOverlap(updates: Update[]): void {
  // Keys hold no control characters, so "\0" joins them in path order.
  const joined = updates.map((u) => u.keys.join('\0')).sort();
  for (let i = 1; i < joined.length; i++) {
    const [a, b] = [joined[i - 1], joined[i]];
    if (a === b || a === '' || b.startsWith(`${a}\0`)) {
      const show = (t: string) => `/${t.split('\0').join('/')}`;
      throw new BadDataError(`${show(a)} and ${show(b)} overlap in one update`);
    }
  }
}

/** Whether a client may set value at keys (before: what is stored there now). */
export type WritePolicy = (
  keys: readonly string[],
  value: Tree | null,
  before: () => Tree | null,
) => boolean;

/**
 * A client value (already checked) without the null children and empty objects
 * that storing drops; server values stay, to be resolved when it is written.
 */
function pruned(raw: unknown): unknown {
  if (typeof raw !== 'object' || raw === null) return raw;
  if (!Array.isArray(raw) && '.sv' in raw) {
    // The server value alone: whatever is sent beside it is ignored.
    const sv = (raw as { '.sv': unknown })['.sv'];
    if (typeof sv !== 'object' || sv === null) return { '.sv': sv };
    return { '.sv': { increment: (sv as { increment: unknown }).increment } };
  }
  const entries = Array.isArray(raw)
    ? raw.map((v, i) => [String(i), v] as const)
    : Object.entries(raw as Record<string, unknown>);
  const out: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    const child = pruned(value);
    if (child !== null) setOwn(out, key, child);
  }
  return Object.keys(out).length > 0 ? out : null;
}

export class RealtimeHub {
  private readonly subscribers = new Set<Subscriber>();
  closing = false;
  /** What the listens of all connections hold, as each connection counts its own. */
  listenBytes = 0;

  constructor(private readonly db: Db) {}

  subscribe(s: Subscriber): () => void {
    this.subscribers.add(s);
    return () => this.subscribers.delete(s);
  }

  read(ns: string, keys: string[]): Tree | null {
    return readTree(this.db, ns, keys);
  }

  /**
   * Checks updates as a write would, without writing (for onDisconnect), and
   * returns them as they are to be kept: without what storing drops.
   */
  check(ns: string, updates: Update[], policy?: WritePolicy): Update[] {
    checkNoOverlap(updates);
    return updates.map((u) => {
      const resolved = resolveServerValues(u.value, u.keys, 0, () => null);
      const value = normalizeTree(resolved, rowPath(u.keys) || '/', u.keys);
      if (policy && !policy(u.keys, value, () => readTree(this.db, ns, u.keys))) {
        throw new PermissionDeniedError();
      }
      return { keys: u.keys, value: pruned(u.value) };
    });
  }

  /**
   * Applies the updates in order in one SQLite transaction (server values
   * resolved first), then tells every subscriber of the namespace. Throws
   * before any change when a value is invalid or the policy refuses one, and
   * then, given expectHash, when the stored value at the first update's path
   * no longer has that hash (so a refused write learns nothing of it).
   */
  write(ns: string, updates: Update[], expectHash?: string, policy?: WritePolicy): Change[] {
    checkNoOverlap(updates);
    const now = Date.now();
    const changes = this.db.transaction(() => {
      // The paths do not overlap: no update reads what another one writes.
      const changes = updates.map((u) => {
        const resolved = resolveServerValues(u.value, u.keys, now, (k) => readTree(this.db, ns, k));
        const value = normalizeTree(resolved, rowPath(u.keys) || '/', u.keys);
        if (policy && !policy(u.keys, value, () => readTree(this.db, ns, u.keys))) {
          throw new PermissionDeniedError();
        }
        return { keys: u.keys, value };
      });
      if (expectHash !== undefined && updates.length > 0) {
        const current = readTree(this.db, ns, updates[0].keys);
        if (nodeHash(current) !== expectHash) throw new StaleDataError(current);
      }
      // A priority goes on the node once its children are there: a merge may name it first.
      const isPriority = (c: Change) => c.keys[c.keys.length - 1] === PRIORITY_KEY;
      for (const c of changes) if (!isPriority(c)) writeTree(this.db, ns, c.keys, c.value);
      for (const c of changes) if (isPriority(c)) writeTree(this.db, ns, c.keys, c.value);
      return changes;
    })();
    this.broadcast(ns, changes);
    return changes;
  }

  /** Tells subscribers of ns (or of every namespace, for 'all') what changed. */
  broadcast(ns: string | null, changes: Change[] | 'all'): void {
    const readers = new Map<string, Reader>();
    for (const s of this.subscribers) {
      if (ns !== null && s.ns !== ns) continue;
      let reader = readers.get(s.ns);
      if (!reader) readers.set(s.ns, (reader = this.reader(s.ns)));
      try {
        s.changed(changes, reader);
      } catch (e) {
        // A delivery that fails must not turn a committed write into an error.
        console.error('[corvane-backend] realtime delivery failed', e);
      }
    }
  }

  private reader(ns: string): Reader {
    const values = new Map<string, Tree | null>();
    const queried = new Map<string, Tree | null>();
    const read = (keys: string[]) => {
      const at = rowPath(keys);
      if (!values.has(at)) values.set(at, this.read(ns, keys));
      return values.get(at) ?? null;
    };
    return {
      read,
      query(keys, q) {
        const id = `${rowPath(keys)}\0${JSON.stringify(q)}`;
        if (!queried.has(id)) queried.set(id, applyQuery(read(keys), q));
        return queried.get(id) ?? null;
      },
    };
  }
}
