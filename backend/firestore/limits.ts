/**
 * Firestore's published limits on documents, checked on every write and import
 * so that nothing stored can break a later read, export or import.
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

/** Storage size of one value; depth counts the maps and arrays around it. */
export function valueSize(v: Value, depth = 0): number {
  if ('arrayValue' in v || 'mapValue' in v) {
    if (depth >= MAX_NESTING) {
      throw new BadValueError(
        `maps and arrays cannot be nested more than ${MAX_NESTING} levels deep`,
      );
    }
    if ('arrayValue' in v) {
      let size = 0;
      for (const item of v.arrayValue.values ?? []) size += valueSize(item, depth + 1);
      return size;
    }
    return fieldsSize(v.mapValue.fields ?? {}, depth + 1);
  }
  if ('stringValue' in v) return utf8Bytes(v.stringValue) + 1;
  if ('bytesValue' in v) return Math.floor((v.bytesValue.replace(/=+$/, '').length * 3) / 4);
  if ('referenceValue' in v) return referenceSize(v.referenceValue);
  if ('geoPointValue' in v) return 16;
  if ('integerValue' in v || 'doubleValue' in v || 'timestampValue' in v) return 8;
  return 1;
}

export function fieldsSize(fields: Fields, depth = 0): number {
  let size = 0;
  for (const [name, value] of Object.entries(fields)) {
    size += utf8Bytes(name) + 1 + valueSize(value, depth);
  }
  return size;
}

/** Throws BadValueError when a document is too large or nested too deeply. */
export function checkDocument(path: string, fields: Fields): number {
  const size = documentNameSize(path) + fieldsSize(fields) + 32;
  if (size > MAX_DOCUMENT_BYTES) {
    throw new BadValueError(
      `document ${path} would be ${size} bytes, more than the maximum of ${MAX_DOCUMENT_BYTES} bytes`,
    );
  }
  return size;
}
