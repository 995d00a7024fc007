/**
 * The children a query with a limit last sent to its listener, kept in the
 * query's order, so that the child that leaves first is found at once and a
 * change costs a binary search, not a walk over the window.
 */
import type { CompiledQuery, Entry } from './queries';

/** What one child of a window holds in memory, near enough: the entry, its key and its value. */
export function entryBytes(key: string, entry: Entry): number {
  const value = entry[0];
  return 64 + key.length * 2 + (typeof value === 'string' ? value.length * 2 : 8);
}

export class QueryWindow {
  /** Keys in query order (weakest last for limitToFirst, first for limitToLast). */
  private readonly order: string[] = [];
  private readonly entries = new Map<string, Entry>();
  /** The sum of entryBytes over the window. */
  bytes = 0;

  constructor(private readonly query: CompiledQuery) {}

  get size(): number {
    return this.entries.size;
  }

  get limit(): number {
    return this.query.limit ?? 0;
  }

  get isFull(): boolean {
    return this.entries.size >= this.limit;
  }

  get(key: string): Entry | undefined {
    return this.entries.get(key);
  }

  keys(): IterableIterator<string> {
    return this.entries.keys();
  }

  /** The entry that leaves first when a stronger one enters a full window. */
  weakest(): [string, Entry] | undefined {
    if (this.order.length === 0) return undefined;
    const key = this.query.fromRight ? this.order[0] : this.order[this.order.length - 1];
    return [key, this.entries.get(key) as Entry];
  }

  /** True when a is weaker than b: it would leave the window before b. */
  weaker(a: Entry, b: Entry): boolean {
    const c = this.query.compare(a, b);
    return this.query.fromRight ? c < 0 : c > 0;
  }

  /** Where entry stands (or would stand) in the order. */
  private position(entry: Entry): number {
    let lo = 0;
    let hi = this.order.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const at = this.entries.get(this.order[mid]) as Entry;
      if (this.query.compare(at, entry) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  set(key: string, entry: Entry): void {
    this.delete(key);
    this.order.splice(this.position(entry), 0, key);
    this.entries.set(key, entry);
    this.bytes += entryBytes(key, entry);
  }

  delete(key: string): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    // Entries differ at least by name, so the position is the key's own.
    this.order.splice(this.position(entry), 1);
    this.entries.delete(key);
    this.bytes -= entryBytes(key, entry);
  }
}
