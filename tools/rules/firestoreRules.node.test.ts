// firestore.rules, read as the hosted Firestore would read it: which collections it names and
// what each allows, and the same table of allowed and refused requests the local backend is
// held to (backend/testing/accessCases.ts), decided by the conditions the file states.
import fs from 'node:fs';
import path from 'node:path';
import {
  allowed,
  casesOf,
  isArrayTransform,
  refused,
  seed,
  type FirestoreRequest,
  type Value,
} from '../../backend/testing/accessCases';
import { decide, parseFirestoreRules, type Doc, type RulesRequest } from './firestoreRulesModel';

/**
 * Parsed once while the module loads, so a rules file the model cannot read fails the whole suite
 * before any case runs.
 */
const blocks = parseFirestoreRules(
  fs.readFileSync(path.join(__dirname, '..', '..', 'firestore.rules'), 'utf8'),
);

it('names each collection once, with exactly the operations a client needs', () => {
  const shape = Object.fromEntries(
    blocks.map((block) => [
      block.path.join('/'),
      {
        allows: Object.fromEntries(
          block.allows.flatMap((a) =>
            a.operations.map((op) => [op, a.condition ? 'if a condition holds' : 'always']),
          ),
        ),
        subcollections: block.matches.length,
      },
    ]),
  );
  // The comparison is exact in both directions: an added collection, an extra operation or a
  // condition that was dropped fails it, and a deliberate change to the rules has to be repeated
  // here.
  expect(shape).toEqual({
    'GroupLinks/{doc}': { allows: { read: 'always' }, subcollections: 0 },
    'MoviesList/{doc}': { allows: { read: 'always' }, subcollections: 0 },
    'Movies/{doc}': { allows: { read: 'always' }, subcollections: 0 },
    'LiveGroups/{topic}': {
      allows: { read: 'always', update: 'if a condition holds' },
      subcollections: 0,
    },
    'Users/{id}': { allows: { create: 'if a condition holds' }, subcollections: 0 },
    'CorvaneUserMsg/{id}': { allows: { create: 'if a condition holds' }, subcollections: 0 },
  });
});

const stored = seed.firestore as unknown as Record<string, Record<string, Doc>>;

/**
 * Splits at the last slash: "LiveGroups/Movies" looks up "Movies" under "LiveGroups". An unknown
 * collection or id gives null, which the rules see as no stored document.
 */
function storedDoc(docPath: string): Doc | null {
  const at = docPath.lastIndexOf('/');
  return stored[docPath.slice(0, at)]?.[docPath.slice(at + 1)] ?? null;
}

const sameValue = (a: Value, b: Value) => JSON.stringify(a) === JSON.stringify(b);

/** The request the rules see: what the SDK call asks for, against the seed. */
function rulesRequest(request: FirestoreRequest): RulesRequest {
  switch (request.op) {
    case 'get':
      return { method: 'get', path: request.path, before: storedDoc(request.path), after: null };
    case 'list':
      // A list has no document id, so "any" merely fills the wildcard segment that the block's
      // path needs.
      return { method: 'list', path: `${request.collection}/any`, before: null, after: null };
    // The service would pick the id; "new" stands in its place, and before is null because nothing
    // is stored there yet.
    case 'add':
      return {
        method: 'create',
        path: `${request.collection}/new`,
        before: null,
        after: request.data,
      };
    case 'delete':
      return { method: 'delete', path: request.path, before: storedDoc(request.path), after: null };
    // A set replaces the whole document, so after is the request's data alone. Whether the rules
    // see a create or an update depends on the seed holding the path.
    case 'set': {
      const before = storedDoc(request.path);
      return {
        method: before ? 'update' : 'create',
        path: request.path,
        before,
        after: request.data,
      };
    }
    case 'update': {
      const before = storedDoc(request.path);
      // Throws instead of returning a request, so a mistyped path in the table cannot pass as a
      // refusal.
      if (!before) throw new Error(`${request.path} is not in the seed`);
      // The copy keeps the seed intact for the other cases. Being shallow it shares nested values,
      // so the lists below are rebuilt and never changed in place.
      const after: Doc = { ...before };
      for (const [field, change] of Object.entries(request.data)) {
        if (!isArrayTransform(change)) {
          after[field] = change;
          continue;
        }
        // A field that is absent or not a list counts as an empty list.
        const list = Array.isArray(after[field]) ? (after[field] as Value[]) : [];
        // With ['a', 'b'] stored, a union of ['b', 'c'] gives ['a', 'b', 'c'], and the other
        // transform with the same values leaves ['a'].
        after[field] =
          change.transform === 'arrayUnion'
            ? change.values.reduce<Value[]>(
                (all, v) => (all.some((x) => sameValue(x, v)) ? all : [...all, v]),
                list,
              )
            : list.filter((x) => !change.values.some((v) => sameValue(x, v)));
      }
      return { method: 'update', path: request.path, before, after };
    }
  }
}

describe('firestore.rules lets a client', () => {
  it.each(casesOf(allowed, 'firestore'))('%s', (_name, request) => {
    expect(decide(blocks, rulesRequest(request))).toBe(true);
  });
});

// A path that no block matches and a condition that fails with a rules error also give false here,
// so the allowed cases are what show that the conditions can be evaluated at all.
describe('firestore.rules refuses a client that tries to', () => {
  it.each(casesOf(refused, 'firestore'))('%s', (_name, request) => {
    expect(decide(blocks, rulesRequest(request))).toBe(false);
  });
});
