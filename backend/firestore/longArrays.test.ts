/*
 * Checks against a running test backend that an array long enough to be kept one row per element
 * still behaves like any other Firestore array. Writes go through the client library where it can
 * express them, and as raw JSON where the exact wire type or the update time matters. The tests
 * share one document, Long/list, which is rewritten before each of them to size + 1 elements, so
 * the expected lengths count from there.
 */
import {
  arrayRemove,
  arrayUnion,
  deleteDoc,
  doc,
  getDoc,
  setDoc,
  updateDoc,
  type Firestore,
} from 'firebase/firestore/lite';
import fs from 'node:fs';
import { SPILL_MIN_LENGTH } from './arrayAppend';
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

const links = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    title: `Group ${from + i}`,
    url: `https://t.me/corvane_${from + i}`,
  }));

/**
 * The empty update mask keeps the update from replacing the document's fields, so the transform is
 * the whole effect of the write. The precondition makes the commit fail rather than create the
 * document.
 */
const union = (p: string, values: unknown[]) =>
  call(`${docs}:commit`, {
    writes: [
      {
        update: { name: name(p) },
        updateMask: { fieldPaths: [] },
        updateTransforms: [{ fieldPath: 'items', appendMissingElements: { values } }],
        currentDocument: { exists: true },
      },
    ],
  });

/**
 * Gives the wire form, which has the updateTime and keeps integerValue apart from doubleValue; the
 * client library would turn both into plain numbers.
 */
const read = async (p: string) =>
  (await call(`${docs}:batchGet`, { documents: [name(p)] })).json[0].found;

// Long lists are kept one row per element once appended to; these hold there too.
describe('arrayUnion on a long list', () => {
  const size = SPILL_MIN_LENGTH + 6;

  // setDoc replaces whatever the previous test left. The append then adds the link numbered size,
  // so items equals links(size + 1).
  beforeEach(async () => {
    await setDoc(doc(db, 'Long', 'list'), { items: links(size), other: 1 });
    // The first append moves the list to its own rows.
    await updateDoc(doc(db, 'Long', 'list'), { items: arrayUnion(links(1, size)[0]) });
  });

  it('appends only what is missing, equal maps in any key order being the same', async () => {
    const before = await read('Long/list');
    const same = { url: 'https://t.me/corvane_3', title: 'Group 3' };
    const res = await union('Long/list', [
      {
        mapValue: {
          fields: { url: { stringValue: same.url }, title: { stringValue: same.title } },
        },
      },
    ]);
    expect(res.status).toBe(200);
    const after = await read('Long/list');
    // An append that finds everything present must not count as a change, so the update time
    // stays.
    expect(after.updateTime).toBe(before.updateTime);
    // Of the three values one is added: the second 'fresh' repeats the first and Group 3 is
    // already stored, so size + 1 becomes size + 2.
    await updateDoc(doc(db, 'Long', 'list'), { items: arrayUnion('fresh', 'fresh', same) });
    const items = (await getDoc(doc(db, 'Long', 'list'))).data()?.items as unknown[];
    expect(items).toHaveLength(size + 2);
    expect(items.at(-1)).toBe('fresh');
    expect(items.slice(0, size + 1)).toEqual(links(size + 1));
  });

  // Sent raw because the client library writes the number 1 as an integer, so it could not send 1
  // and 1.0 as two values.
  it('keeps integers and doubles apart, NaN equal to NaN and -0 apart from 0', async () => {
    const values = [
      { integerValue: '1' },
      { doubleValue: 1 },
      { doubleValue: 'NaN' },
      { doubleValue: 0 },
      { doubleValue: '-0' },
    ];
    expect((await union('Long/list', values)).status).toBe(200);
    // The second union finds all six values present, the repeated NaN included, so the five added
    // before remain the whole tail.
    expect((await union('Long/list', [...values, { doubleValue: 'NaN' }])).status).toBe(200);
    const items = (await read('Long/list')).fields.items.arrayValue.values;
    expect(items.slice(size + 1)).toEqual(values);
  });

  it('refuses an append past 1 MiB and keeps the list as it was', async () => {
    const big = 'x'.repeat(700 * 1024);
    await updateDoc(doc(db, 'Long', 'list'), { items: arrayUnion(big) });
    // Two texts of 716,800 bytes pass 1,048,576 together. The extra 'y' matters: the same text
    // again would already be in the array and nothing would be appended.
    await expect(
      updateDoc(doc(db, 'Long', 'list'), { items: arrayUnion(`${big}y`) }),
    ).rejects.toThrow(/exceeds the maximum allowed size of 1,048,576 bytes/);
    expect(((await getDoc(doc(db, 'Long', 'list'))).data()?.items as unknown[]).length).toBe(
      size + 2,
    );
  });

  it('survives other writes, removal, deletion, export and import', async () => {
    const ref = doc(db, 'Long', 'list');
    await updateDoc(ref, { other: 2 });
    // Removing Group 5 takes the list from size + 1 back to size.
    await updateDoc(ref, { items: arrayRemove(links(1, 5)[0]) });
    let data = (await getDoc(ref)).data() ?? {};
    expect(data.other).toBe(2);
    expect(data.items).toHaveLength(size);
    expect(data.items).not.toContainEqual(links(1, 5)[0]);
    await updateDoc(ref, { items: arrayUnion('after') });
    const { exported, reexported, copyDir } = exportImportExport(backend.dataDir);
    fs.rmSync(copyDir, { recursive: true, force: true });
    expect(JSON.parse(exported).firestore.Long.list.items).toEqual(
      (await getDoc(ref)).data()?.items,
    );
    expect(reexported).toBe(exported);
    await deleteDoc(ref);
    // A short list under the same name must show no element left over from the deleted long one.
    await setDoc(ref, { items: ['only'] });
    data = (await getDoc(ref)).data() ?? {};
    expect(data).toEqual({ items: ['only'] });
  });

  it('keeps both of concurrent appends', async () => {
    await Promise.all(
      ['a', 'b', 'c', 'd'].map((v) => updateDoc(doc(db, 'Long', 'list'), { items: arrayUnion(v) })),
    );
    const items = (await getDoc(doc(db, 'Long', 'list'))).data()?.items as unknown[];
    // The appends may land in any order, so the tail is sorted before it is compared.
    expect(items.slice(size + 1).sort()).toEqual(['a', 'b', 'c', 'd']);
  });
});
