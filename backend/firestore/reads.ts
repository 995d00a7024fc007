/** :batchGet and :runQuery. */
import { ApiError } from '../apiError';
import { JsonList } from '../http';
import type { Access } from '../policy/access';
import { requireRead } from './policyGate';
import type { Db } from '../store';
import { readDoc, type StoredDoc } from './documents';
import { collectionOf, documentName, parseDocumentName, type DatabaseRef } from './names';
import { objectAt, type Raw } from './requestShape';
import { collectionPath, readQuery } from './queryModel';
import { project, runStructuredQuery } from './queryRun';
import { nextCommitTime } from './timestamps';

function docJson(ref: DatabaseRef, doc: StoredDoc) {
  return {
    name: documentName(ref, doc.path),
    fields: doc.fields,
    createTime: doc.createTime,
    updateTime: doc.updateTime,
  };
}

/**
 * Tests against undefined, so a key sent as null is refused as well. Both read methods call this
 * before they look at anything else in the body.
 */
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

/**
 * Works in three passes over the names: parse them all, check access to them all, then read. An
 * exception in any pass drops the list built so far, so a client gets a full answer or an error,
 * not part of one.
 */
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
  // Counts the list as sent, before duplicates are dropped: 1001 copies of one name are refused
  // although they would need a single read.
  if (req.documents.length > MAX_BATCH_GET_DOCUMENTS) {
    throw new ApiError(
      'INVALID_ARGUMENT',
      `a batchGet takes at most ${MAX_BATCH_GET_DOCUMENTS} documents, got ${req.documents.length}`,
    );
  }
  // Duplicate names are elided, as the service does: each document is read and answered once.
  const paths = new Set(req.documents.map((name) => parseDocumentName(name, ref)));
  // Kept apart from the read loop so that a refusal for the last path comes before the first
  // document is read. The result is ignored, so a refusal has to arrive as an exception.
  for (const path of paths) requireRead(access, collectionOf(path).collection);
  // Taken once, so all entries of one answer carry the same readTime. The call also moves the
  // clock shared with commits, so a commit time drawn later is greater than this one.
  const readTime = nextCommitTime();
  const answer = new JsonList();
  for (const path of paths) {
    const doc = readDoc(db, ref.project, path);
    answer.add(
      doc ? { found: docJson(ref, doc), readTime } : { missing: documentName(ref, path), readTime },
    );
    // Checked after the entry is added. With two entries of 9 MiB each, the second brings the sum
    // to 18 MiB and the whole request fails, while a single entry of 18 MiB passes because length
    // is still 1.
    if (answer.bytes > MAX_BATCH_GET_ANSWER_BYTES && answer.length > 1) {
      throw new ApiError(
        'INVALID_ARGUMENT',
        `the documents of one batchGet add up to more than ${MAX_BATCH_GET_ANSWER_BYTES} bytes; read them in smaller batches`,
      );
    }
  }
  return answer;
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
  const q = readQuery(parentPath, req.structuredQuery);
  // The access policy lets clients read some top-level collections; a collection
  // group reaches sub-collections of that id too, which it grants nobody.
  if (q.allDescendants && !access.privileged) {
    throw new ApiError('PERMISSION_DENIED', 'Missing or insufficient permissions.');
  }
  if (!q.allDescendants) requireRead(access, collectionPath(q));
  const docs = runStructuredQuery(db, ref, q);
  const readTime = nextCommitTime();
  const answer = new JsonList();
  if (docs.length === 0) answer.add({ readTime });
  for (const doc of docs) {
    const shown = q.select ? { ...doc, fields: project(doc.fields, q.select) } : doc;
    answer.add({ document: docJson(ref, shown), readTime });
  }
  return answer;
}
