/*
 * Exercises a running backend end to end, writing and reading through the Firestore lite SDK and
 * sending raw REST requests where the wire form or a refusal matters. The suites share one backend
 * and one client, started before the first test and disposed of after the last, so documents stay
 * in the store between tests and the suites keep to different collections. Round-trip cases also
 * export the store, import it into a second backend and compare what that one returns. Refusal
 * cases check the status and then that the target document does not exist, which holds only while
 * no other test writes that document.
 */
import {
  doc,
  getDoc,
  increment,
  setDoc,
  updateDoc,
  deleteField,
  vector,
  VectorValue,
  type Firestore,
} from 'firebase/firestore/lite';
import fs from 'node:fs';
import { startBackend } from '../index';
import {
  deleteAllApps,
  firestoreClient,
  startTestBackend,
  type TestBackend,
  firestoreDocuments as docs,
  firestoreName as name,
  postRaw,
} from '../testing/harness';
import { exportImportExport } from '../testing/roundTrip';

let backend: TestBackend;
let db: Firestore;

beforeAll(async () => {
  backend = await startTestBackend();
  db = firestoreClient(backend.port);
});

afterAll(async () => {
  await deleteAllApps();
  await backend.dispose();
});

const call = (route: string, body: unknown) => postRaw(backend.port, route, body);

/** Exports the running backend's store, imports it into a fresh one and reads docPath there. */
async function throughExportAndImport(docPath: string): Promise<Record<string, unknown>> {
  // The first backend keeps running during the copy, so later tests can go on using it.
  const { copyDir } = exportImportExport(backend.dataDir);
  // Port 0 lets the operating system pick a free port, so the second backend cannot collide with
  // the first.
  const second = await startBackend({ port: 0, dataDir: copyDir, seedFile: null, policy: 'none' });
  try {
    // Takes a path of exactly two segments; anything after the id would be dropped by the
    // destructuring.
    const [collection, id] = docPath.split('/');
    const snap = await getDoc(doc(firestoreClient(second.port), collection, id));
    return snap.data() ?? {};
  } finally {
    // The backend is closed before its data directory is deleted, and both happen even when the
    // read throws.
    await second.close();
    fs.rmSync(copyDir, { recursive: true, force: true });
  }
}

describe('doubles beyond the finite', () => {
  it('keeps NaN and an overflow of increment, through reads, export and import', async () => {
    const ref = doc(db, 'Numbers', 'edge');
    await setDoc(ref, { big: 1e308, small: -1e308, none: 0 });
    // 1e308 + 1e308 passes the largest double, about 1.8e308, and so becomes Infinity; the
    // negative pair mirrors it, and 0 + NaN is NaN.
    await updateDoc(ref, { big: increment(1e308), small: increment(-1e308), none: increment(NaN) });
    const expected = { big: Infinity, small: -Infinity, none: NaN };
    expect((await getDoc(ref)).data()).toEqual(expected);
    // Reads the raw JSON as well, because the SDK turns these texts back into numbers and would
    // hide how they travel.
    const raw = await call(`${docs}:batchGet`, { documents: [name('Numbers/edge')] });
    expect(raw.json[0].found.fields).toEqual({
      big: { doubleValue: 'Infinity' },
      small: { doubleValue: '-Infinity' },
      none: { doubleValue: 'NaN' },
    });
    expect(await throughExportAndImport('Numbers/edge')).toEqual(expected);
  });
});

describe('field names that are also names of object members', () => {
  // Every plain object inherits these names from Object.prototype, so a lookup that does not check
  // for own keys finds a function where the field is absent.
  const names = ['constructor', 'toString', 'hasOwnProperty', 'valueOf'];

  it('round-trip through writes, masks, reads, export and import', async () => {
    const ref = doc(db, 'Keys', 'members');
    // Each name holds a map with the same name inside, numbered by position: toString is {
    // toString: 1 } and valueOf is { valueOf: 3 }.
    const data = Object.fromEntries(names.map((n, i) => [n, { [n]: i }]));
    await setDoc(ref, data);
    expect((await getDoc(ref)).data()).toEqual(data);
    // A masked update of members that are absent must not pick up the prototype's.
    await updateDoc(ref, { 'toString.valueOf': 5, 'constructor.constructor': deleteField() });
    // The masked write adds valueOf beside the existing toString: 1. Deleting the sole entry of
    // constructor leaves an empty map, not a missing field.
    const after = { ...data, toString: { toString: 1, valueOf: 5 }, constructor: {} };
    expect((await getDoc(ref)).data()).toEqual(after);
    await updateDoc(ref, { hasOwnProperty: deleteField(), 'valueOf.toString': deleteField() });
    // hasOwnProperty is gone as a whole, while valueOf keeps its 3 because the deleted
    // valueOf.toString was not there.
    const last = { toString: after.toString, constructor: {}, valueOf: { valueOf: 3 } };
    expect((await getDoc(ref)).data()).toEqual(last);
    expect(await throughExportAndImport('Keys/members')).toEqual(last);
  });

  // JSON.parse creates __proto__ as an own key; in an object literal the same text would set the
  // prototype and the field would not be sent.
  it.each([
    [
      'a field named __proto__',
      {
        update: {
          name: name('Keys/proto'),
          fields: JSON.parse('{"__proto__": {"stringValue": "x"}}'),
        },
      },
    ],
    [
      'a mask naming __proto__',
      {
        update: { name: name('Keys/proto'), fields: {} },
        updateMask: { fieldPaths: ['__proto__'] },
      },
    ],
    [
      'a transform of __proto__.a',
      {
        update: { name: name('Keys/proto'), fields: {} },
        updateTransforms: [{ fieldPath: '__proto__.a', increment: { integerValue: '1' } }],
      },
    ],
  ])('refuse %s reserved as __.*__, storing nothing', async (_label, write) => {
    const res = await call(`${docs}:commit`, { writes: [write] });
    expect(res.status).toBe(400);
    expect(res.json.error.status).toBe('INVALID_ARGUMENT');
    expect((await getDoc(doc(db, 'Keys', 'proto'))).exists()).toBe(false);
  });
});

describe("the SDK's own encodings inside maps", () => {
  it('stores a vector (a map with __type__), reads it back and carries it through export and import', async () => {
    const ref = doc(db, 'Vectors', 'v');
    // The nested vector puts the reserved-looking key __type__ one map deeper, so both depths are
    // covered.
    await setDoc(ref, { embedding: vector([1, 2, 3.5]), nested: { inner: vector([0]) } });
    const data = (await getDoc(ref)).data() ?? {};
    expect(data.embedding).toBeInstanceOf(VectorValue);
    expect((data.embedding as VectorValue).toArray()).toEqual([1, 2, 3.5]);
    expect((data.nested.inner as VectorValue).toArray()).toEqual([0]);
    const copy = await throughExportAndImport('Vectors/v');
    expect((copy.embedding as VectorValue).toArray()).toEqual([1, 2, 3.5]);
  });

  // The first case is refused because the name stands at the top of the document, where the vector
  // test's __type__ does not. The second shows that __proto__ stays refused inside a map too.
  it.each([
    ['a top-level field named __type__', { __type__: { stringValue: 'x' } }],
    [
      '__proto__ inside a map',
      { m: { mapValue: { fields: JSON.parse('{"__proto__": {"stringValue": "x"}}') } } },
    ],
  ])('still refuses %s', async (_label, fields) => {
    const res = await call(`${docs}:commit`, {
      writes: [{ update: { name: name('Vectors/bad'), fields } }],
    });
    expect(res.status).toBe(400);
    expect(res.json.error.status).toBe('INVALID_ARGUMENT');
    expect((await getDoc(doc(db, 'Vectors', 'bad'))).exists()).toBe(false);
  });
});

describe('malformed requests', () => {
  // In the base64 cases, 'A' has too few bits for one byte, and 'QQ=' is padded to 3 characters,
  // not a multiple of 4.
  it.each([
    ['a body of null', `${docs}:commit`, 'null'],
    ['a write of null', `${docs}:commit`, { writes: [null] }],
    ['an update of null', `${docs}:commit`, { writes: [{ update: null }] }],
    [
      'a mask of null',
      `${docs}:commit`,
      { writes: [{ update: { name: name('M/a') }, updateMask: null }] },
    ],
    [
      'a precondition of null',
      `${docs}:commit`,
      { writes: [{ delete: name('M/a'), currentDocument: null }] },
    ],
    [
      'a transform of null',
      `${docs}:commit`,
      { writes: [{ update: { name: name('M/a') }, updateTransforms: [null] }] },
    ],
    [
      'a value of null',
      `${docs}:commit`,
      { writes: [{ update: { name: name('M/a'), fields: { f: null } } }] },
    ],
    ['a batchGet body of null', `${docs}:batchGet`, 'null'],
    ['a query body of null', `${docs}:runQuery`, 'null'],
    ['a structuredQuery of null', `${docs}:runQuery`, { structuredQuery: null }],
    ['a from entry of null', `${docs}:runQuery`, { structuredQuery: { from: [null] } }],
    [
      'an orderBy entry of null',
      `${docs}:runQuery`,
      { structuredQuery: { from: [{ collectionId: 'M' }], orderBy: [null] } },
    ],
    [
      'bytes that are not base64',
      `${docs}:commit`,
      { writes: [{ update: { name: name('M/a'), fields: { b: { bytesValue: 'A' } } } }] },
    ],
    [
      'bytes with stray padding',
      `${docs}:commit`,
      { writes: [{ update: { name: name('M/a'), fields: { b: { bytesValue: 'QQ=' } } } }] },
    ],
  ])('answers %s with 400 and what was wrong', async (_label, route, body) => {
    const res = await call(route, body);
    expect(res.status).toBe(400);
    expect(res.json.error).toEqual({
      code: 400,
      status: 'INVALID_ARGUMENT',
      message: expect.any(String),
    });
    // The match above accepts any string, so this line rules out a generic internal error text.
    expect(res.json.error.message).not.toMatch(/internal/i);
    // The rows that write all aim at M/a, so one accepted write would show here.
    expect((await getDoc(doc(db, 'M', 'a'))).exists()).toBe(false);
  });

  it('keeps base64 bytes with and without padding', async () => {
    // Stored bytes come back in the standard alphabet with full padding: 'QUI' gains its '=', and
    // the URL-safe '-_8' returns as '+/8='.
    const fields = {
      a: { bytesValue: 'QQ==' },
      b: { bytesValue: 'QUI' },
      c: { bytesValue: '-_8' },
    };
    expect(
      (await call(`${docs}:commit`, { writes: [{ update: { name: name('M/bytes'), fields } }] }))
        .status,
    ).toBe(200);
    const got = await call(`${docs}:batchGet`, { documents: [name('M/bytes')] });
    expect(got.json[0].found.fields).toEqual({
      a: { bytesValue: 'QQ==' },
      b: { bytesValue: 'QUI=' },
      c: { bytesValue: '+/8=' },
    });
  });
});
