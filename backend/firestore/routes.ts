/** Routes of the Firestore REST API that firebase/firestore/lite calls. */
import { ApiError } from '../apiError';
import type { Access } from '../policy/access';
import type { Db } from '../store';
import { runAggregationQuery } from './aggregation';
import { commit } from './commit';
import type { DatabaseRef } from './names';
import { batchGet, runQuery } from './reads';
import { BadValueError } from './values';

/**
 * Takes "/v1/projects/p/databases/(default)/documents/users/u1:runQuery" apart into p, (default),
 * /users/u1 and runQuery. The path part admits no raw colon, so the method is what follows the
 * only colon after "documents"; a colon inside an id has to arrive percent-encoded.
 */
const ROUTE = /^\/v1\/projects\/([^/]+)\/databases\/([^/]+)\/documents(\/[^:]*)?:([A-Za-z]+)$/;

/**
 * parentPath has no leading slash and is "" at the root. The method is any run of letters here;
 * handleFirestore decides which are served.
 */
export interface FirestoreCall {
  ref: DatabaseRef;
  parentPath: string;
  method: string;
}

/** Matches a request path; undefined when it is not a Firestore document route. */
export function matchFirestoreRoute(pathname: string): FirestoreCall | undefined {
  const m = ROUTE.exec(pathname);
  if (!m) return undefined;
  try {
    const decode = (s: string) => decodeURIComponent(s);
    const parentPath = (m[3] ?? '')
      .split('/')
      .filter((s) => s !== '')
      .map(decode)
      .join('/');
    return { ref: { project: decode(m[1]), database: decode(m[2]) }, parentPath, method: m[4] };
  } catch {
    // decodeURIComponent throws on a malformed escape such as "%zz"; such a path counts as no
    // match instead of failing the request here.
    return undefined;
  }
}

export function handleFirestore(
  db: Db,
  call: FirestoreCall,
  body: unknown,
  access: Access,
): unknown {
  if (call.ref.database !== '(default)') {
    throw new ApiError(
      'NOT_FOUND',
      `database "${call.ref.database}" does not exist; only (default) is served`,
    );
  }
  try {
    switch (call.method) {
      case 'batchGet':
        return batchGet(db, call.ref, body, access);
      case 'runQuery':
        return runQuery(db, call.ref, call.parentPath, body, access);
      case 'runAggregationQuery':
        return runAggregationQuery(db, call.ref, call.parentPath, body, access);
      case 'commit':
        if (call.parentPath !== '')
          throw new ApiError('INVALID_ARGUMENT', 'commit is called on the database');
        return commit(db, call.ref, body, access);
      default:
        throw new ApiError(
          'UNIMPLEMENTED',
          `:${call.method} is not supported by the Corvane local backend (supported: batchGet, runQuery, runAggregationQuery, commit)`,
        );
    }
  } catch (e) {
    // Gives bad values found anywhere below the client error code, while other errors pass
    // unchanged. This catch sees only what is thrown synchronously: a handler returning a promise
    // would need an await here.
    if (e instanceof BadValueError) throw new ApiError('INVALID_ARGUMENT', e.message);
    throw e;
  }
}
