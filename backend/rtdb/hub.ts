/** Shared state of all Realtime Database clients: writes, reads and fan-out to listeners. */
import { PermissionDeniedError } from '../policy/access';
import type { Db } from '../store';
import { nodeHash } from './hash';
import { BadDataError, rowPath } from './paths';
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

export class RealtimeHub {
  private readonly subscribers = new Set<Subscriber>();
  closing = false;

  constructor(private readonly db: Db) {}

  subscribe(s: Subscriber): () => void {
    this.subscribers.add(s);
    return () => this.subscribers.delete(s);
  }

  read(ns: string, keys: string[]): Tree | null {
    return readTree(this.db, ns, keys);
  }

  /** Checks updates as a write would, without writing (for onDisconnect). */
  check(ns: string, updates: Update[], policy?: WritePolicy): void {
    checkNoOverlap(updates);
    for (const u of updates) {
      const resolved = resolveServerValues(u.value, u.keys, 0, () => null);
      const value = normalizeTree(resolved, rowPath(u.keys) || '/', u.keys);
      if (policy && !policy(u.keys, value, () => readTree(this.db, ns, u.keys))) {
        throw new PermissionDeniedError();
      }
    }
  }

  /**
   * Applies the updates in order in one SQLite transaction (server values
   * resolved first), then tells every subscriber of the namespace. Throws
   * before any change when a value is invalid, or, given expectHash, when the
   * stored value at the first update's path no longer has that hash.
   */
  write(ns: string, updates: Update[], expectHash?: string, policy?: WritePolicy): Change[] {
    checkNoOverlap(updates);
    const now = Date.now();
    const changes = this.db.transaction(() => {
      if (expectHash !== undefined && updates.length > 0) {
        const current = readTree(this.db, ns, updates[0].keys);
        if (nodeHash(current) !== expectHash) throw new StaleDataError(current);
      }
      return updates.map((u) => {
        const resolved = resolveServerValues(u.value, u.keys, now, (k) => readTree(this.db, ns, k));
        const value = normalizeTree(resolved, rowPath(u.keys) || '/', u.keys);
        if (policy && !policy(u.keys, value, () => readTree(this.db, ns, u.keys))) {
          throw new PermissionDeniedError();
        }
        writeTree(this.db, ns, u.keys, value);
        return { keys: u.keys, value };
      });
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
