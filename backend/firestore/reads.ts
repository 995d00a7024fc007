/** :batchGet and :runQuery. */
import { ApiError } from '../apiError';
import type { Db } from '../store';
import { listCollection, readDoc, type StoredDoc } from './documents';
import { documentName, parseDocumentName, splitPath, type DatabaseRef } from './names';
import { nextCommitTime } from './timestamps';

type Raw = Record<string, unknown>;

function docJson(ref: DatabaseRef, doc: StoredDoc) {
  return {
    name: documentName(ref, doc.path),
    fields: doc.fields,
    createTime: doc.createTime,
    updateTime: doc.updateTime,
  };
}

function refuseTransactions(body: Raw): void {
  for (const key of ['transaction', 'newTransaction', 'readTime']) {
    if (body[key] !== undefined) {
      throw new ApiError(
        'UNIMPLEMENTED',
        `"${key}" reads are not supported by the Corvane local backend`,
      );
    }
  }
}

export function batchGet(db: Db, ref: DatabaseRef, body: unknown) {
  const req = (body ?? {}) as Raw;
  refuseTransactions(req);
  if (req.mask !== undefined) {
    throw new ApiError(
      'UNIMPLEMENTED',
      'field masks are not supported by the Corvane local backend',
    );
  }
  if (!Array.isArray(req.documents)) {
    throw new ApiError('INVALID_ARGUMENT', 'documents must be a list of document names');
  }
  const paths = req.documents.map((name) => parseDocumentName(name, ref));
  const readTime = nextCommitTime();
  return paths.map((path) => {
    const doc = readDoc(db, path);
    return doc
      ? { found: docJson(ref, doc), readTime }
      : { missing: documentName(ref, path), readTime };
  });
}

function unsupported(what: string): never {
  throw new ApiError(
    'UNIMPLEMENTED',
    `${what} are not supported by the Corvane local backend; it answers whole-collection queries ordered by document id`,
  );
}

function readLimit(raw: unknown, what: string): number | undefined {
  if (raw === undefined) return undefined;
  const n = typeof raw === 'object' && raw !== null ? (raw as Raw).value : raw;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) {
    throw new ApiError('INVALID_ARGUMENT', `${what} must be a non-negative integer`);
  }
  return n;
}

/** parentPath: "" for top-level collections, or a document path for sub-collections. */
export function runQuery(db: Db, ref: DatabaseRef, parentPath: string, body: unknown) {
  const req = (body ?? {}) as Raw;
  refuseTransactions(req);
  const q = req.structuredQuery as Raw | undefined;
  if (!q || typeof q !== 'object')
    throw new ApiError('INVALID_ARGUMENT', 'structuredQuery is required');
  const parent = splitPath(parentPath);
  if (parent.length % 2 !== 0) {
    throw new ApiError('INVALID_ARGUMENT', `query parent "${parentPath}" is not a document`);
  }
  const from = q.from;
  if (!Array.isArray(from) || from.length !== 1) {
    throw new ApiError('INVALID_ARGUMENT', 'structuredQuery.from must name one collection');
  }
  const selector = from[0] as Raw;
  if (selector.allDescendants) unsupported('collection group queries');
  if (typeof selector.collectionId !== 'string') {
    throw new ApiError('INVALID_ARGUMENT', 'structuredQuery.from[0].collectionId is required');
  }
  splitPath(selector.collectionId);
  if (q.where !== undefined) unsupported('query filters (where)');
  if (q.startAt !== undefined || q.endAt !== undefined)
    unsupported('query cursors (startAt/endAt)');
  if (q.select !== undefined) unsupported('projections (select)');
  if (q.findNearest !== undefined) unsupported('vector queries');
  let descending = false;
  const orderBy = q.orderBy ?? [];
  if (!Array.isArray(orderBy)) throw new ApiError('INVALID_ARGUMENT', 'orderBy must be a list');
  if (orderBy.length > 1) unsupported('orderings by several fields');
  if (orderBy.length === 1) {
    const o = orderBy[0] as Raw;
    if ((o.field as Raw | undefined)?.fieldPath !== '__name__')
      unsupported('orderings by fields other than __name__');
    descending = o.direction === 'DESCENDING';
  }
  const limit = readLimit(q.limit, 'limit');
  const offset = readLimit(q.offset, 'offset') ?? 0;
  const collection = [...parent, selector.collectionId].join('/');
  const docs = listCollection(db, collection, { descending }).slice(
    offset,
    limit === undefined ? undefined : offset + limit,
  );
  const readTime = nextCommitTime();
  if (docs.length === 0) return [{ readTime }];
  return docs.map((doc) => ({ document: docJson(ref, doc), readTime }));
}
