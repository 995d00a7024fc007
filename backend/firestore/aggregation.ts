/** :runAggregationQuery — count, sum and average over what a query answers. */
import { ApiError } from '../apiError';
import { quote } from '../clientText';
import { JsonList } from '../http';
import type { Access } from '../policy/access';
import { requireRead } from './policyGate';
import type { Db } from '../store';
import { getAt, parseFieldPath } from './fieldPaths';
import type { DatabaseRef } from './names';
import { collectionPath, readQuery, type FieldPathSegments } from './queryModel';
import { runStructuredQuery } from './queryRun';
import { listAt, objectAt, optionalObjectAt, type Raw } from './requestShape';
import { nextCommitTime } from './timestamps';
import { checkFieldName, doubleOf, type Value } from './values';

/** The service's limit on aggregations in one request. */
export const MAX_AGGREGATIONS = 5;

/**
 * The kind decides which other property exists: upTo belongs to count alone, while sum and avg
 * carry a parsed field path. By the time a value of this type exists, upTo is a positive integer
 * or absent.
 */
type Aggregation =
  | { alias: string; kind: 'count'; upTo?: number }
  | { alias: string; kind: 'sum' | 'avg'; field: FieldPathSegments };

const invalid = (message: string) => new ApiError('INVALID_ARGUMENT', message);

/**
 * The index i starts at zero but the default alias starts at one, so an unnamed first aggregation
 * answers as field_1. Passing this function straight to map is what supplies i.
 */
function readAggregation(raw: unknown, i: number): Aggregation {
  const a = objectAt(raw, `aggregations[${i}]`);
  const alias = a.alias === undefined ? `field_${i + 1}` : a.alias;
  if (typeof alias !== 'string') throw invalid(`aggregations[${i}].alias must be text`);
  checkFieldName(alias, `aggregations[${i}].alias`);
  const kinds = ['count', 'sum', 'avg'].filter((k) => a[k] !== undefined);
  if (kinds.length !== 1) throw invalid(`aggregations[${i}] needs one of count, sum or avg`);
  if (a.count !== undefined) {
    const count = objectAt(a.count, `aggregations[${i}].count`);
    // An Int64Value: a number or its text, or {value} as some clients write it.
    const given = count.upTo;
    // An explicit null is not treated as absent: it stays null here, becomes NaN on the next lines
    // and is refused. A missing upTo, or an object without value, means an uncapped count.
    const raw = typeof given === 'object' && given !== null ? (given as Raw).value : given;
    if (raw === undefined) return { alias, kind: 'count' };
    // Text and numbers take the same route, so "10" and 10 both give 10. Other types become NaN,
    // which the integer test refuses along with 0, negatives and fractions.
    const upTo = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : NaN;
    if (!Number.isInteger(upTo) || upTo < 1) {
      throw invalid(`aggregations[${i}].count.upTo must be a positive integer`);
    }
    return { alias, kind: 'count', upTo };
  }
  const kind = kinds[0] as 'sum' | 'avg';
  const field = optionalObjectAt(objectAt(a[kind], `aggregations[${i}].${kind}`).field, 'field');
  if (typeof field?.fieldPath !== 'string') {
    throw invalid(`aggregations[${i}].${kind}.field.fieldPath is required`);
  }
  if (field.fieldPath === '__name__') throw invalid(`${kind} needs a numeric field, not __name__`);
  return { alias, kind, field: parseFieldPath(field.fieldPath) };
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * The JavaScript type of the result records the stored type: bigint for an integer, number for a
 * double. sum relies on that difference to choose its result type. Values of other types give
 * undefined and are filtered out by the caller.
 */
function numberOf(v: Value | undefined): number | bigint | undefined {
  if (!v) return undefined;
  if ('integerValue' in v) return BigInt(v.integerValue);
  if ('doubleValue' in v) return v.doubleValue === '-0' ? -0 : Number(v.doubleValue);
  return undefined;
}

/** Integers add up as integers until one overflows 64 bits or a double joins in. */
function sum(values: (number | bigint)[]): Value {
  let int = 0n;
  let double = 0;
  let isDouble = false;
  for (const n of values) {
    if (typeof n === 'bigint' && !isDouble) {
      // The range is tested before int is replaced, so int stays within 64 bits. With int at
      // 9223372036854775807, adding 1n falls outside, and the total goes on as a double from the
      // last good value plus n.
      const next = int + n;
      if (next >= INT64_MIN && next <= INT64_MAX) {
        int = next;
        continue;
      }
      isDouble = true;
      double = Number(int) + Number(n);
      continue;
    }
    // The first double carries the exact integer total over once. For 2n, 0.5, 3n the total goes
    // 2, 2.5, 5.5, and the later 3n is added as a double because isDouble is never reset.
    if (!isDouble) {
      isDouble = true;
      double = Number(int);
    }
    double += Number(n);
  }
  // An empty list never enters the loop, so a sum over nothing is the integer 0, whereas average
  // answers null for the same input.
  return isDouble ? { doubleValue: doubleOf(double) } : { integerValue: int.toString() };
}

/**
 * The result is a double even when the inputs are integers: 1n and 2n give 1.5. The empty case has
 * to return first, or the division would be 0 / 0.
 */
function average(values: (number | bigint)[]): Value {
  if (values.length === 0) return { nullValue: null };
  let total = 0;
  for (const n of values) total += Number(n);
  return { doubleValue: doubleOf(total / values.length) };
}

export function runAggregationQuery(
  db: Db,
  ref: DatabaseRef,
  parentPath: string,
  body: unknown,
  access: Access,
): JsonList {
  const req = objectAt(body, 'the request body');
  for (const key of ['transaction', 'newTransaction', 'readTime']) {
    if (req[key] !== undefined) {
      throw new ApiError(
        'UNIMPLEMENTED',
        `"${key}" reads are not supported by the Corvane local backend`,
      );
    }
  }
  const saq = objectAt(req.structuredAggregationQuery, 'structuredAggregationQuery');
  const list = listAt(saq.aggregations, 'structuredAggregationQuery.aggregations');
  if (list.length === 0) throw invalid('an aggregation query needs at least one aggregation');
  if (list.length > MAX_AGGREGATIONS) {
    throw invalid(`an aggregation query takes at most ${MAX_AGGREGATIONS} aggregations`);
  }
  const aggregations = list.map(readAggregation);
  // The answer is an object keyed by alias, so a repeated alias would silently overwrite an
  // earlier result. Default aliases take part too: a first entry named field_2 collides with an
  // unnamed second one.
  const aliases = new Set<string>();
  for (const a of aggregations) {
    if (aliases.has(a.alias)) throw invalid(`Duplicate aggregation alias ${quote(a.alias)}`);
    aliases.add(a.alias);
  }
  const q = readQuery(parentPath, saq.structuredQuery);
  // A query over all descendants is not tied to one collection path that requireRead could judge,
  // so it is open to privileged access alone. Both checks come before the query runs.
  if (q.allDescendants && !access.privileged) {
    throw new ApiError('PERMISSION_DENIED', 'Missing or insufficient permissions.');
  }
  if (!q.allDescendants) requireRead(access, collectionPath(q));
  let docs = runStructuredQuery(db, ref, q);
  // As with an ordering, a document lacking a summed or averaged field is left out of all.
  const fields = aggregations.flatMap((a) => (a.kind === 'count' ? [] : [a.field]));
  // This tests presence, not type. Given a = 1, a = "x" and a document without a, asking for count
  // and sum of a gives count 2 and sum 1. With counts alone the list of fields is empty and no
  // document is dropped.
  docs = docs.filter((d) => fields.every((f) => getAt(d.fields, f) !== undefined));
  const aggregateFields: Record<string, Value> = {};
  for (const a of aggregations) {
    if (a.kind === 'count') {
      // The cap is applied to the finished count, after the filter above: with upTo 10, 25
      // documents give 10 and 4 give 4.
      const n = a.upTo === undefined ? docs.length : Math.min(a.upTo, docs.length);
      aggregateFields[a.alias] = { integerValue: String(n) };
      continue;
    }
    const numbers = docs
      .map((d) => numberOf(getAt(d.fields, a.field)))
      .filter((n): n is number | bigint => n !== undefined);
    aggregateFields[a.alias] = a.kind === 'sum' ? sum(numbers) : average(numbers);
  }
  const answer = new JsonList();
  answer.add({ result: { aggregateFields }, readTime: nextCommitTime() });
  return answer;
}
