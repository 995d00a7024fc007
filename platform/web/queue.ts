// A first-in, first-out list that a React layer can follow.
export class Queue<T> {
  private items: T[] = [];
  private listeners = new Set<() => void>();

  push(item: T): void {
    this.items = [...this.items, item];
    this.emit();
  }

  /** Drops the front item, if it is still the one given. */
  shift(expected: T): void {
    if (this.items[0] !== expected) return;
    this.items = this.items.slice(1);
    this.emit();
  }

  front(): T | undefined {
    return this.items[0];
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
