/*
 * Checks count, sum and average queries against a running backend, through the Firestore lite
 * client and through raw posts. One set of four small documents is written before the tests and
 * only read afterwards; the overflow test uses a collection of its own so those counts stay valid.
 * Raw posts serve where the exact wire type matters or where the request is malformed.
 */
import {
  average,
  collection,
  count,
  doc,
  getAggregate,
  getCount,
  limit,
  query,
  sum,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore/lite';
import {
  deleteAllApps,
  firestoreClient,
  firestoreDocuments as docs,
  firestoreName as name,
  postRaw,
  startTestBackend,
  type TestBackend,
} from '../testing/harness';

let backend: TestBackend;
let db: Firestore;

beforeAll(async () => {
  backend = await startTestBackend();
  db = firestoreClient(backend.port);
  const batch = writeBatch(db);
  // The rows differ on purpose: c has text where a and b have integers, and e has neither n nor d.
  const rows: Record<string, Record<string, unknown>> = {
    a: { n: 1, d: 0.5, kind: 'x' },
    b: { n: 2, d: 1.5, kind: 'x' },
    c: { n: 'text', d: 1, kind: 'y' },
    e: { kind: 'y' },
  };
  for (const [id, data] of Object.entries(rows)) batch.set(doc(db, 'Sums', id), data);
  await batch.commit();
});

afterAll(async () => {
  await deleteAllApps();
  await backend.dispose();
});

/**
 * A function, because db is not assigned until beforeAll has run.
 */
const sums = () => collection(db, 'Sums');

describe('aggregations', () => {
  it('counts, with a filter and within a limit', async () => {
    expect((await getCount(sums())).data().count).toBe(4);
    expect((await getCount(query(sums(), where('kind', '==', 'y')))).data().count).toBe(2);
    // The limit applies before counting, so 3 of the 4 documents are counted.
    expect((await getCount(query(sums(), limit(3)))).data().count).toBe(3);
  });

  it('sums integers as integers and doubles as doubles, leaving out documents without the field', async () => {
    // The sums are 1 + 2 = 3 and 0.5 + 1.5 + 1 = 3. The text in c is skipped by sum and average,
    // so the mean is 3 / 2, yet c still counts towards howMany.
    const snap = await getAggregate(sums(), {
      ints: sum('n'),
      doubles: sum('d'),
      mean: average('n'),
      howMany: count(),
    });
    // 'e' lacks both fields and is left out of all four; 'c' holds text in n.
    expect(snap.data()).toEqual({ ints: 3, doubles: 3, mean: 1.5, howMany: 3 });
  });

  it('averages nothing to null and sums nothing to 0', async () => {
    const snap = await getAggregate(query(sums(), where('kind', '==', 'none')), {
      total: sum('n'),
      mean: average('n'),
    });
    expect(snap.data()).toEqual({ total: 0, mean: null });
  });

  it('answers an integer sum that overflows 64 bits as a double', async () => {
    // Given as a string, since a JavaScript number cannot hold this value exactly.
    const big = { integerValue: '9223372036854775807' };
    for (const id of ['p', 'q']) {
      await postRaw(backend.port, `${docs}:commit`, {
        writes: [{ update: { name: name(`Big/${id}`), fields: { n: big } } }],
      });
    }
    const res = await postRaw(backend.port, `${docs}:runAggregationQuery`, {
      structuredAggregationQuery: {
        structuredQuery: { from: [{ collectionId: 'Big' }] },
        aggregations: [{ alias: 'total', sum: { field: { fieldPath: 'n' } } }],
      },
    });
    // The exact sum is 2^64 - 2, and the nearest double is 2^64.
    expect(res.json[0].result.aggregateFields.total).toEqual({ doubleValue: 2 ** 64 });
  });

  // The bound may arrive as a number or as text, and the answer is the smaller of the bound and
  // the 4 documents.
  it.each([
    ['a number', 2, '2'],
    ['text', '3', '3'],
    ['a count above the documents', 10, '4'],
  ])('counts up to %s', async (_label, upTo, expected) => {
    const res = await postRaw(backend.port, `${docs}:runAggregationQuery`, {
      structuredAggregationQuery: {
        structuredQuery: { from: [{ collectionId: 'Sums' }] },
        aggregations: [{ alias: 'n', count: { upTo } }],
      },
    });
    // Integers travel as strings in the JSON answer, even when the request used a number.
    expect(res.json[0].result.aggregateFields.n).toEqual({ integerValue: expected });
  });

  it.each([
    [
      'a duplicate alias',
      [
        { alias: 'a', count: {} },
        { alias: 'a', count: {} },
      ],
    ],
    ['six aggregations', Array.from({ length: 6 }, (_, i) => ({ alias: `a${i}`, count: {} }))],
    ['no aggregation', []],
    ['an alias reserved as __.*__', [{ alias: '__x__', count: {} }]],
    ['a count up to 0', [{ alias: 'n', count: { upTo: 0 } }]],
  ])('refuses %s with INVALID_ARGUMENT', async (_label, aggregations) => {
    const res = await postRaw(backend.port, `${docs}:runAggregationQuery`, {
      structuredAggregationQuery: {
        structuredQuery: { from: [{ collectionId: 'Sums' }] },
        aggregations,
      },
    });
    // The status is checked along with the error name, so a failure for another reason does not
    // pass as a refusal.
    expect(res.status).toBe(400);
    expect(res.json.error.status).toBe('INVALID_ARGUMENT');
  });
});
