/**
 * The children a query with a limit last sent to its listener (its window),
 * with a few more beyond it in reserve, kept in the query's order: a change
 * costs a binary search, and a child that leaves the window is replaced from
 * the reserve. Only when the reserve runs out are all children read again.
 */
import type { CompiledQuery, Entry } from './queries';

/** What one child held by a window costs in memory, near enough: the entry, its key and its value. */
export function entryBytes(key: string, entry: Entry): number {
  const value = entry[0];
  return 64 + key.length * 2 + (typeof value === 'string' ? value.length * 2 : 8);
}

/** Children held beyond the limit: as many as the limit, at most this many. */
const RESERVE = 32;

/** How many children a window of the given limit holds at most. */
export function windowCapacity(limit: number): number {
  const l = Math.max(0, limit);
  return l + Math.min(Math.ceil(l), RESERVE);
}

export class QueryWindow {
  /** Keys held, in query order (ascending). */
  private readonly order: string[] = [];
  private readonly entries = new Map<string, Entry>();
  /** The keys of the window: the limit strongest held. */
  private readonly shown = new Set<string>();
  /** The sum of entryBytes over what is held. */
  bytes = 0;
  /** True when every child in range is held. */
  complete = true;

  constructor(private readonly query: CompiledQuery) {}

  get limit(): number {
    return Math.max(0, this.query.limit ?? 0);
  }

  /** How many children are held at most: the limit and the reserve. */
  get capacity(): number {
    return windowCapacity(this.limit);
  }

  get held(): number {
    return this.entries.size;
  }

  /** Whether the window has the child. */
  shows(key: string): boolean {
    return this.shown.has(key);
  }

  /** The keys of the window. */
  keys(): IterableIterator<string> {
    return this.shown.keys();
  }

  get(key: string): Entry | undefined {
    return this.entries.get(key);
  }

  /** The weakest child held: the first to go when the reserve is full. */
  private weakestIndex(): number {
    return this.query.fromRight ? 0 : this.order.length - 1;
  }

  /** True when a is weaker than b: it comes after b in the window. */
  weaker(a: Entry, b: Entry): boolean {
    const c = this.query.compare(a, b);
    return this.query.fromRight ? c < 0 : c > 0;
  }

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

  /** The key at rank r from the strong end, if held. */
  private atRank(r: number): string | undefined {
    if (r < 0 || r >= this.order.length) return undefined;
    return this.query.fromRight ? this.order[this.order.length - 1 - r] : this.order[r];
  }

  /**
   * Sets a child's entry (null: gone or out of range) and tells which children
   * entered and left the window by it. When not every child is held, a child
   * weaker than all held ones is not held either: unknown ones may come first.
   */
  update(
    key: string,
    entry: Entry | null,
    entered: (k: string) => void,
    left: (k: string) => void,
  ): void {
    this.remove(key);
    if (entry !== null) {
      const weakest = this.order[this.weakestIndex()];
      const outside =
        !this.complete &&
        weakest !== undefined &&
        this.weaker(entry, this.entries.get(weakest) as Entry);
      if (!outside) this.insert(key, entry);
    }
    if (this.order.length > this.capacity) {
      this.remove(this.order[this.weakestIndex()]);
      this.complete = false;
    }
    // One change moves the edge of the window by one child at most.
    for (const k of [key, this.atRank(this.limit - 1), this.atRank(this.limit)]) {
      if (k === undefined) continue;
      const rank = this.entries.has(k) ? this.rankOf(k) : Infinity;
      const inside = rank < this.limit;
      if (inside && !this.shown.has(k)) {
        this.shown.add(k);
        entered(k);
      } else if (!inside && this.shown.has(k)) {
        this.shown.delete(k);
        left(k);
      }
    }
  }

  /** True when the window is short of its limit while children it does not hold may fill it. */
  get needsRead(): boolean {
    return !this.complete && this.shown.size < this.limit;
  }

  private rankOf(key: string): number {
    const i = this.position(this.entries.get(key) as Entry);
    return this.query.fromRight ? this.order.length - 1 - i : i;
  }

  private insert(key: string, entry: Entry): void {
    this.order.splice(this.position(entry), 0, key);
    this.entries.set(key, entry);
    this.bytes += entryBytes(key, entry);
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    // Entries differ at least by name, so the position is the key's own.
    this.order.splice(this.position(entry), 1);
    this.entries.delete(key);
    this.bytes -= entryBytes(key, entry);
  }

  /**
   * A window of the strongest children of all (as a query with the capacity as
   * its limit gives them, so complete when fewer come), the limit of them shown.
   */
  static of(query: CompiledQuery, children: [string, Entry][]): QueryWindow {
    const window = new QueryWindow(query);
    children.sort((a, b) => query.compare(a[1], b[1]));
    for (const [key, entry] of children) {
      window.order.push(key);
      window.entries.set(key, entry);
      window.bytes += entryBytes(key, entry);
    }
    window.complete = children.length < window.capacity;
    for (let r = 0; r < window.limit && r < children.length; r++) {
      window.shown.add(window.atRank(r) as string);
    }
    return window;
  }
}
