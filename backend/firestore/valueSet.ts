/**
 * A set of Firestore values under Firestore's equality (valuesEqual: map keys in
 * any order, integers and doubles apart), found by their canonical text, so
 * arrayUnion and arrayRemove cost one look-up per element, not a scan.
 */
import { canonicalKey, valuesEqual, type Value } from './values';

export class ValueSet {
  private readonly byKey = new Map<string, Value[]>();

  constructor(values: Iterable<Value> = []) {
    for (const v of values) this.add(v);
  }

  has(v: Value): boolean {
    return this.byKey.get(canonicalKey(v))?.some((x) => valuesEqual(x, v)) ?? false;
  }

  /** Adds v; false when an equal value was there already. */
  add(v: Value): boolean {
    const key = canonicalKey(v);
    const same = this.byKey.get(key);
    if (!same) {
      this.byKey.set(key, [v]);
      return true;
    }
    if (same.some((x) => valuesEqual(x, v))) return false;
    same.push(v);
    return true;
  }
}
