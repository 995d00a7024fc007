/**
 * The children a query with a limit last sent to its listener (its window),
 * with a few more beyond it in reserve, kept in the query's order: a change
 * costs a binary search (one comparison for a child that sorts after all held
 * ones, as a new chat message in a limitToLast window does), and a child that
 * leaves the window is replaced from the reserve. Only when the reserve runs
 * out are all children read again.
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
  /**
   * The entries held, in query order (ascending), from index head on: the
   * slots before head are children dropped from the front, given back to the
   * array once they are as many as those held, so dropping the first child
   * (the weakest of a limitToLast window) moves no others.
   */
  private order: (Entry | undefined)[] = [];
  private head = 0;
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

  /** The entry at index i of the query order (0 ≤ i < held). */
  private at(i: number): Entry {
    return this.order[this.head + i] as Entry;
  }

  /** The index of the weakest child held: the first to go when the reserve is full. */
  private weakestIndex(): number {
    return this.query.fromRight ? 0 : this.entries.size - 1;
  }

  /** True when a is weaker than b: it comes after b in the window. */
  weaker(a: Entry, b: Entry): boolean {
    const c = this.query.compare(a, b);
    return this.query.fromRight ? c < 0 : c > 0;
  }

  /** The first index whose entry does not sort before entry. */
  private position(entry: Entry): number {
    const n = this.entries.size;
    // A child past the last one (a new chat message in a limitToLast window).
    if (n === 0 || this.query.compare(this.at(n - 1), entry) < 0) return n;
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.query.compare(this.at(mid), entry) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** The index of a held entry. */
  private indexOf(entry: Entry): number {
    let i = this.position(entry);
    // Two names may sort as equals ("-0" and "00"): the entry is the one with its own name.
    while (this.at(i)[1] !== entry[1]) i++;
    return i;
  }

  /** Index i of the query order as a rank, counted from the strong end. */
  private rankAt(i: number): number {
    return this.query.fromRight ? this.entries.size - 1 - i : i;
  }

  /** The key at rank r from the strong end, if held. */
  private atRank(r: number): string | undefined {
    const n = this.entries.size;
    if (r < 0 || r >= n) return undefined;
    const entry = this.order[this.head + (this.query.fromRight ? n - 1 - r : r)];
    return entry === undefined ? undefined : (entry[1] as string);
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
    const before = this.entries.get(key);
    if (before !== undefined) this.removeAt(this.indexOf(before));
    /** The child's index in the query order, -1 when not held. */
    let index = -1;
    if (entry !== null) {
      const outside =
        !this.complete && this.entries.size > 0 && this.weaker(entry, this.at(this.weakestIndex()));
      if (!outside) index = this.insert(entry);
    }
    if (this.entries.size > this.capacity) {
      const weakest = this.weakestIndex();
      this.removeAt(weakest);
      this.complete = false;
      if (index === weakest) index = -1;
      else if (index > weakest) index--;
    }
    // One change moves the edge of the window by one child at most: the
    // child itself, and the children now at the last rank inside and the
    // first outside.
    this.place(key, index >= 0 ? this.rankAt(index) : Infinity, entered, left);
    const last = this.atRank(this.limit - 1);
    if (last !== undefined) this.place(last, this.limit - 1, entered, left);
    const next = this.atRank(this.limit);
    if (next !== undefined) this.place(next, this.limit, entered, left);
  }

  /** Shows or hides a child by its rank (Infinity: not held). */
  private place(
    key: string,
    rank: number,
    entered: (k: string) => void,
    left: (k: string) => void,
  ): void {
    const inside = rank < this.limit;
    if (inside && !this.shown.has(key)) {
      this.shown.add(key);
      entered(key);
    } else if (!inside && this.shown.has(key)) {
      this.shown.delete(key);
      left(key);
    }
  }

  /** True when the window is short of its limit while children it does not hold may fill it. */
  get needsRead(): boolean {
    return !this.complete && this.shown.size < this.limit;
  }

  /** Holds entry (its name not held yet) and returns its index. */
  private insert(entry: Entry): number {
    const i = this.position(entry);
    if (i === this.entries.size) this.order.push(entry);
    else if (i === 0 && this.head > 0) this.order[--this.head] = entry;
    else this.order.splice(this.head + i, 0, entry);
    const key = entry[1] as string;
    this.entries.set(key, entry);
    this.bytes += entryBytes(key, entry);
    return i;
  }

  private removeAt(i: number): void {
    const entry = this.at(i);
    const key = entry[1] as string;
    this.entries.delete(key);
    this.bytes -= entryBytes(key, entry);
    if (this.entries.size === 0) {
      this.order = [];
      this.head = 0;
    } else if (i === this.entries.size) this.order.pop();
    else if (i === 0) {
      this.order[this.head++] = undefined;
      if (this.head >= this.entries.size) {
        this.order.splice(0, this.head);
        this.head = 0;
      }
    } else this.order.splice(this.head + i, 1);
  }

  /**
   * A window of the strongest children of all (as a query with the capacity as
   * its limit gives them, so complete when fewer come), the limit of them shown.
   */
  static of(query: CompiledQuery, children: [string, Entry][]): QueryWindow {
    const window = new QueryWindow(query);
    children.sort((a, b) => query.compare(a[1], b[1]));
    for (const [key, entry] of children) {
      window.order.push(entry);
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
