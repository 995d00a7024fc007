/*
 * Runs Firestore queries against a test backend and compares the ids they return, in order. Most
 * valid queries go through the client library and read the Books fixture, which is written once
 * and not changed afterwards. Malformed queries are posted as raw JSON, since the library's typed
 * functions could not build some of them. The last group starts a second backend in 'app' mode,
 * with its own seed data, to check which reads the access policy lets a client make.
 */
import {
  and,
  Bytes,
  collection,
  collectionGroup,
  doc,
  documentId,
  endAt,
  endBefore,
  GeoPoint,
  getCount,
  getDocs,
  limit,
  limitToLast,
  or,
  orderBy,
  query,
  setDoc,
  startAfter,
  startAt,
  Timestamp,
  vector,
  where,
  writeBatch,
  type Firestore,
  type QueryCompositeFilterConstraint,
  type QueryConstraint,
} from 'firebase/firestore/lite';
import {
  deleteAllApps,
  firestoreClient,
  firestoreDocuments as docs,
  firestoreName as name,
  postRaw,
  startTestBackend,
  writeDumpFile,
  type TestBackend,
} from '../testing/harness';

let backend: TestBackend;
let db: Firestore;

/** Books: the fixture of the filter and cursor cases. */
const BOOKS: Record<string, Record<string, unknown>> = {
  a: { pages: 100, year: 1980, tags: ['sf', 'classic'], genre: 'sf', rating: 4.5 },
  b: { pages: 50, year: 2020, tags: ['poetry'], genre: 'poetry', rating: null },
  c: { pages: 150, year: 2021, tags: ['sf'], genre: 'sf', rating: NaN },
  d: { pages: 50.0, year: 1999, tags: [], genre: 'crime' },
  e: { pages: 'many', year: 2005, genre: 'crime', rating: 3 },
};

beforeAll(async () => {
  backend = await startTestBackend();
  db = firestoreClient(backend.port);
  // One batch, so the fixture is there as a whole before the first test or not at all.
  const batch = writeBatch(db);
  for (const [id, data] of Object.entries(BOOKS)) batch.set(doc(db, 'Books', id), data);
  await batch.commit();
});

afterAll(async () => {
  await deleteAllApps();
  await backend.dispose();
});

/** A query's parts: an or()/and() composite goes where a constraint does. */
type Part = QueryConstraint | QueryCompositeFilterConstraint;

/**
 * Keeps the order of the answer, so the callers check sorting as well as matching. The cast is
 * needed because query() has no overload for a mix of composite filters and other constraints.
 */
const ids = async (...parts: Part[]) =>
  (await getDocs(query(collection(db, 'Books'), ...(parts as QueryConstraint[])))).docs.map(
    (d) => d.id,
  );

describe('field filters', () => {
  // The expected order is part of each case. A range, != or not-in filter sorts by its field
  // first: rating != 3 gives c (NaN) before a (4.5), as NaN sorts below the other numbers.
  // Equality, in and the array filters leave the order to the document id. In the 'or of ands'
  // case the range on year decides: e is from 2005 and c from 2021, so e comes first although it
  // matches through the other branch.
  it.each<[string, Part[], string[]]>([
    ['== across integers and doubles', [where('pages', '==', 50)], ['b', 'd']],
    ['!= leaves out missing fields and nulls', [where('rating', '!=', 3)], ['c', 'a']],
    ['< only within the value type', [where('pages', '<', 120)], ['b', 'd', 'a']],
    ['< leaves out null and NaN', [where('rating', '<', 4)], ['e']],
    ['>= on text', [where('pages', '>=', 'a')], ['e']],
    ['in, in id order', [where('genre', 'in', ['crime', 'poetry'])], ['b', 'd', 'e']],
    ['not-in leaves out missing fields', [where('rating', 'not-in', [3, 4.5])], ['c']],
    ['array-contains', [where('tags', 'array-contains', 'sf')], ['a', 'c']],
    [
      'array-contains-any',
      [where('tags', 'array-contains-any', ['classic', 'poetry'])],
      ['a', 'b'],
    ],
    ['== NaN', [where('rating', '==', NaN)], ['c']],
    ['== null', [where('rating', '==', null)], ['b']],
    ['!= null', [where('rating', '!=', null)], ['c', 'e', 'a']],
    ['by document id', [where(documentId(), 'in', ['e', 'a'])], ['a', 'e']],
    [
      'or of ands',
      [or(and(where('genre', '==', 'sf'), where('year', '>', 2000)), where('pages', '==', 'many'))],
      ['e', 'c'],
    ],
  ])('%s', async (_label, constraints, expected) => {
    expect(await ids(...constraints)).toEqual(expected);
  });
});

describe('orderings, cursors and limits', () => {
  // By year the books run a 1980, d 1999, e 2005, b 2020, c 2021, which gives most cursor cases:
  // endBefore(2020) leaves a, d, e, and limitToLast(2) keeps d, e, still in ascending order. By
  // pages, b and d tie at 50, so startAfter(50, 'b') must resume at d and not skip the tie. In a
  // descending query the cursors follow the query's direction, so it starts at 2005 and ends at
  // 1999.
  it.each<[string, Part[], string[]]>([
    ['by a field, documents without it left out', [orderBy('rating')], ['b', 'c', 'e', 'a']],
    ['descending, ties by id descending', [orderBy('pages', 'desc')], ['e', 'c', 'a', 'd', 'b']],
    ['two fields', [orderBy('genre'), orderBy('year', 'desc')], ['e', 'd', 'b', 'c', 'a']],
    ['startAt', [orderBy('year'), startAt(1999)], ['d', 'e', 'b', 'c']],
    ['startAfter', [orderBy('year'), startAfter(1999)], ['e', 'b', 'c']],
    ['endAt', [orderBy('year'), endAt(2005)], ['a', 'd', 'e']],
    ['endBefore', [orderBy('year'), endBefore(2005)], ['a', 'd']],
    [
      'startAfter on a tie, by id',
      [orderBy('pages'), orderBy(documentId()), startAfter(50, 'b')],
      ['d', 'a', 'c', 'e'],
    ],
    ['limit', [orderBy('year'), limit(2)], ['a', 'd']],
    ['limitToLast', [orderBy('year'), limitToLast(2)], ['b', 'c']],
    ['limitToLast with a cursor', [orderBy('year'), endBefore(2020), limitToLast(2)], ['d', 'e']],
    ['a filter with a limit', [where('genre', '==', 'sf'), limit(1)], ['a']],
    ['by id from a cursor', [orderBy(documentId()), startAfter('b'), limit(2)], ['c', 'd']],
    [
      'by id descending to a cursor',
      [orderBy(documentId(), 'desc'), endBefore('b')],
      ['e', 'd', 'c'],
    ],
    ['array-contains with a limit', [where('tags', 'array-contains', 'sf'), limit(1)], ['a']],
    ['descending from a cursor', [orderBy('year', 'desc'), startAt(2005), endAt(1999)], ['e', 'd']],
  ])('%s', async (_label, constraints, expected) => {
    expect(await ids(...constraints)).toEqual(expected);
  });

  it('orders values of every type as Firestore does', async () => {
    // In this order; 'tie' equals 'int1' (1 and 1.0) and follows it by id. '00 big' (2^53 + 1)
    // ties with 2^53 as a double, and must still follow it.
    const values: [string, unknown][] = [
      ['00 null', null],
      ['01 false', false],
      ['02 true', true],
      ['03 nan', NaN],
      ['04 -inf', -Infinity],
      ['05 -1', -1],
      ['06 zero', -0],
      ['07 half', 0.5],
      ['08 int1', 1],
      ['09 tie', 1.0],
      ['10 2^53', 2 ** 53],
      ['00 big', { integerValue: '9007199254740993' }],
      ['12 inf', Infinity],
      ['13 time', Timestamp.fromMillis(0)],
      ['14 text', 'a'],
      ['15 bmp', '\uFFFD'],
      ['16 astral', '\u{1F600}'],
      ['17 bytes', Bytes.fromUint8Array(new Uint8Array([0]))],
      ['18 ref', doc(db, 'Books', 'a')],
      ['19 geo', new GeoPoint(0, 0)],
      ['20 array', [1]],
      ['21 longer', [1, 0]],
      ['22 vector', vector([9, 9])],
      ['23 map', {}],
    ];
    // Written one by one, since one value needs another route: 2^53 + 1 has no exact JavaScript
    // number, so it is given in wire form and posted raw. Through setDoc that object would be
    // stored as a map.
    for (const [id, v] of values) {
      if (v && typeof v === 'object' && 'integerValue' in v) {
        const res = await postRaw(backend.port, `${docs}:commit`, {
          writes: [{ update: { name: name(`Mixed/${id}`), fields: { v } } }],
        });
        expect(res.status).toBe(200);
      } else {
        await setDoc(doc(db, 'Mixed', id), { v });
      }
    }
    // Has no field v, so ordering by v must leave it out; the expected ids do not list it.
    await setDoc(doc(db, 'Mixed', 'no value'), { other: 1 });
    const snap = await getDocs(query(collection(db, 'Mixed'), orderBy('v')));
    // Two neighbours are easy to get wrong. U+FFFD comes before U+1F600 by code point, but a plain
    // JavaScript comparison looks at UTF-16 units and would put the surrogate 0xD83D first. [1]
    // comes before [1, 0], as an array that is the start of another sorts ahead of it.
    expect(snap.docs.map((d) => d.id)).toEqual(values.map(([id]) => id));
  });
});

describe('collection groups', () => {
  it('finds the collection at every depth, in document name order', async () => {
    await setDoc(doc(db, 'Shelves', 'x', 'Notes', 'n1'), { n: 1 });
    await setDoc(doc(db, 'Shelves', 'x', 'Rooms', 'r', 'Notes', 'n2'), { n: 2 });
    await setDoc(doc(db, 'Notes', 'n3'), { n: 3 });
    // The name merely ends in Notes. Its n of 4 passes the filter below, so only an exact
    // comparison of the collection id keeps it out.
    await setDoc(doc(db, 'Shelves', 'x', 'NotNotes', 'n4'), { n: 4 });
    const snap = await getDocs(query(collectionGroup(db, 'Notes'), where('n', 'in', [1, 2, 3, 4])));
    // The in filter sets no order of its own, so the documents come by full path: Notes before
    // Shelves, then Notes before Rooms under x.
    expect(snap.docs.map((d) => d.ref.path)).toEqual([
      'Notes/n3',
      'Shelves/x/Notes/n1',
      'Shelves/x/Rooms/r/Notes/n2',
    ]);
  });
});

describe('invalid queries', () => {
  const field = (fieldPath: string, op: string, value: unknown) => ({
    fieldFilter: { field: { fieldPath }, op, value },
  });
  const list = (n: number) => ({
    arrayValue: { values: Array.from({ length: n }, (_, i) => ({ integerValue: String(i) })) },
  });
  // The counts sit just past Firestore's limits: 31 where in takes 30, 11 where not-in takes 10,
  // and 101 orderings where 100 are allowed. Two in filters of 6 values under one AND expand to 6
  // × 6 = 36 disjunctions, over 30, though neither is too long alone. The cursor case names no
  // ordering, so just the implicit one by document name stands against its two values.
  it.each<[string, Record<string, unknown>]>([
    ['31 values for in', { where: field('a', 'IN', list(31)) }],
    ['11 values for not-in', { where: field('a', 'NOT_IN', list(11)) }],
    [
      'not-in beside !=',
      {
        where: {
          compositeFilter: {
            op: 'AND',
            filters: [field('a', 'NOT_IN', list(1)), field('b', 'NOT_EQUAL', list(1))],
          },
        },
      },
    ],
    [
      'more than 30 disjunctions',
      {
        where: {
          compositeFilter: {
            op: 'AND',
            filters: [field('a', 'IN', list(6)), field('b', 'IN', list(6))],
          },
        },
      },
    ],
    ['more cursor values than orderings', { startAt: { values: [list(0), list(0)] } }],
    ['__name__ against text', { where: field('__name__', 'EQUAL', { stringValue: 'a' }) }],
    ['an unknown operator', { where: field('a', 'LIKE', { stringValue: 'a' }) }],
    ['a negative limit', { limit: -1 }],
    [
      '101 orderings',
      { orderBy: Array.from({ length: 101 }, (_, i) => ({ field: { fieldPath: `f${i}` } })) },
    ],
  ])('refuses %s with INVALID_ARGUMENT', async (_label, parts) => {
    // The parts are spread beside from, so each case is an otherwise valid query on Books with a
    // single fault.
    const res = await postRaw(backend.port, `${docs}:runQuery`, {
      structuredQuery: { from: [{ collectionId: 'Books' }], ...parts },
    });
    expect(res.status).toBe(400);
    expect(res.json.error.status).toBe('INVALID_ARGUMENT');
  });

  it('survives deeply nested composite filters', async () => {
    const leaf = JSON.stringify(field('a', 'EQUAL', { nullValue: null }));
    const depth = 5000;
    // Built as text by repeating the opening and closing pieces, 5000 levels around one leaf
    // filter.
    const nested = `${'{"compositeFilter":{"op":"AND","filters":['.repeat(depth)}${leaf}${']}}'.repeat(depth)}`;
    const res = await postRaw(
      backend.port,
      `${docs}:runQuery`,
      `{"structuredQuery":{"from":[{"collectionId":"Books"}],"where":${nested}}}`,
    );
    expect(res.status).toBe(400);
    // A 400 alone would not show that the backend is still working, so an ordinary query follows
    // it.
    expect(await ids(where('genre', '==', 'crime'))).toEqual(['d', 'e']);
  });
});

describe("under the app's access policy", () => {
  let app: TestBackend;
  let client: Firestore;

  beforeAll(async () => {
    // The sub-collection has the same id as the top-level collection, so a collection group query
    // on GroupLinks would reach the hidden document.
    const seed = writeDumpFile({
      firestore: {
        GroupLinks: { english: { n: 1 }, deutsch: { n: 2 } },
        'GroupLinks/english/GroupLinks': { hidden: { n: 3 } },
      },
    });
    app = await startTestBackend(seed, 'app');
    client = firestoreClient(app.port);
  });

  afterAll(() => app.dispose());

  it('answers a filtered query on a collection clients may read', async () => {
    const snap = await getDocs(query(collection(client, 'GroupLinks'), where('n', '>', 1)));
    // hidden has n = 3 and would pass the filter too; it is absent because a plain collection
    // query does not descend into sub-collections.
    expect(snap.docs.map((d) => d.id)).toEqual(['deutsch']);
  });

  // The cases are functions so that the request starts inside the test, where its rejection is
  // awaited.
  it.each<[string, () => Promise<unknown>]>([
    [
      'a collection group, which reaches sub-collections',
      () => getDocs(collectionGroup(client, 'GroupLinks')),
    ],
    ['a count of a collection clients may not read', () => getCount(collection(client, 'Secrets'))],
  ])('refuses %s', async (_label, run) => {
    await expect(run()).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
