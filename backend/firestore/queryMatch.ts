/** Whether a document matches a query's filters and lies within its cursors. */
import { getAt } from './fieldPaths';
import { isName, type Cursor, type Filter, type Ordering } from './queryModel';
import { compareValues, orderKey, typeRank } from './valueOrder';
import { arrayValues, type Fields, type Value } from './values';

/** A document as a query sees it: its fields and its name as a reference. */
export interface Candidate {
  path: string;
  name: Value;
  fields: Fields;
}

export function fieldOf(doc: Candidate, field: string[]): Value | undefined {
  return isName(field) ? doc.name : getAt(doc.fields, field);
}

function isNaNValue(v: Value | undefined): boolean {
  return !!v && 'doubleValue' in v && v.doubleValue === 'NaN';
}

const contains = (list: Value[], v: Value) => list.some((item) => compareValues(item, v) === 0);

export function matches(doc: Candidate, f: Filter): boolean {
  if (f.kind === 'composite') {
    return f.op === 'AND'
      ? f.filters.every((part) => matches(doc, part))
      : f.filters.some((part) => matches(doc, part));
  }
  const v = fieldOf(doc, f.field);
  if (f.kind === 'unary') {
    switch (f.op) {
      case 'IS_NAN':
        return isNaNValue(v);
      case 'IS_NULL':
        return !!v && 'nullValue' in v;
      case 'IS_NOT_NAN':
        // As != NaN: any value but null and NaN.
        return !!v && !('nullValue' in v) && !isNaNValue(v);
      case 'IS_NOT_NULL':
        return !!v && !('nullValue' in v);
    }
  }
  if (!v) return false;
  const list = arrayValues(f.value) ?? [];
  switch (f.op) {
    case 'ARRAY_CONTAINS':
      return contains(arrayValues(v) ?? [], f.value);
    case 'ARRAY_CONTAINS_ANY':
      return (arrayValues(v) ?? []).some((item) => contains(list, item));
    case 'IN':
      return contains(list, v);
    case 'NOT_IN':
      return !('nullValue' in v) && !contains(list, v) && !list.some((x) => 'nullValue' in x);
    case 'NOT_EQUAL':
      return !('nullValue' in v) && compareValues(v, f.value) !== 0;
    case 'EQUAL':
      return compareValues(v, f.value) === 0;
    default: {
      // Range filters match values of the filter value's type only; NaN is below no number.
      if (typeRank(v) !== typeRank(f.value) || isNaNValue(v) || isNaNValue(f.value)) return false;
      const c = compareValues(v, f.value);
      if (f.op === 'LESS_THAN') return c < 0;
      if (f.op === 'LESS_THAN_OR_EQUAL') return c <= 0;
      if (f.op === 'GREATER_THAN') return c > 0;
      return c >= 0;
    }
  }
}

/** The sort keys of a document for the orderings, or undefined when it lacks an ordered field. */
export function sortKeys(doc: Candidate, orderBy: Ordering[]): Buffer[] | undefined {
  const keys: Buffer[] = [];
  for (const o of orderBy) {
    const v = fieldOf(doc, o.field);
    if (!v) return undefined;
    keys.push(orderKey(v));
  }
  return keys;
}

export function compareKeys(a: Buffer[], b: Buffer[], orderBy: Ordering[]): number {
  for (let i = 0; i < orderBy.length; i++) {
    const c = Buffer.compare(a[i], b[i]);
    if (c !== 0) return orderBy[i].descending ? -c : c;
  }
  return 0;
}

/** Where the document stands against the cursor: <0 before it, 0 at it, >0 after it. */
function againstCursor(keys: Buffer[], cursor: Cursor, orderBy: Ordering[]): number {
  for (let i = 0; i < cursor.values.length; i++) {
    const c = Buffer.compare(keys[i], orderKey(cursor.values[i]));
    if (c !== 0) return orderBy[i].descending ? -c : c;
  }
  return 0;
}

export function afterStart(keys: Buffer[], cursor: Cursor | undefined, orderBy: Ordering[]) {
  if (!cursor) return true;
  const c = againstCursor(keys, cursor, orderBy);
  return c > 0 || (c === 0 && cursor.before);
}

export function beforeEnd(keys: Buffer[], cursor: Cursor | undefined, orderBy: Ordering[]) {
  if (!cursor) return true;
  const c = againstCursor(keys, cursor, orderBy);
  return c < 0 || (c === 0 && !cursor.before);
}
