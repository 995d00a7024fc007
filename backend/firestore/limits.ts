/**
 * Firestore's published limits on documents, checked on every write and import
 * so that nothing stored can break a later read, export or import. Sizes and
 * depths count each value also in the form an export gives it (see valueSize).
 */
import { BadValueError, MAX_NESTING, utf8Bytes, type Fields, type Value } from './values';

export const MAX_DOCUMENT_BYTES = 1024 * 1024;
export const MAX_DOCUMENT_NAME_BYTES = 6 * 1024;
export const MAX_ID_BYTES = 1500;
export const MAX_SUBCOLLECTION_DEPTH = 100;
export const MAX_WRITES_PER_COMMIT = 500;
export const MAX_TRANSFORMS_PER_DOCUMENT = 500;

/** Storage size of a document name ("C/ID/SUB/ID2"), as Firestore counts it. */
export function documentNameSize(path: string): number {
  let size = 16;
  for (const segment of path.split('/')) size += utf8Bytes(segment) + 1;
  return size;
}

function referenceSize(name: string): number {
  const cut = name.indexOf('/documents/');
  return documentNameSize(cut < 0 ? name : name.slice(cut + '/documents/'.length));
}

/** Firestore counts a geo point as 16 bytes; its export is the map {latitude, longitude}. */
const GEO_POINT_SIZE = Math.max(16, 'latitude'.length + 1 + 8 + 'longitude'.length + 1 + 8);

/**
 * Storage size of one value; depth counts the maps and arrays around it.
 * Timestamps, bytes and references export as text and geo points as maps, and
 * an import stores them so: each counts as the larger of Firestore's size and
 * that form's, and a geo point as one more level, so that whatever a write
 * stores also imports again from its export.
 */
export function valueSize(v: Value, depth = 0): number {
  if ('arrayValue' in v || 'mapValue' in v || 'geoPointValue' in v) {
    if (depth >= MAX_NESTING) {
      throw new BadValueError(
        'geoPointValue' in v
          ? `a geo point exports as a map, so it cannot be nested more than ${MAX_NESTING} levels deep`
          : `maps and arrays cannot be nested more than ${MAX_NESTING} levels deep`,
      );
    }
    if ('geoPointValue' in v) return GEO_POINT_SIZE;
    if ('arrayValue' in v) {
      let size = 0;
      for (const item of v.arrayValue.values ?? []) size += valueSize(item, depth + 1);
      return size;
    }
    return fieldsSize(v.mapValue.fields ?? {}, depth + 1);
  }
  if ('stringValue' in v) return textSize(v.stringValue);
  if ('bytesValue' in v) {
    const raw = Math.floor((v.bytesValue.replace(/=+$/, '').length * 3) / 4);
    return Math.max(raw, textSize(v.bytesValue));
  }
  if ('referenceValue' in v) {
    return Math.max(referenceSize(v.referenceValue), textSize(v.referenceValue));
  }
  if ('timestampValue' in v) return Math.max(8, textSize(v.timestampValue));
  if ('integerValue' in v || 'doubleValue' in v) return 8;
  return 1;
}

function textSize(text: string): number {
  return utf8Bytes(text) + 1;
}

export function fieldsSize(fields: Fields, depth = 0): number {
  let size = 0;
  for (const [name, value] of Object.entries(fields)) {
    size += utf8Bytes(name) + 1 + valueSize(value, depth);
  }
  return size;
}

const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+$)/g, ',');

/** The service's own refusal of a document beyond MAX_DOCUMENT_BYTES (a client may tell it by its text). */
export function documentTooLarge(path: string, size: number): BadValueError {
  return new BadValueError(
    `Document '${path}' cannot be written because its size (${grouped(size)} bytes) exceeds the maximum allowed size of ${grouped(MAX_DOCUMENT_BYTES)} bytes.`,
  );
}

/** Throws BadValueError when a document is too large or nested too deeply. */
export function checkDocument(path: string, fields: Fields): number {
  const size = documentNameSize(path) + fieldsSize(fields) + 32;
  if (size > MAX_DOCUMENT_BYTES) throw documentTooLarge(path, size);
  return size;
}
