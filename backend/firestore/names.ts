/** Resource names: projects/P/databases/D/documents/COLLECTION/ID/... */
import { ApiError } from '../apiError';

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

function checkSegments(segments: string[], text: string): void {
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..' || /^__.*__$/.test(s)) {
      throw new ApiError('INVALID_ARGUMENT', `invalid path segment "${s}" in "${text}"`);
    }
  }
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
  const m = typeof name === 'string' ? NAME.exec(name) : null;
  if (!m) throw new ApiError('INVALID_ARGUMENT', `invalid document name ${JSON.stringify(name)}`);
  if (m[2] !== expected.database) {
    throw new ApiError(
      'INVALID_ARGUMENT',
      `document ${name} is not in database ${expected.database}`,
    );
  }
  const segments = splitPath(m[3] ?? '');
  if (segments.length === 0 || segments.length % 2 !== 0) {
    throw new ApiError('INVALID_ARGUMENT', `"${name}" does not name a document`);
  }
  return segments.join('/');
}

export function collectionOf(docPath: string): { collection: string; id: string } {
  const cut = docPath.lastIndexOf('/');
  return { collection: docPath.slice(0, cut), id: docPath.slice(cut + 1) };
}
