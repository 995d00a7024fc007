/**
 * Firestore values in proto3 JSON form, checked and brought to one canonical
 * shape so that stored values compare and print consistently.
 */
import { isWellFormed, quote } from '../clientText';
import { setOwn } from '../ownKeys';
import { canonicalTimestamp } from './timestamps';

/**
 * JSON has no literal for NaN or the infinities, and JSON.stringify turns -0 into 0, so these four
 * travel as text.
 */
export type DoubleValue = number | 'NaN' | 'Infinity' | '-Infinity' | '-0';

/**
 * A value has exactly one of these keys, and code narrows it with `in`. Integers are decimal text
 * because a JavaScript number loses precision beyond 2^53. An empty array or map omits its inner
 * values or fields, so readers must default them.
 */
export type Value =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: DoubleValue }
  | { timestampValue: string }
  | { stringValue: string }
  | { bytesValue: string }
  | { referenceValue: string }
  | { geoPointValue: { latitude: number; longitude: number } }
  | { arrayValue: { values?: Value[] } }
  | { mapValue: { fields?: Fields } };

export type Fields = Record<string, Value>;

/**
 * A class of its own lets callers tell refused input from other failures.
 */
export class BadValueError extends Error {}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
/** Maps and arrays may nest this deep (Firestore's published limit). */
export const MAX_NESTING = 20;
/** Field names and field paths, in UTF-8 bytes. */
export const MAX_FIELD_NAME_BYTES = 1500;
export const MAX_FIELD_PATH_BYTES = 1500;
/**
 * Needs two underscores at both ends: __a__ matches, __a does not.
 */
const RESERVED = /^__.*__$/;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  // typeof null is 'object', so null needs its own test.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The first few of a list of names, for an error text. */
export function quoteNames(names: string[]): string {
  // Keeps error texts short: five names print as three quoted ones "and 2 more".
  if (names.length === 0) return 'none';
  const shown = names.slice(0, 3).map(quote).join(', ');
  return names.length > 3 ? `${shown} and ${names.length - 3} more` : shown;
}

/**
 * The declared never return type lets TypeScript narrow the checked variable after a call, which
 * the callers below rely on.
 */
function fail(where: string, what: string): never {
  throw new BadValueError(`${where}: ${what}`);
}

/**
 * Accepts decimal text or a whole number and returns one spelling per integer: "007" becomes "7"
 * and "-0" becomes "0". valuesEqual and canonicalKey depend on that, since they use the text as it
 * is.
 */
export function canonicalInteger(raw: unknown, where: string): string {
  let n: bigint;
  if (typeof raw === 'string' && /^-?\d+$/.test(raw)) n = BigInt(raw);
  else if (typeof raw === 'number' && Number.isInteger(raw)) n = BigInt(raw);
  else fail(where, `integerValue must be an integer, got ${quote(raw)}`);
  if (n < INT64_MIN || n > INT64_MAX) fail(where, `integer ${n} is outside the 64-bit range`);
  return n.toString();
}

/** Doubles that JSON cannot hold travel as text, as the REST API writes them. */
export function doubleOf(n: number): DoubleValue {
  if (Number.isNaN(n)) return 'NaN';
  if (n === Infinity) return 'Infinity';
  if (n === -Infinity) return '-Infinity';
  // Object.is is needed because -0 === 0 is true.
  return Object.is(n, -0) ? '-0' : n;
}

function canonicalDouble(raw: unknown, where: string): DoubleValue {
  if (typeof raw === 'number') return doubleOf(raw);
  if (raw === 'NaN' || raw === 'Infinity' || raw === '-Infinity' || raw === '-0') return raw;
  // Blank text is excluded first because Number('') is 0. Text that overflows, such as "1e999",
  // fails the finite test and is refused; "1.50" recurses once as a number and gives 1.5.
  if (typeof raw === 'string' && raw.trim() !== '' && Number.isFinite(Number(raw))) {
    return canonicalDouble(Number(raw), where);
  }
  return fail(where, `doubleValue must be a number, got ${quote(raw)}`);
}

/**
 * Decoding and encoding again gives equal bytes equal text, as valuesEqual needs. The checks must
 * come first, because Buffer.from skips invalid base64 characters without an error.
 */
function canonicalBytes(raw: unknown, where: string): string {
  // Standard or URL-safe alphabet, padded or not; a lone trailing character is no byte.
  const valid =
    typeof raw === 'string' &&
    /^[A-Za-z0-9+/_-]*={0,2}$/.test(raw) &&
    raw.replace(/=+$/, '').length % 4 !== 1 &&
    (!raw.endsWith('=') || raw.length % 4 === 0);
  if (!valid) fail(where, 'bytesValue must be base64 text');
  return Buffer.from(raw.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('base64');
}

function geoNumber(raw: unknown, where: string, limit: number): number {
  // An absent coordinate means 0, as proto3 JSON may omit default values; null is refused. The
  // limit is inclusive, so latitude 90 passes and 90.5 fails.
  const n = raw === undefined ? 0 : raw;
  if (typeof n !== 'number' || !Number.isFinite(n) || Math.abs(n) > limit) {
    fail(where, `geoPoint coordinate out of range: ${quote(raw)}`);
  }
  return n;
}

/** Checks one proto3 JSON value and returns it in canonical form. */
export function normalizeValue(raw: unknown, where = 'value', depth = 0, inArray = false): Value {
  if (!isPlainObject(raw)) fail(where, 'a value must be an object such as {"stringValue": "…"}');
  const keys = Object.keys(raw);
  if (keys.length !== 1) fail(where, `a value needs exactly one kind, got ${quoteNames(keys)}`);
  const kind = keys[0];
  const v = raw[kind];
  switch (kind) {
    case 'nullValue':
      // proto3 JSON may write the null enum as null, by its name or by its number 0.
      if (v !== null && v !== 'NULL_VALUE' && v !== 0) fail(where, 'nullValue must be null');
      return { nullValue: null };
    case 'booleanValue':
      if (typeof v !== 'boolean') fail(where, 'booleanValue must be true or false');
      return { booleanValue: v };
    case 'integerValue':
      return { integerValue: canonicalInteger(v, where) };
    case 'doubleValue':
      return { doubleValue: canonicalDouble(v, where) };
    case 'timestampValue': {
      // Offsets are folded into UTC, so 02:00:00+02:00 is stored as 00:00:00Z, and one instant has
      // one text.
      const t = typeof v === 'string' ? canonicalTimestamp(v) : undefined;
      if (!t) fail(where, `timestampValue must be RFC 3339 text, got ${quote(v)}`);
      return { timestampValue: t };
    }
    case 'stringValue':
      if (typeof v !== 'string') fail(where, 'stringValue must be text');
      return { stringValue: v };
    case 'bytesValue':
      return { bytesValue: canonicalBytes(v, where) };
    case 'referenceValue':
      if (typeof v !== 'string' || !/^projects\/[^/]+\/databases\/[^/]+\/documents\/.+/.test(v)) {
        fail(where, 'referenceValue must be a document resource name');
      }
      return { referenceValue: v };
    case 'geoPointValue': {
      if (!isPlainObject(v)) fail(where, 'geoPointValue must be {latitude, longitude}');
      return {
        geoPointValue: {
          latitude: geoNumber(v.latitude, where, 90),
          longitude: geoNumber(v.longitude, where, 180),
        },
      };
    }
    case 'arrayValue': {
      // The outermost container has depth 0, so the 20th level, at depth 19, passes and the 21st
      // is refused. Checking before descending also bounds the recursion.
      if (depth >= MAX_NESTING) tooDeep(where);
      // A map in between lifts this ban: normalizeFields does not pass inArray on, so an array
      // inside a map inside an array is accepted.
      if (inArray) fail(where, 'an array cannot directly contain another array');
      if (!isPlainObject(v)) fail(where, 'arrayValue must be {"values": […]}');
      const list = v.values === undefined ? [] : v.values;
      if (!Array.isArray(list)) fail(where, 'arrayValue.values must be a list');
      const values = list.map((item, i) => normalizeValue(item, `${where}[${i}]`, depth + 1, true));
      // An empty list is stored without values, so {} and {"values": []} end in the same shape.
      return { arrayValue: values.length ? { values } : {} };
    }
    case 'mapValue': {
      if (depth >= MAX_NESTING) tooDeep(where);
      if (!isPlainObject(v)) fail(where, 'mapValue must be {"fields": {…}}');
      // The raised depth also tells normalizeFields that these names are not at the top of a
      // document, which lets a vector's __type__ through.
      const fields = normalizeFields(v.fields === undefined ? {} : v.fields, where, depth + 1);
      return { mapValue: Object.keys(fields).length ? { fields } : {} };
    }
    default:
      return fail(where, `unknown value kind ${quote(kind)}`);
  }
}

function tooDeep(where: string): never {
  return fail(where, `maps and arrays cannot be nested more than ${MAX_NESTING} levels deep`);
}

/**
 * Limits count encoded bytes, not string length: "é" has length 1 but takes 2 bytes.
 */
export function utf8Bytes(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

/**
 * Checks one field name as it appears in a document or a field path. Names
 * matching __.*__ are reserved at the top of a document only: inside a map the
 * SDKs encode values of their own that way (a vector is {__type__: "__vector__",
 * value: […]}). __proto__ is refused at any depth.
 */
export function checkFieldName(name: string, where: string, topLevel = true): void {
  if (name === '') fail(where, 'a field name cannot be empty');
  // __proto__ matches the pattern as well; naming it separately keeps it refused inside maps,
  // where the pattern is not applied.
  if (name === '__proto__' || (topLevel && RESERVED.test(name)))
    fail(where, `field name ${quote(name)} is reserved (names matching __.*__)`);
  if (!isWellFormed(name)) fail(where, 'a field name must be valid UTF-8');
  if (utf8Bytes(name) > MAX_FIELD_NAME_BYTES) {
    fail(where, `a field name cannot exceed ${MAX_FIELD_NAME_BYTES} bytes`);
  }
}

/**
 * depth 0 means the fields of a document itself and turns on the check for reserved names. The
 * first bad name or value throws, so a caller gets a complete result or none.
 */
export function normalizeFields(raw: unknown, where = 'fields', depth = 0): Fields {
  if (!isPlainObject(raw)) fail(where, 'fields must be an object');
  const out: Fields = {};
  for (const [name, value] of Object.entries(raw)) {
    checkFieldName(name, where, depth === 0);
    setOwn(out, name, normalizeValue(value, `${where}.${name}`, depth));
  }
  return out;
}

/**
 * Field names such as toString exist on Object.prototype, so `in` would report them as present.
 * Calling through the prototype also works when a field is itself named hasOwnProperty.
 */
export function hasOwn(obj: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key);
}

/**
 * Separates "not an array" (undefined) from "empty array" ([]), so callers can choose their own
 * fallback.
 */
export function arrayValues(v: Value | undefined): Value[] | undefined {
  return v && 'arrayValue' in v ? (v.arrayValue.values ?? []) : undefined;
}

/**
 * Same contract as arrayValues: undefined for anything but a map, {} for an empty one.
 */
export function mapFields(v: Value | undefined): Fields | undefined {
  return v && 'mapValue' in v ? (v.mapValue.fields ?? {}) : undefined;
}

function doubleNumber(d: DoubleValue): number {
  return d === '-0' ? -0 : typeof d === 'number' ? d : Number(d);
}

/**
 * Equality as the Firestore SDKs define it: integers and doubles never equal
 * each other, NaN equals NaN, -0 differs from 0, map key order is irrelevant.
 */
export function valuesEqual(a: Value, b: Value): boolean {
  // Most kinds are compared as stored, so both sides must already be canonical: an unnormalised
  // "01" would not equal "1".
  if ('integerValue' in a) return 'integerValue' in b && a.integerValue === b.integerValue;
  if ('doubleValue' in a) {
    if (!('doubleValue' in b)) return false;
    const x = doubleNumber(a.doubleValue);
    const y = doubleNumber(b.doubleValue);
    if (Number.isNaN(x) && Number.isNaN(y)) return true;
    // === treats 0 and -0 as equal, so the sign of zero needs the second test.
    return x === y && Object.is(x, -0) === Object.is(y, -0);
  }
  if ('nullValue' in a) return 'nullValue' in b;
  if ('booleanValue' in a) return 'booleanValue' in b && a.booleanValue === b.booleanValue;
  if ('stringValue' in a) return 'stringValue' in b && a.stringValue === b.stringValue;
  if ('timestampValue' in a) return 'timestampValue' in b && a.timestampValue === b.timestampValue;
  if ('bytesValue' in a) return 'bytesValue' in b && a.bytesValue === b.bytesValue;
  if ('referenceValue' in a) return 'referenceValue' in b && a.referenceValue === b.referenceValue;
  if ('geoPointValue' in a) {
    return (
      'geoPointValue' in b &&
      a.geoPointValue.latitude === b.geoPointValue.latitude &&
      a.geoPointValue.longitude === b.geoPointValue.longitude
    );
  }
  if ('arrayValue' in a) {
    const x = a.arrayValue.values ?? [];
    const y = arrayValues(b);
    // The length test is needed because every walks x alone; [1] would otherwise equal [1, 2].
    return !!y && x.length === y.length && x.every((item, i) => valuesEqual(item, y[i]));
  }
  const x = a.mapValue.fields ?? {};
  const y = mapFields(b);
  if (!y) return false;
  const keys = Object.keys(x);
  return (
    keys.length === Object.keys(y).length &&
    keys.every((k) => hasOwn(y, k) && valuesEqual(x[k], y[k]))
  );
}

/**
 * A text that two values share exactly when valuesEqual holds between them
 * (map keys sorted, integers and doubles kept apart, NaN one value, -0 not 0).
 * Look-ups by its hash still confirm a match with valuesEqual.
 */
export function canonicalKey(v: Value): string {
  if ('integerValue' in v) return `i${v.integerValue}`;
  if ('doubleValue' in v) {
    const d = v.doubleValue;
    // String(-0) is "0", so negative zero needs a text of its own.
    return d === '-0' ? 'd-0' : `d${String(doubleNumber(d))}`;
  }
  if ('nullValue' in v) return 'n';
  if ('booleanValue' in v) return v.booleanValue ? 'T' : 'F';
  // The quoting keeps commas and brackets inside a string from passing for the structure of an
  // array or map.
  if ('stringValue' in v) return `s${JSON.stringify(v.stringValue)}`;
  if ('timestampValue' in v) return `t${v.timestampValue}`;
  if ('bytesValue' in v) return `b${v.bytesValue}`;
  if ('referenceValue' in v) return `r${JSON.stringify(v.referenceValue)}`;
  if ('geoPointValue' in v) {
    // Here -0 and 0 do share a text, which agrees with the plain === that valuesEqual uses for
    // coordinates.
    return `g${String(v.geoPointValue.latitude)},${String(v.geoPointValue.longitude)}`;
  }
  if ('arrayValue' in v) return `[${(v.arrayValue.values ?? []).map(canonicalKey).join(',')}]`;
  const fields = v.mapValue.fields ?? {};
  // Any fixed order would do, since the sort just makes insertion order irrelevant: { b: true, a:
  // 1 } gives {"a":i1,"b":T}.
  const keys = Object.keys(fields).sort();
  return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalKey(fields[k])}`).join(',')}}`;
}
