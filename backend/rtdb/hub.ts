/** Shared state of all Realtime Database clients: writes, reads and fan-out to listeners. */
import type { Db } from '../store';
import { rowPath, pathsOverlap } from './paths';
import { resolveServerValues } from './serverValues';
import { readTree, writeTree } from './treeStore';
import { normalizeTree, type Tree } from './values';

export interface Update {
  keys: string[];
  value: unknown;
}

export interface Subscriber {
  /** Called after every change with the changed paths; read gives current values. */
  changed(paths: string[][] | 'all', read: (keys: string[]) => Tree | null): void;
}

export class RealtimeHub {
  private readonly subscribers = new Set<Subscriber>();
  closing = false;

  constructor(private readonly db: Db) {}

  subscribe(s: Subscriber): () => void {
    this.subscribers.add(s);
    return () => this.subscribers.delete(s);
  }

  read(keys: string[]): Tree | null {
    return readTree(this.db, keys);
  }

  /**
   * Applies the updates in order in one SQLite transaction (server values
   * resolved first), then tells every subscriber. Throws before any change
   * when a value is invalid.
   */
  write(updates: Update[]): void {
    const now = Date.now();
    const apply = this.db.transaction(() => {
      for (const u of updates) {
        const resolved = resolveServerValues(u.value, u.keys, now, (k) => readTree(this.db, k));
        writeTree(this.db, u.keys, normalizeTree(resolved, rowPath(u.keys) || '/'));
      }
    });
    apply();
    this.broadcast(updates.map((u) => u.keys));
  }

  broadcast(paths: string[][] | 'all'): void {
    const cache = new Map<string, Tree | null>();
    const read = (keys: string[]) => {
      const at = rowPath(keys);
      if (!cache.has(at)) cache.set(at, this.read(keys));
      return cache.get(at) ?? null;
    };
    for (const s of this.subscribers) s.changed(paths, read);
  }
}

export function affects(paths: string[][] | 'all', listened: string[]): boolean {
  return paths === 'all' || paths.some((p) => pathsOverlap(p, listened));
}
