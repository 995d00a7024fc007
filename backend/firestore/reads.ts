/** :batchGet and :runQuery. */
import { ApiError } from '../apiError';
import { quote } from '../clientText';
import { JsonList } from '../http';
import type { Access } from '../policy/access';
import { requireRead } from './policyGate';
import type { Db } from '../store';
import { listCollection, readDoc, type StoredDoc } from './documents';
import {
  collectionOf,
  documentName,
  invalidId,
  parseDocumentName,
  splitPath,
  type DatabaseRef,
} from './names';
import { listAt, objectAt, optionalObjectAt, type Raw } from './requestShape';
import { nextCommitTime } from './timestamps';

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

/** Names one batchGet may carry (the SDK sends one; lite's transactions one per read). */
export const MAX_BATCH_GET_DOCUMENTS = 1000;
/** An answer stops here, past its first document (which is always answered, however large). */
export const MAX_BATCH_GET_ANSWER_BYTES = 16 * 1024 * 1024;

export function batchGet(db: Db, ref: DatabaseRef, body: unknown, access: Access): JsonList {
  const req = objectAt(body, 'the request body');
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
  if (req.documents.length > MAX_BATCH_GET_DOCUMENTS) {
    throw new ApiError(
      'INVALID_ARGUMENT',
      `a batchGet takes at most ${MAX_BATCH_GET_DOCUMENTS} documents, got ${req.documents.length}`,
    );
  }
  // Duplicate names are elided, as the service does: each document is read and answered once.
  const paths = new Set(req.documents.map((name) => parseDocumentName(name, ref)));
  for (const path of paths) requireRead(access, collectionOf(path).collection);
  const readTime = nextCommitTime();
  const answer = new JsonList();
  for (const path of paths) {
    const doc = readDoc(db, ref.project, path);
    answer.add(
      doc ? { found: docJson(ref, doc), readTime } : { missing: documentName(ref, path), readTime },
    );
    if (answer.bytes > MAX_BATCH_GET_ANSWER_BYTES && answer.length > 1) {
      throw new ApiError(
        'INVALID_ARGUMENT',
        `the documents of one batchGet add up to more than ${MAX_BATCH_GET_ANSWER_BYTES} bytes; read them in smaller batches`,
      );
    }
  }
  return answer;
}

function unsupported(what: string): never {
  throw new ApiError(
    'UNIMPLEMENTED',
    `${what} are not supported by the Corvane local backend; it answers whole-collection queries ordered by document id`,
  );
}

const MAX_INT32 = 2 ** 31 - 1;

function readLimit(raw: unknown, what: string): number | undefined {
  if (raw === undefined) return undefined;
  const n = typeof raw === 'object' && raw !== null ? (raw as Raw).value : raw;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > MAX_INT32) {
    throw new ApiError('INVALID_ARGUMENT', `${what} must be a non-negative 32-bit integer`);
  }
  return n;
}

/** parentPath: "" for top-level collections, or a document path for sub-collections. */
export function runQuery(
  db: Db,
  ref: DatabaseRef,
  parentPath: string,
  body: unknown,
  access: Access,
) {
  const req = objectAt(body, 'the request body');
  refuseTransactions(req);
  if (req.structuredQuery === undefined)
    throw new ApiError('INVALID_ARGUMENT', 'structuredQuery is required');
  const q = objectAt(req.structuredQuery, 'structuredQuery');
  const parent = splitPath(parentPath);
  if (parent.length % 2 !== 0) {
    throw new ApiError('INVALID_ARGUMENT', `query parent ${quote(parentPath)} is not a document`);
  }
  const from = q.from;
  if (!Array.isArray(from) || from.length !== 1) {
    throw new ApiError('INVALID_ARGUMENT', 'structuredQuery.from must name one collection');
  }
  const selector = objectAt(from[0], 'structuredQuery.from[0]');
  if (selector.allDescendants) unsupported('collection group queries');
  if (typeof selector.collectionId !== 'string') {
    throw new ApiError('INVALID_ARGUMENT', 'structuredQuery.from[0].collectionId is required');
  }
  const badId = invalidId(selector.collectionId);
  if (badId)
    throw new ApiError('INVALID_ARGUMENT', `structuredQuery.from[0].collectionId: ${badId}`);
  const collection = [...parent, selector.collectionId].join('/');
  splitPath(collection);
  requireRead(access, collection);
  if (q.where !== undefined) unsupported('query filters (where)');
  if (q.startAt !== undefined || q.endAt !== undefined)
    unsupported('query cursors (startAt/endAt)');
  if (q.select !== undefined) unsupported('projections (select)');
  if (q.findNearest !== undefined) unsupported('vector queries');
  let descending = false;
  const orderBy = listAt(q.orderBy, 'structuredQuery.orderBy');
  if (orderBy.length > 1) unsupported('orderings by several fields');
  if (orderBy.length === 1) {
    const o = objectAt(orderBy[0], 'structuredQuery.orderBy[0]');
    const field = optionalObjectAt(o.field, 'structuredQuery.orderBy[0].field');
    if (field?.fieldPath !== '__name__') unsupported('orderings by fields other than __name__');
    if (o.direction !== undefined && !['ASCENDING', 'DESCENDING'].includes(o.direction as string))
      throw new ApiError(
        'INVALID_ARGUMENT',
        `direction must be ASCENDING or DESCENDING, got ${quote(o.direction)}`,
      );
    descending = o.direction === 'DESCENDING';
  }
  const limit = readLimit(q.limit, 'limit');
  const offset = readLimit(q.offset, 'offset') ?? 0;
  const docs = listCollection(db, ref.project, collection, { descending, limit, offset });
  const readTime = nextCommitTime();
  const answer = new JsonList();
  if (docs.length === 0) answer.add({ readTime });
  for (const doc of docs) answer.add({ document: docJson(ref, doc), readTime });
  return answer;
}
