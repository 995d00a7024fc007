/** Resource names: projects/P/databases/D/documents/COLLECTION/ID/... */
import { ApiError } from '../apiError';
import { isWellFormed, quote } from '../clientText';
import { MAX_DOCUMENT_NAME_BYTES, MAX_ID_BYTES, MAX_SUBCOLLECTION_DEPTH } from './limits';
import { utf8Bytes } from './values';

/**
 * Captures project, database and relative path. The path is optional, so a name that ends at
 * "documents" matches too, with the third group undefined.
 */
const NAME = /^projects\/([^/]+)\/databases\/([^/]+)\/documents(?:\/(.*))?$/;

export interface DatabaseRef {
  project: string;
  database: string;
}

export function databasePrefix(db: DatabaseRef): string {
  return `projects/${db.project}/databases/${db.database}/documents`;
}

export function documentName(db: DatabaseRef, path: string): string {
  return `${databasePrefix(db)}/${path}`;
}

/** Why s cannot be a collection or document id, or undefined when it can. */
export function invalidId(s: string): string | undefined {
  if (s === '' || s === '.' || s === '..') return `"${s}" is not a valid id`;
  // Segments that splitPath has cut never contain a slash; this is for ids passed in directly.
  if (s.includes('/')) return `${quote(s)} contains "/"`;
  if (/^__.*__$/.test(s)) return `${quote(s)} is reserved (ids matching __.*__)`;
  if (!isWellFormed(s)) return 'an id must be valid UTF-8';
  // Counts bytes, not characters: 751 times é is 1,502 bytes and too long.
  if (utf8Bytes(s) > MAX_ID_BYTES) return `an id cannot exceed ${MAX_ID_BYTES} bytes`;
  return undefined;
}

/** Why a relative path cannot be stored, or undefined when it can. */
export function invalidPath(segments: string[]): string | undefined {
  for (const s of segments) {
    const why = invalidId(s);
    if (why) return why;
  }
  // 100 levels of collection and id are 200 segments, and one more names a collection below them.
  // So 201 segments pass and 202 do not.
  if (segments.length > 2 * MAX_SUBCOLLECTION_DEPTH + 1) {
    return `sub-collections cannot nest more than ${MAX_SUBCOLLECTION_DEPTH} levels deep`;
  }
  // Measures the relative path with its slashes, without the project and database in front. Ids
  // that are each short enough can still add up to too much.
  if (utf8Bytes(segments.join('/')) > MAX_DOCUMENT_NAME_BYTES) {
    return `a document name cannot exceed ${MAX_DOCUMENT_NAME_BYTES} bytes`;
  }
  return undefined;
}

function checkSegments(segments: string[], text: string): void {
  const why = invalidPath(segments);
  if (why) throw new ApiError('INVALID_ARGUMENT', `invalid path ${quote(text)}: ${why}`);
}

/** Splits a relative path ("" for the root) into checked segments. */
export function splitPath(path: string): string[] {
  if (path === '') return [];
  const segments = path.split('/');
  checkSegments(segments, path);
  return segments;
}

/** Parses a full document name into its relative document path ("C/ID"). */
export function parseDocumentName(name: unknown, expected: DatabaseRef): string {
  // Anything but a string counts as no match, so it gets the same error as a malformed name.
  const m = typeof name === 'string' ? NAME.exec(name) : null;
  if (!m) throw new ApiError('INVALID_ARGUMENT', `invalid document name ${quote(name)}`);
  // A name from another project or database is refused here, because the returned path no longer
  // carries either and would be looked up in this one.
  if (m[1] !== expected.project) {
    throw new ApiError(
      'INVALID_ARGUMENT',
      `document ${quote(name)} is not in project ${expected.project}`,
    );
  }
  if (m[2] !== expected.database) {
    throw new ApiError(
      'INVALID_ARGUMENT',
      `document ${quote(name)} is not in database ${expected.database}`,
    );
  }
  const segments = splitPath(m[3] ?? '');
  // Collections and ids alternate, so a document has an even number of segments: "C/ID" has 2,
  // while "C/ID/SUB" has 3 and names a collection.
  if (segments.length === 0 || segments.length % 2 !== 0) {
    throw new ApiError('INVALID_ARGUMENT', `${quote(name)} does not name a document`);
  }
  return segments.join('/');
}

/**
 * Cuts at the last slash, so "C/ID/SUB/ID2" gives the collection "C/ID/SUB" and the id "ID2". The
 * path must contain a slash, as those from parseDocumentName do.
 */
export function collectionOf(docPath: string): { collection: string; id: string } {
  const cut = docPath.lastIndexOf('/');
  return { collection: docPath.slice(0, cut), id: docPath.slice(cut + 1) };
}
