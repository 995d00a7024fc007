/** Server-side field transforms of a commit (updateTransforms). */
import { ApiError } from '../apiError';
import { quote } from '../clientText';
import { getAt, parseFieldPath, setAt } from './fieldPaths';
import { canonicalTimestamp } from './timestamps';
import { compareValues } from './valueOrder';
import { ValueSet } from './valueSet';
import {
  arrayValues,
  canonicalInteger,
  normalizeValue,
  quoteNames,
  type Fields,
  type Value,
} from './values';

/**
 * Integer increments saturate at these bounds. BigInt holds them exactly, while a double cannot
 * represent 2^63 - 1.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * Normalises the elements as members of an array: depth 1 and inArray true, so a directly nested
 * array is refused. An absent list counts as empty. Canonical elements matter because ValueSet
 * looks values up by their canonical text.
 */
function listOf(raw: unknown, where: string): Value[] {
  const values = (raw as { values?: unknown } | undefined)?.values ?? [];
  if (!Array.isArray(values))
    throw new ApiError('INVALID_ARGUMENT', `${where}.values must be a list`);
  return values.map((v, i) => normalizeValue(v, `${where}.values[${i}]`, 1, true));
}

/**
 * The result's type tells integers from doubles: bigint for integerValue, number for doubleValue.
 * Missing values and other kinds give undefined.
 */
function asNumber(v: Value | undefined): number | bigint | undefined {
  if (!v) return undefined;
  if ('integerValue' in v) return BigInt(v.integerValue);
  if ('doubleValue' in v) return v.doubleValue === '-0' ? -0 : Number(v.doubleValue);
  return undefined;
}

/**
 * A stored value that is missing or not a number is replaced by the operand itself. Two integers
 * stay an integer and clamp: 9223372036854775807 plus 1 stays 9223372036854775807.
 */
function increment(current: Value | undefined, by: Value): Value {
  const a = asNumber(current);
  const b = asNumber(by);
  if (b === undefined) throw new ApiError('INVALID_ARGUMENT', 'increment needs a number');
  if (a === undefined) return by;
  if (typeof a === 'bigint' && typeof b === 'bigint') {
    const sum = a + b;
    const clamped = sum > INT64_MAX ? INT64_MAX : sum < INT64_MIN ? INT64_MIN : sum;
    return { integerValue: canonicalInteger(clamped.toString(), 'increment') };
  }
  // One double operand makes the sum a double. normalizeValue then writes results that JSON cannot
  // hold as text, so 1e308 + 1e308 becomes "Infinity".
  return normalizeValue({ doubleValue: Number(a) + Number(b) });
}

/**
 * maximum/minimum: a stored value that is no number takes the given one; NaN on
 * either side gives NaN; between equal numbers (3 and 3.0, 0 and -0) the stored
 * one stays, otherwise the larger (smaller) keeps its own type.
 */
function extreme(current: Value | undefined, given: Value, max: boolean): Value {
  if (asNumber(given) === undefined) {
    throw new ApiError('INVALID_ARGUMENT', `${max ? 'maximum' : 'minimum'} needs a number`);
  }
  if (asNumber(current) === undefined) return given;
  const isNaN = (v: Value) => 'doubleValue' in v && v.doubleValue === 'NaN';
  // NaN has to be settled before compareValues, which sorts it below the other numbers: maximum of
  // NaN and 5 would otherwise give 5.
  if (isNaN(given) || isNaN(current as Value)) return { doubleValue: 'NaN' };
  const c = compareValues(current as Value, given);
  if (c === 0) return current as Value;
  return (max ? c > 0 : c < 0) ? (current as Value) : given;
}

/** Applies one transform in place; returns the transform result the REST API reports. */
export function applyTransform(fields: Fields, raw: unknown, commitTime: string): Value {
  // A null transform becomes an empty object and so fails the fieldPath check with
  // INVALID_ARGUMENT instead of a TypeError.
  const t = (raw ?? {}) as Record<string, unknown>;
  if (typeof t.fieldPath !== 'string') {
    throw new ApiError('INVALID_ARGUMENT', 'a field transform needs a fieldPath');
  }
  const path = parseFieldPath(t.fieldPath);
  const current = getAt(fields, path);
  const kinds = Object.keys(t).filter((k) => k !== 'fieldPath');
  if (kinds.length !== 1) {
    throw new ApiError(
      'INVALID_ARGUMENT',
      `a field transform needs exactly one kind, got ${quoteNames(kinds)}`,
    );
  }
  const kind = kinds[0];
  const where = `transform of ${t.fieldPath}`;
  // Each supported branch computes its value before calling setAt, so a refused operand throws
  // before that write.
  switch (kind) {
    case 'appendMissingElements': {
      // Works on a copy of the stored list. The set also drops repeats within the request: stored
      // [1, 2] with given [2, 3, 3] becomes [1, 2, 3]. Integer 1 and double 1 count as different
      // elements.
      const result = [...(arrayValues(current) ?? [])];
      const present = new ValueSet(result);
      for (const v of listOf(t[kind], where)) {
        if (present.add(v)) result.push(v);
      }
      setAt(fields, path, { arrayValue: result.length ? { values: result } : {} });
      return { nullValue: null };
    }
    case 'removeAllFromArray': {
      const remove = new ValueSet(listOf(t[kind], where));
      // Removes each occurrence, so [1, 2, 1] without [1] is [2]. A stored value that is no array
      // ends up as an empty array.
      const result = (arrayValues(current) ?? []).filter((v) => !remove.has(v));
      setAt(fields, path, { arrayValue: result.length ? { values: result } : {} });
      return { nullValue: null };
    }
    case 'setToServerValue': {
      if (t[kind] !== 'REQUEST_TIME') {
        throw new ApiError('INVALID_ARGUMENT', `unknown server value ${quote(t[kind])}`);
      }
      // Reformatting trims the six-digit fraction to canonical length, .120000 to .120, because
      // valuesEqual compares timestamps as text.
      const value: Value = { timestampValue: canonicalTimestamp(commitTime) as string };
      setAt(fields, path, value);
      return value;
    }
    case 'increment': {
      const value = increment(current, normalizeValue(t[kind], where));
      setAt(fields, path, value);
      return value;
    }
    case 'maximum':
    case 'minimum': {
      const value = extreme(current, normalizeValue(t[kind], where), kind === 'maximum');
      setAt(fields, path, value);
      return value;
    }
    default:
      throw new ApiError(
        'INVALID_ARGUMENT',
        `field transform ${quote(kind)} is not supported by the Corvane local backend (supported: appendMissingElements, removeAllFromArray, setToServerValue, increment, maximum, minimum)`,
      );
  }
}
