/** :commit — every write of one request applies in one SQLite transaction, or none does. */
import { ApiError } from '../apiError';
import type { Db } from '../store';
import { readDoc, removeDoc, writeDoc, type StoredDoc } from './documents';
import { deleteAt, getAt, parseFieldPath, setAt } from './fieldPaths';
import { documentName, parseDocumentName, type DatabaseRef } from './names';
import { canonicalTimestamp, nextCommitTime } from './timestamps';
import { applyTransform } from './transforms';
import { normalizeFields, valuesEqual, type Fields, type Value } from './values';

interface WriteResult {
  updateTime?: string;
  transformResults?: Value[];
}

export interface CommitResponse {
  commitTime: string;
  writeResults: WriteResult[];
}

type Raw = Record<string, unknown>;

function checkPrecondition(raw: unknown, doc: StoredDoc | undefined, name: string): void {
  if (raw === undefined) return;
  const pre = raw as Raw;
  if (pre.exists === true && !doc) {
    throw new ApiError('NOT_FOUND', `No document to update: ${name}`);
  }
  if (pre.exists === false && doc) {
    throw new ApiError('ALREADY_EXISTS', `Document already exists: ${name}`);
  }
  if (pre.updateTime !== undefined) {
    const wanted =
      typeof pre.updateTime === 'string' ? canonicalTimestamp(pre.updateTime) : undefined;
    if (!wanted)
      throw new ApiError('INVALID_ARGUMENT', 'currentDocument.updateTime must be RFC 3339 text');
    if (!doc || canonicalTimestamp(doc.updateTime) !== wanted) {
      throw new ApiError(
        'FAILED_PRECONDITION',
        `the document ${name} was changed since ${pre.updateTime} (stored version: ${doc?.updateTime ?? 'none'})`,
      );
    }
  }
}

function sameFields(a: Fields, b: Fields): boolean {
  return valuesEqual({ mapValue: { fields: a } }, { mapValue: { fields: b } });
}

function applyUpdate(
  write: Raw,
  before: StoredDoc | undefined,
  path: string,
  commitTime: string,
): {
  doc: StoredDoc;
  result: WriteResult;
} {
  const update = write.update as Raw;
  const given = normalizeFields(update.fields ?? {}, 'update.fields');
  let fields: Fields;
  if (write.updateMask === undefined) {
    fields = given;
  } else {
    const mask = (write.updateMask as Raw).fieldPaths ?? [];
    if (!Array.isArray(mask))
      throw new ApiError('INVALID_ARGUMENT', 'updateMask.fieldPaths must be a list');
    fields = structuredClone(before?.fields ?? {});
    for (const text of mask) {
      if (typeof text !== 'string')
        throw new ApiError('INVALID_ARGUMENT', 'a field path must be text');
      const fieldPath = parseFieldPath(text);
      const value = getAt(given, fieldPath);
      if (value === undefined) deleteAt(fields, fieldPath);
      else setAt(fields, fieldPath, value);
    }
  }
  const transforms = write.updateTransforms ?? [];
  if (!Array.isArray(transforms))
    throw new ApiError('INVALID_ARGUMENT', 'updateTransforms must be a list');
  const transformResults = transforms.map((t) => applyTransform(fields, t, commitTime));
  const unchanged = before !== undefined && sameFields(before.fields, fields);
  const doc: StoredDoc = {
    path,
    fields,
    createTime: before?.createTime ?? commitTime,
    updateTime: unchanged ? before.updateTime : commitTime,
  };
  const result: WriteResult = { updateTime: doc.updateTime };
  if (transforms.length) result.transformResults = transformResults;
  return { doc, result };
}

export function commit(db: Db, ref: DatabaseRef, body: unknown): CommitResponse {
  const writes = (body as Raw | null)?.writes ?? [];
  if (!Array.isArray(writes)) throw new ApiError('INVALID_ARGUMENT', 'writes must be a list');
  if ((body as Raw).transaction !== undefined) {
    throw new ApiError(
      'UNIMPLEMENTED',
      'server-side transactions are not supported by the Corvane local backend',
    );
  }
  const commitTime = nextCommitTime();
  const run = db.transaction((): WriteResult[] => {
    const state = new Map<string, StoredDoc | undefined>();
    const current = (path: string) => (state.has(path) ? state.get(path) : readDoc(db, path));
    const results = writes.map((raw: unknown): WriteResult => {
      const write = (raw ?? {}) as Raw;
      if (write.transform !== undefined) {
        throw new ApiError(
          'INVALID_ARGUMENT',
          'the "transform" write is not supported; use updateTransforms',
        );
      }
      const target =
        write.update !== undefined ? (write.update as Raw)?.name : (write.delete ?? write.verify);
      if (target === undefined) {
        throw new ApiError('INVALID_ARGUMENT', 'a write needs one of update, delete or verify');
      }
      const path = parseDocumentName(target, ref);
      const before = current(path);
      checkPrecondition(write.currentDocument, before, documentName(ref, path));
      if (write.update !== undefined) {
        const { doc, result } = applyUpdate(write, before, path, commitTime);
        state.set(path, doc);
        return result;
      }
      if (write.delete !== undefined) state.set(path, undefined);
      return {};
    });
    for (const [path, doc] of state) {
      if (doc) writeDoc(db, doc);
      else removeDoc(db, path);
    }
    return results;
  });
  // better-sqlite3 commits synchronously; with synchronous=FULL the data is on disk here.
  const writeResults = run();
  return { commitTime, writeResults };
}
