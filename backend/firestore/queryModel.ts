/**
 * A structuredQuery read and checked, with the orderings the service adds
 * implicitly: after the query's own, each inequality field not yet ordered (in
 * field path order), then __name__ in the direction of the last ordering.
 */
import { ApiError } from '../apiError';
import { quote } from '../clientText';
import { parseFieldPath } from './fieldPaths';
import { invalidId, splitPath } from './names';
import { listAt, objectAt, optionalObjectAt, type Raw } from './requestShape';
import { normalizeValue, type Value } from './values';

/** A field path as segments; ["__name__"] is the document's name. */
export type FieldPathSegments = string[];

/**
 * Operators that compare a field with a given value. Tests that carry no value of their own are in
 * UnaryOp.
 */
export type FieldOp =
  | 'LESS_THAN'
  | 'LESS_THAN_OR_EQUAL'
  | 'GREATER_THAN'
  | 'GREATER_THAN_OR_EQUAL'
  | 'EQUAL'
  | 'NOT_EQUAL'
  | 'ARRAY_CONTAINS'
  | 'IN'
  | 'ARRAY_CONTAINS_ANY'
  | 'NOT_IN';

export type UnaryOp = 'IS_NAN' | 'IS_NULL' | 'IS_NOT_NAN' | 'IS_NOT_NULL';

/**
 * Told apart by kind and nested through composite. As built by readFilter, a composite has at
 * least one part, and the value of an IN, NOT_IN or ARRAY_CONTAINS_ANY filter is a non-empty
 * array.
 */
export type Filter =
  | { kind: 'field'; field: FieldPathSegments; op: FieldOp; value: Value }
  | { kind: 'unary'; field: FieldPathSegments; op: UnaryOp }
  | { kind: 'composite'; op: 'AND' | 'OR'; filters: Filter[] };

export interface Ordering {
  field: FieldPathSegments;
  descending: boolean;
}

/**
 * A position in the ordering: values[i] belongs to orderBy[i], and there may be fewer values than
 * orderings, in which case the rest are not compared. With orderBy a ascending and values [5],
 * before true keeps documents with a = 5 when used as startAt and drops them when used as endAt;
 * before false does the reverse.
 */
export interface Cursor {
  values: Value[];
  before: boolean;
}

export interface Query {
  /** The parent document path ("" for the root). */
  parent: string;
  collectionId: string;
  allDescendants: boolean;
  filter?: Filter;
  /**
   * As readQuery leaves it, never empty and ending with __name__, so orderBy[0] can be read
   * without a check.
   */
  orderBy: Ordering[];
  startAt?: Cursor;
  endAt?: Cursor;
  offset: number;
  /**
   * Undefined means no limit, while 0 is a real limit that answers no documents.
   */
  limit?: number;
  /** Field paths to answer with, or undefined for whole documents. */
  select?: FieldPathSegments[];
}

const FIELD_OPS: FieldOp[] = [
  'LESS_THAN',
  'LESS_THAN_OR_EQUAL',
  'GREATER_THAN',
  'GREATER_THAN_OR_EQUAL',
  'EQUAL',
  'NOT_EQUAL',
  'ARRAY_CONTAINS',
  'IN',
  'ARRAY_CONTAINS_ANY',
  'NOT_IN',
];
const UNARY_OPS: UnaryOp[] = ['IS_NAN', 'IS_NULL', 'IS_NOT_NAN', 'IS_NOT_NULL'];
/**
 * Operators whose filter value must itself be an array. ARRAY_CONTAINS is not among them, as it
 * looks for one single value.
 */
const LIST_OPS: FieldOp[] = ['IN', 'NOT_IN', 'ARRAY_CONTAINS_ANY'];
/**
 * Holds both field and unary operators, hence a set of plain strings. A field tested with one of
 * these gets an implicit ordering in readQuery.
 */
const INEQUALITY_OPS = new Set<string>([
  'LESS_THAN',
  'LESS_THAN_OR_EQUAL',
  'GREATER_THAN',
  'GREATER_THAN_OR_EQUAL',
  'NOT_EQUAL',
  'NOT_IN',
  'IS_NOT_NAN',
  'IS_NOT_NULL',
]);

/** The service's limits on one query. */
export const MAX_DISJUNCTIONS = 30;
export const MAX_LIST_VALUES = 30;
export const MAX_NOT_IN_VALUES = 10;
/**
 * Composite filters count as well as the ones inside them: an AND of two comparisons uses three.
 */
export const MAX_FILTERS = 100;
/** As many fields as a composite index of the service may hold. */
export const MAX_ORDERINGS = 100;
const MAX_INT32 = 2 ** 31 - 1;

const invalid = (message: string) => new ApiError('INVALID_ARGUMENT', message);

/** The path of the collection a query (not a collection group) reads. */
export function collectionPath(q: Query): string {
  // The root parent is "", so joining blindly would give a path with a leading slash. Parent "a/b"
  // and collection "c" give "a/b/c".
  return q.parent === '' ? q.collectionId : `${q.parent}/${q.collectionId}`;
}

export const isName = (field: FieldPathSegments) => field.length === 1 && field[0] === '__name__';
export const fieldText = (field: FieldPathSegments) => field.join('.');

function readField(raw: unknown, where: string): FieldPathSegments {
  const ref = objectAt(raw, where);
  if (typeof ref.fieldPath !== 'string') throw invalid(`${where}.fieldPath must be text`);
  if (ref.fieldPath === '__name__') return ['__name__'];
  return parseFieldPath(ref.fieldPath);
}

/**
 * Accepts 10, "10" and { value: 10 } alike, and passes an absent count on as undefined so that the
 * caller picks the default. Null, an object without value, "-1" and 1.5 all end in the error; a
 * long digit string is converted first and then fails the range check.
 */
function readCount(raw: unknown, what: string): number | undefined {
  if (raw === undefined) return undefined;
  const n = typeof raw === 'object' && raw !== null ? (raw as Raw).value : raw;
  const num = typeof n === 'string' && /^\d+$/.test(n) ? Number(n) : n;
  if (typeof num !== 'number' || !Number.isInteger(num) || num < 0 || num > MAX_INT32) {
    throw invalid(`${what} must be a non-negative 32-bit integer`);
  }
  return num;
}

function checkNameValue(v: Value, where: string): void {
  if (!('referenceValue' in v)) {
    throw invalid(`${where}: __name__ can only be compared with document references`);
  }
}

/**
 * One object is passed through the whole recursion of readFilter, so these are totals over the
 * entire filter tree, not per level.
 */
interface FilterCounts {
  filters: number;
  notIn: number;
  notEqual: number;
  arrayContains: number;
  arrayContainsAny: number;
  disjunctive: number;
}

/** Filters are counted as they are read, so that no nesting goes deeper than the count allows. */
function readFilter(raw: unknown, where: string, counts: FilterCounts): Filter {
  // Counted before anything of the filter is looked at, so filter 101 throws before its own
  // children are read and the recursion stays bounded.
  if (++counts.filters > MAX_FILTERS) {
    throw invalid(`a query takes at most ${MAX_FILTERS} filters`);
  }
  const f = objectAt(raw, where);
  const kinds = ['fieldFilter', 'unaryFilter', 'compositeFilter'].filter((k) => f[k] !== undefined);
  // Refuses none as well as several, so the branches below may test the kinds in any order.
  if (kinds.length !== 1) {
    throw invalid(`${where} needs one of fieldFilter, unaryFilter or compositeFilter`);
  }
  if (f.compositeFilter !== undefined) {
    const c = objectAt(f.compositeFilter, `${where}.compositeFilter`);
    if (c.op !== 'AND' && c.op !== 'OR') {
      throw invalid(`${where}.compositeFilter.op must be AND or OR, got ${quote(c.op)}`);
    }
    const list = listAt(c.filters, `${where}.compositeFilter.filters`);
    // An empty list would otherwise have a meaning nobody asked for: in matches, an empty AND is
    // true for every document and an empty OR for none.
    if (list.length === 0) throw invalid('A composite filter must contain at least one filter.');
    if (c.op === 'OR') counts.disjunctive++;
    const filters = list.map((item, i) =>
      readFilter(item, `${where}.compositeFilter.filters[${i}]`, counts),
    );
    return { kind: 'composite', op: c.op, filters };
  }
  if (f.unaryFilter !== undefined) {
    const u = objectAt(f.unaryFilter, `${where}.unaryFilter`);
    if (!UNARY_OPS.includes(u.op as UnaryOp)) {
      throw invalid(`${where}.unaryFilter.op is not a unary operator: ${quote(u.op)}`);
    }
    const field = readField(u.field, `${where}.unaryFilter.field`);
    if (isName(field)) throw invalid(`${where}: __name__ cannot be tested for null or NaN`);
    return { kind: 'unary', field, op: u.op as UnaryOp };
  }
  const ff = objectAt(f.fieldFilter, `${where}.fieldFilter`);
  if (!FIELD_OPS.includes(ff.op as FieldOp)) {
    throw invalid(`${where}.fieldFilter.op is not a field operator: ${quote(ff.op)}`);
  }
  const op = ff.op as FieldOp;
  const field = readField(ff.field, `${where}.fieldFilter.field`);
  if (ff.value === undefined) throw invalid(`${where}.fieldFilter.value is required`);
  const value = normalizeValue(ff.value, `${where}.fieldFilter.value`);
  if (LIST_OPS.includes(op)) {
    // An array without a values member counts as empty, and a value that is no array becomes
    // undefined; both are refused by the next check.
    const values = 'arrayValue' in value ? (value.arrayValue.values ?? []) : undefined;
    if (!values || values.length === 0) {
      throw invalid(`A non-empty array is required for '${op}' filters.`);
    }
    const max = op === 'NOT_IN' ? MAX_NOT_IN_VALUES : MAX_LIST_VALUES;
    if (values.length > max) {
      throw invalid(`'${op}' supports up to ${max} comparison values, got ${values.length}.`);
    }
    // For a list operator the references are the elements, so each one is checked instead of the
    // array around them.
    if (isName(field)) values.forEach((v) => checkNameValue(v, where));
  } else if (isName(field)) {
    if (op === 'ARRAY_CONTAINS') throw invalid(`${where}: __name__ is not an array`);
    checkNameValue(value, where);
  }
  if (op === 'NOT_IN') counts.notIn++;
  if (op === 'NOT_EQUAL') counts.notEqual++;
  if (op === 'ARRAY_CONTAINS') counts.arrayContains++;
  if (op === 'ARRAY_CONTAINS_ANY') counts.arrayContainsAny++;
  if (op === 'IN' || op === 'ARRAY_CONTAINS_ANY') counts.disjunctive++;
  return { kind: 'field', field, op, value };
}

/** How many conjunctions the filter has in disjunctive normal form (capped). */
function disjunctions(f: Filter): number {
  // Stopping at 31 keeps products of nested ANDs small without changing the verdict: no part
  // counts less than 1, so a total once over 30 cannot come back under it.
  const cap = (n: number) => Math.min(n, MAX_DISJUNCTIONS + 1);
  if (f.kind === 'unary') return 1;
  if (f.kind === 'field') {
    // A list of n values stands for n equality tests joined by OR, so it counts n. NOT_IN falls
    // through to 1, since it excludes all its values at once.
    if (f.op === 'IN' || f.op === 'ARRAY_CONTAINS_ANY') {
      return cap('arrayValue' in f.value ? (f.value.arrayValue.values?.length ?? 1) : 1);
    }
    return 1;
  }
  // OR adds its parts and AND multiplies them. An IN of 3 values OR one equality gives 3 + 1 = 4;
  // that AND an IN of 2 values gives 4 * 2 = 8. Two INs of 5 and 6 values under an AND reach
  // exactly 30 and pass, while 6 and 6 make 36, capped to 31, and are refused.
  const parts = f.filters.map(disjunctions);
  return f.op === 'OR'
    ? cap(parts.reduce((a, b) => a + b, 0))
    : cap(parts.reduce((a, b) => a * b, 1));
}

/**
 * Relies on the totals in counts, so it can only run once readFilter has returned for the whole
 * tree.
 */
function checkFilterCombination(filter: Filter, counts: FilterCounts): void {
  if (counts.arrayContains > 1) {
    throw invalid("Invalid Query. You cannot use more than one 'array-contains' filter.");
  }
  if (counts.notIn > 1) {
    throw invalid("Invalid Query. You cannot use more than one 'not-in' filter.");
  }
  if (counts.notIn && counts.notEqual) {
    throw invalid("Invalid Query. You cannot use 'not-in' filters with '!=' filters.");
  }
  if (counts.notIn && counts.disjunctive) {
    throw invalid(
      "Invalid Query. You cannot use 'not-in' filters with 'in', 'array-contains-any' or 'or' filters.",
    );
  }
  if (disjunctions(filter) > MAX_DISJUNCTIONS) {
    throw invalid(
      `Invalid Query. A query cannot have more than ${MAX_DISJUNCTIONS} disjunctions in disjunctive normal form.`,
    );
  }
}

/** Every field filter and unary filter of the query, however nested. */
export function leafFilters(f: Filter | undefined): Exclude<Filter, { kind: 'composite' }>[] {
  if (!f) return [];
  return f.kind === 'composite' ? f.filters.flatMap(leafFilters) : [f];
}

function readCursor(raw: unknown, where: string, orderings: number): Cursor | undefined {
  const c = optionalObjectAt(raw, where);
  if (!c) return undefined;
  const list = listAt(c.values, `${where}.values`);
  // orderings includes the implicit ones, so a cursor may also give a value for the trailing
  // __name__. The bound matters later: againstCursor reads keys[i] and orderBy[i] for each cursor
  // value.
  if (list.length > orderings) {
    throw invalid(
      `Too many cursor values specified. The specified order by clause has ${orderings} fields.`,
    );
  }
  if (c.before !== undefined && typeof c.before !== 'boolean') {
    throw invalid(`${where}.before must be true or false`);
  }
  const values = list.map((v, i) => normalizeValue(v, `${where}.values[${i}]`));
  return { values, before: c.before === true };
}

/**
 * Compares UTF-8 bytes, which follows code point order. The default sort goes by UTF-16 units and
 * would put an emoji (first unit D83D) before U+FF5E, although its code point is higher.
 */
function compareText(a: string, b: string): number {
  return Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
}

/**
 * The steps build on each other: the filter is read first because its inequality fields add
 * orderings, and cursors come after the orderings because their values are matched to them by
 * position.
 */
export function readQuery(parentPath: string, raw: unknown): Query {
  const q = objectAt(raw, 'structuredQuery');
  const parent = splitPath(parentPath);
  // Document paths alternate collection and document ids, so "users/u1" has an even number of
  // segments and passes, while "users" names a collection and is refused.
  if (parent.length % 2 !== 0) {
    throw invalid(`query parent ${quote(parentPath)} is not a document`);
  }
  const from = q.from;
  if (!Array.isArray(from) || from.length !== 1) {
    throw invalid('structuredQuery.from must name one collection');
  }
  const selector = objectAt(from[0], 'structuredQuery.from[0]');
  if (typeof selector.collectionId !== 'string') {
    throw invalid('structuredQuery.from[0].collectionId is required');
  }
  if (selector.allDescendants !== undefined && typeof selector.allDescendants !== 'boolean') {
    throw invalid('structuredQuery.from[0].allDescendants must be true or false');
  }
  const badId = invalidId(selector.collectionId);
  if (badId) throw invalid(`structuredQuery.from[0].collectionId: ${badId}`);
  if (!selector.allDescendants) splitPath([...parent, selector.collectionId].join('/'));
  if (q.findNearest !== undefined) {
    throw new ApiError(
      'UNIMPLEMENTED',
      'vector queries (findNearest) are not supported by the Corvane local backend',
    );
  }

  const counts: FilterCounts = {
    filters: 0,
    notIn: 0,
    notEqual: 0,
    arrayContains: 0,
    arrayContainsAny: 0,
    disjunctive: 0,
  };
  const filter = q.where === undefined ? undefined : readFilter(q.where, 'where', counts);
  if (filter) checkFilterCombination(filter, counts);

  const orderings = listAt(q.orderBy, 'structuredQuery.orderBy');
  // Limits only what the client lists; the implicit orderings are added afterwards and not
  // counted.
  if (orderings.length > MAX_ORDERINGS) {
    throw invalid(`a query orders by at most ${MAX_ORDERINGS} fields`);
  }
  const orderBy: Ordering[] = orderings.map((item, i) => {
    const o = objectAt(item, `structuredQuery.orderBy[${i}]`);
    if (
      o.direction !== undefined &&
      !['ASCENDING', 'DESCENDING', 'DIRECTION_UNSPECIFIED'].includes(o.direction as string)
    ) {
      throw invalid(`direction must be ASCENDING or DESCENDING, got ${quote(o.direction)}`);
    }
    return {
      field: readField(o.field, `structuredQuery.orderBy[${i}].field`),
      descending: o.direction === 'DESCENDING',
    };
  });
  const ordered = new Set(orderBy.map((o) => fieldText(o.field)));
  // A client ordering by __name__ gets no implicit orderings, because names leave no ties for them
  // to settle.
  if (!ordered.has('__name__')) {
    // Keyed by the field's text, so a > 1 together with a < 5 adds one ordering for a, not two. An
    // added ordering also filters: sortKeys gives nothing for a document lacking the field, so
    // runInMemory leaves it out even if another branch of an OR matched it.
    const inequalities = new Map<string, FieldPathSegments>();
    for (const f of leafFilters(filter)) {
      const text = fieldText(f.field);
      if (INEQUALITY_OPS.has(f.op) && !ordered.has(text)) inequalities.set(text, f.field);
    }
    // Taken before anything is pushed, so it is the direction of the client's last ordering, or
    // ascending without one. Ordering by b descending with a filter a > 1 becomes b, a, __name__,
    // all descending.
    const last = orderBy.length ? orderBy[orderBy.length - 1].descending : false;
    for (const text of [...inequalities.keys()].sort(compareText)) {
      orderBy.push({ field: inequalities.get(text) as FieldPathSegments, descending: last });
    }
    orderBy.push({ field: ['__name__'], descending: last });
  } else {
    // Orderings after __name__ cannot change anything.
    orderBy.splice(orderBy.findIndex((o) => isName(o.field)) + 1);
  }

  const startAt = readCursor(q.startAt, 'structuredQuery.startAt', orderBy.length);
  const endAt = readCursor(q.endAt, 'structuredQuery.endAt', orderBy.length);
  for (const cursor of [startAt, endAt]) {
    cursor?.values.forEach((v, i) => {
      // orderBy[i] exists for each value because readCursor refused longer lists.
      if (isName(orderBy[i].field)) checkNameValue(v, 'cursor');
    });
  }

  let select: FieldPathSegments[] | undefined;
  const projection = optionalObjectAt(q.select, 'structuredQuery.select');
  if (projection) {
    // A select without fields gives an empty list, not undefined: project then answers no fields
    // at all, whereas undefined keeps them all.
    select = listAt(projection.fields, 'structuredQuery.select.fields').map((f, i) =>
      readField(f, `structuredQuery.select.fields[${i}]`),
    );
  }
  return {
    parent: parent.join('/'),
    collectionId: selector.collectionId,
    allDescendants: selector.allDescendants === true,
    filter,
    orderBy,
    startAt,
    endAt,
    offset: readCount(q.offset, 'offset') ?? 0,
    limit: readCount(q.limit, 'limit'),
    select,
  };
}
