/** :commit — every write of one request applies in one SQLite transaction, or none does. */
import { ApiError } from '../apiError';
import type { Access } from '../policy/access';
import { requireAppend, requireRead, requireWrite, screenCommit } from './policyGate';
import type { Db } from '../store';
import { appendInPlace, appendTargets, SPILL_MIN_LENGTH } from './arrayAppend';
import { readDoc, readHead, removeDoc, writeDoc, type StoredDoc } from './documents';
import { deleteAt, getAt, parseFieldPath, setAt } from './fieldPaths';
import { checkDocument, MAX_TRANSFORMS_PER_DOCUMENT, MAX_WRITES_PER_COMMIT } from './limits';
import { collectionOf, documentName, parseDocumentName, type DatabaseRef } from './names';
import { listAt, objectAt, optionalObjectAt, type Raw } from './requestShape';
import { canonicalTimestamp, nextCommitTime } from './timestamps';
import { applyTransform } from './transforms';
import { arrayValues, normalizeFields, valuesEqual, type Fields, type Value } from './values';

/**
 * Both properties are optional because a delete or verify answers with an empty object.
 * transformResults appears only when the write had transforms, with one result per transform in
 * their order.
 */
interface WriteResult {
  updateTime?: string;
  transformResults?: Value[];
}

export interface CommitResponse {
  commitTime: string;
  writeResults: WriteResult[];
}

/**
 * A check whose failure tells something of the stored document (that it exists,
 * when it changed, how large it is): a client that may not read the document
 * gets the policy's refusal instead of the reason.
 */
function toReaders<T>(access: Access, path: string, check: () => T): T {
  try {
    return check();
  } catch (e) {
    // If the caller may not read, requireRead throws here and its error replaces the one caught,
    // so the rethrow below is reached by readers alone.
    requireRead(access, collectionOf(path).collection);
    throw e;
  }
}

/**
 * Only updateTime is needed from the document, so the cheap DocHead serves as well as a full
 * StoredDoc. An undefined doc means that it does not exist. When both exists and updateTime are
 * given, both must hold.
 */
function checkPrecondition(
  raw: unknown,
  doc: { updateTime: string } | undefined,
  name: string,
): void {
  const pre = optionalObjectAt(raw, 'currentDocument');
  if (pre === undefined) return;
  if (pre.exists !== undefined && typeof pre.exists !== 'boolean') {
    throw new ApiError('INVALID_ARGUMENT', 'currentDocument.exists must be true or false');
  }
  if (pre.exists === true && !doc) {
    throw new ApiError('NOT_FOUND', `No document to update: ${name}`);
  }
  if (pre.exists === false && doc) {
    throw new ApiError('ALREADY_EXISTS', `Document already exists: ${name}`);
  }
  if (pre.updateTime !== undefined) {
    // Both sides are brought to canonical form before comparing, so two spellings of the same
    // instant match. Comparing the raw text could fail a valid precondition.
    const wanted =
      typeof pre.updateTime === 'string' ? canonicalTimestamp(pre.updateTime) : undefined;
    if (!wanted)
      throw new ApiError('INVALID_ARGUMENT', 'currentDocument.updateTime must be RFC 3339 text');
    // A missing document fails too, since there is no version that could match the requested time.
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

/**
 * Works out the new document and changes nothing in the store. commit decides afterwards whether
 * the policy allows the result, keeps it in its state map and writes it at the end.
 */
function applyUpdate(
  write: Raw,
  before: StoredDoc | undefined,
  path: string,
  commitTime: string,
): {
  doc: StoredDoc;
  result: WriteResult;
  spill: string[][];
} {
  const update = objectAt(write.update, 'update');
  const given = normalizeFields(update.fields ?? {}, 'update.fields');
  let fields: Fields;
  const updateMask = optionalObjectAt(write.updateMask, 'updateMask');
  // Without a mask the given fields replace the document entirely, so stored fields that are not
  // mentioned disappear. With a mask only the named paths change.
  if (updateMask === undefined) {
    fields = given;
  } else {
    const mask = listAt(updateMask.fieldPaths, 'updateMask.fieldPaths');
    // The copy keeps before intact. It is still needed as the old side of the comparison below and
    // of the policy check in commit.
    fields = structuredClone(before?.fields ?? {});
    for (const text of mask) {
      if (typeof text !== 'string')
        throw new ApiError('INVALID_ARGUMENT', 'a field path must be text');
      const fieldPath = parseFieldPath(text);
      const value = getAt(given, fieldPath);
      // A masked path with no given value is a deletion. With mask a, b and fields {a: 1}, a is
      // set, b is removed and a stored c stays.
      if (value === undefined) deleteAt(fields, fieldPath);
      else setAt(fields, fieldPath, value);
    }
  }
  const transforms = listAt(write.updateTransforms, 'updateTransforms');
  // Transforms run after the mask and in list order on the same fields, so a second transform of a
  // path sees the result of the first. The size check has to follow, because transforms can make
  // the document grow.
  const transformResults = transforms.map((t, i) =>
    applyTransform(fields, objectAt(t, `updateTransforms[${i}]`), commitTime),
  );
  checkDocument(path, fields);
  // Long arrays that are appended to are kept one row per element from now on.
  const spill: string[][] = [];
  for (const t of transforms as Raw[]) {
    if (t.appendMissingElements === undefined) continue;
    const segments = parseFieldPath(t.fieldPath as string);
    // The length is taken after the transforms: a stored array of 63 that gains one element
    // reaches 64 and is spilled by this write. A missing or non-array value counts as 0.
    if ((arrayValues(getAt(fields, segments))?.length ?? 0) >= SPILL_MIN_LENGTH) {
      spill.push(segments);
    }
  }
  // A write that leaves the fields equal keeps the old updateTime, so clients holding that time as
  // a precondition are not invalidated by it. A new document has no before and takes commitTime.
  const unchanged = before !== undefined && sameFields(before.fields, fields);
  const doc: StoredDoc = {
    path,
    fields,
    createTime: before?.createTime ?? commitTime,
    updateTime: unchanged ? before.updateTime : commitTime,
  };
  const result: WriteResult = { updateTime: doc.updateTime };
  if (transforms.length) result.transformResults = transformResults;
  return { doc, result, spill };
}

export function commit(db: Db, ref: DatabaseRef, body: unknown, access: Access): CommitResponse {
  const req = objectAt(body, 'the request body');
  const writes = listAt(req.writes, 'writes');
  if (writes.length > MAX_WRITES_PER_COMMIT) {
    throw new ApiError(
      'INVALID_ARGUMENT',
      `a commit takes at most ${MAX_WRITES_PER_COMMIT} writes, got ${writes.length}`,
    );
  }
  if (req.transaction !== undefined) {
    throw new ApiError(
      'UNIMPLEMENTED',
      'server-side transactions are not supported by the Corvane local backend',
    );
  }
  // A client's commit that could never be allowed costs no more than its parse.
  screenCommit(access, writes, ref);
  // One time is drawn for the whole request, so all documents changed by it carry the same
  // updateTime.
  const commitTime = nextCommitTime();
  const run = db.transaction((): WriteResult[] => {
    // Holds the pending outcome per path, so a later write in the request sees an earlier one. An
    // undefined entry means deleted in this commit, while a missing key means no pending change.
    // That is why current asks has and does not rely on get.
    const state = new Map<string, { doc: StoredDoc; spill: string[][] } | undefined>();
    const current = (path: string) =>
      state.has(path) ? state.get(path)?.doc : readDoc(db, ref.project, path);
    const results = writes.map((raw: unknown, i): WriteResult => {
      const write = objectAt(raw, `writes[${i}]`);
      if (write.transform !== undefined) {
        throw new ApiError(
          'INVALID_ARGUMENT',
          'the "transform" write is not supported; use updateTransforms',
        );
      }
      const kinds = ['update', 'delete', 'verify'].filter((k) => write[k] !== undefined);
      if (kinds.length !== 1) {
        throw new ApiError('INVALID_ARGUMENT', 'a write needs one of update, delete or verify');
      }
      // An update carries the document name inside its object; for delete and verify the value is
      // the name itself.
      const target =
        write.update !== undefined ? objectAt(write.update, 'update').name : write[kinds[0]];
      const path = parseDocumentName(target, ref);
      // Whichever way a write is applied below, it is held to this limit.
      const transforms = listAt(write.updateTransforms, 'updateTransforms');
      if (transforms.length > MAX_TRANSFORMS_PER_DOCUMENT) {
        throw new ApiError(
          'INVALID_ARGUMENT',
          `a document takes at most ${MAX_TRANSFORMS_PER_DOCUMENT} field transforms per commit`,
        );
      }
      const name = documentName(ref, path);
      // The append route works on stored rows, so it is barred once the path has a pending version
      // that the store does not show yet. The opposite order works: an append made first is
      // already in the tables when current reads them.
      const targets = state.has(path) ? undefined : appendTargets(write);
      if (targets) {
        const head = readHead(db, ref.project, path);
        toReaders(access, path, () => checkPrecondition(write.currentDocument, head, name));
        requireAppend(access, path, head !== undefined, targets);
        // With no stored document, or with an array not yet kept as rows, done is undefined and
        // the write continues below on the whole document. Rows already added are undone with the
        // transaction if a later write throws.
        const done = head && appendInPlace(db, ref.project, path, head, targets, commitTime);
        if (done) return done;
      }
      const before = current(path);
      toReaders(access, path, () => checkPrecondition(write.currentDocument, before, name));
      if (write.update !== undefined) {
        const { doc, result, spill } = toReaders(access, path, () =>
          applyUpdate(write, before, path, commitTime),
        );
        // An append-only write was already judged by requireAppend above, so the whole-document
        // check applies to the other updates.
        if (!targets) requireWrite(access, path, before?.fields, doc.fields);
        state.set(path, { doc, spill });
        return result;
      }
      if (write.delete !== undefined) {
        requireWrite(access, path, before?.fields, undefined);
        state.set(path, undefined);
      } else {
        requireRead(access, collectionOf(path).collection);
      }
      return {};
    });
    // Documents are stored after all writes have been worked out, so several whole-document writes
    // to one path cost a single writeDoc, with the last result and its spill list.
    for (const [path, entry] of state) {
      if (entry) writeDoc(db, ref.project, entry.doc, entry.spill);
      else removeDoc(db, ref.project, path);
    }
    return results;
  });
  // better-sqlite3 commits synchronously; with synchronous=FULL the data is on disk here.
  const writeResults = run();
  return { commitTime, writeResults };
}
