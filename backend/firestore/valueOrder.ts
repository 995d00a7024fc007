/**
 * Firestore's order of values, across types: null, booleans, numbers (integers
 * and doubles on one scale, NaN first), timestamps, strings (by UTF-8 bytes),
 * bytes, references (by path segment), geo points, arrays, vectors, maps.
 *
 * orderKey writes a value as bytes whose plain byte order (memcmp, SQLite's
 * BLOB order) is that order, and equal keys mean values that compare equal
 * (1 and 1.0, 0 and -0, NaN and NaN). The same keys order documents in memory
 * and in the query index, so the two always agree.
 */
import { parseTimestamp } from './timestamps';
import type { Fields, Value } from './values';

const enum Tag {
  End = 0x00,
  Null = 0x10,
  Boolean = 0x20,
  Number = 0x30,
  Timestamp = 0x40,
  String = 0x50,
  Bytes = 0x60,
  Reference = 0x70,
  GeoPoint = 0x80,
  Array = 0x90,
  Vector = 0xa0,
  Map = 0xb0,
  /** Marks each entry of a map, so that an entry always sorts after the map's end. */
  Entry = 0x11,
}

/** The rank of a value's type in that order (numbers share one). */
export function typeRank(v: Value): number {
  if ('nullValue' in v) return Tag.Null;
  if ('booleanValue' in v) return Tag.Boolean;
  if ('integerValue' in v || 'doubleValue' in v) return Tag.Number;
  if ('timestampValue' in v) return Tag.Timestamp;
  if ('stringValue' in v) return Tag.String;
  if ('bytesValue' in v) return Tag.Bytes;
  if ('referenceValue' in v) return Tag.Reference;
  if ('geoPointValue' in v) return Tag.GeoPoint;
  if ('arrayValue' in v) return Tag.Array;
  return isVector(v) ? Tag.Vector : Tag.Map;
}

/** The SDKs' encoding of a vector: {__type__: "__vector__", value: [numbers]}. */
export function isVector(v: Value): boolean {
  if (!('mapValue' in v)) return false;
  const t = v.mapValue.fields?.__type__;
  return !!t && 'stringValue' in t && t.stringValue === '__vector__';
}

class KeyWriter {
  private parts: Buffer[] = [];
  byte(b: number): void {
    this.parts.push(Buffer.from([b]));
  }
  raw(buf: Buffer): void {
    this.parts.push(buf);
  }
  /** Text or bytes, self-delimiting: 0x00 becomes 0x00 0xFF, the end is 0x00 0x01. */
  escaped(buf: Buffer): void {
    let start = 0;
    for (let i = 0; i < buf.length; i++) {
      if (buf[i] === 0) {
        this.parts.push(buf.subarray(start, i + 1), Buffer.from([0xff]));
        start = i + 1;
      }
    }
    this.parts.push(buf.subarray(start), Buffer.from([0x00, 0x01]));
  }
  double(n: number): void {
    const b = Buffer.alloc(8);
    if (Number.isNaN(n)) {
      this.raw(b); // below every other double's key
      return;
    }
    b.writeDoubleBE(n === 0 ? 0 : n);
    if (b[0] & 0x80) for (let i = 0; i < 8; i++) b[i] = ~b[i] & 0xff;
    else b[0] |= 0x80;
    this.raw(b);
  }
  int64(n: bigint): void {
    const b = Buffer.alloc(8);
    b.writeBigUInt64BE(BigInt.asUintN(64, n) ^ (1n << 63n));
    this.raw(b);
  }
  done(): Buffer {
    return Buffer.concat(this.parts);
  }
}

function writeNumber(w: KeyWriter, v: Value): void {
  if ('integerValue' in v) {
    // The nearest double, then what the integer differs from it by: integers
    // beyond 2^53 keep their place beside the doubles around them.
    const n = BigInt(v.integerValue);
    const d = Number(n);
    w.double(d);
    w.int64(n - BigInt(d));
    return;
  }
  const raw = (v as { doubleValue: number | string }).doubleValue;
  w.double(raw === '-0' ? 0 : Number(raw));
  w.int64(0n);
}

function writeValue(w: KeyWriter, v: Value): void {
  const tag = typeRank(v);
  w.byte(tag);
  if ('nullValue' in v) return;
  if ('booleanValue' in v) return w.byte(v.booleanValue ? 1 : 0);
  if (tag === Tag.Number) return writeNumber(w, v);
  if ('timestampValue' in v) {
    const t = parseTimestamp(v.timestampValue) ?? { seconds: 0, nanos: 0 };
    w.int64(BigInt(t.seconds));
    const nanos = Buffer.alloc(4);
    nanos.writeUInt32BE(t.nanos);
    return w.raw(nanos);
  }
  if ('stringValue' in v) return w.escaped(Buffer.from(v.stringValue, 'utf8'));
  if ('bytesValue' in v) return w.escaped(Buffer.from(v.bytesValue, 'base64'));
  if ('referenceValue' in v) {
    for (const segment of v.referenceValue.split('/')) {
      w.byte(Tag.Entry);
      w.escaped(Buffer.from(segment, 'utf8'));
    }
    return w.byte(Tag.End);
  }
  if ('geoPointValue' in v) {
    w.double(v.geoPointValue.latitude);
    return w.double(v.geoPointValue.longitude);
  }
  if ('arrayValue' in v) {
    for (const item of v.arrayValue.values ?? []) writeValue(w, item);
    return w.byte(Tag.End);
  }
  const fields = (v as { mapValue: { fields?: Fields } }).mapValue.fields ?? {};
  if (tag === Tag.Vector) {
    // Vectors order by their length first, then element by element.
    const value = fields.value;
    const items = value && 'arrayValue' in value ? (value.arrayValue.values ?? []) : [];
    w.int64(BigInt(items.length));
    for (const item of items) writeValue(w, item);
    return w.byte(Tag.End);
  }
  const keys = Object.keys(fields).sort((a, b) =>
    Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8')),
  );
  for (const key of keys) {
    w.byte(Tag.Entry);
    w.escaped(Buffer.from(key, 'utf8'));
    writeValue(w, fields[key]);
  }
  w.byte(Tag.End);
}

export function orderKey(v: Value): Buffer {
  const w = new KeyWriter();
  writeValue(w, v);
  return w.done();
}

export function compareValues(a: Value, b: Value): number {
  return Buffer.compare(orderKey(a), orderKey(b));
}
