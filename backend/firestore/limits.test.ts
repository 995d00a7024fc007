/*
 * Sends writes just outside and just inside the document limits to a running backend and checks
 * both the answer and what is stored afterwards. Raw commits carry the shapes the SDK might refuse
 * by itself, while the SDK is used where its own view of an error matters. Accepted data must also
 * survive an export, an import and a second export unchanged. The last tests put similar oversized
 * or misnamed content into a dump file, since an import is a second way into the store. The tests
 * share one backend, so they use separate collections.
 */
import { arrayUnion, doc, getDoc, updateDoc, setDoc } from 'firebase/firestore/lite';
import fs from 'node:fs';
import { importFile } from '../index';
import {
  deleteAllApps,
  firestoreClient,
  startTestBackend,
  tempDir,
  writeDumpFile,
  type TestBackend,
  firestoreDocuments as docs,
  firestoreName as name,
} from '../testing/harness';
import { exportImportExport } from '../testing/roundTrip';

/** Replies are checked by shape; this type lets tests index into them freely. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await deleteAllApps();
  await backend.dispose();
});

/**
 * Returns the status instead of throwing on a refusal, so that tests can check the error body.
 */
async function commit(writes: unknown[]): Promise<{ status: number; json: Json }> {
  const res = await fetch(`http://127.0.0.1:${backend.port}${docs}:commit`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain' },
    body: JSON.stringify({ writes }),
  });
  return { status: res.status, json: await res.json() };
}

const update = (p: string, fields: unknown = {}, extra: object = {}) => ({
  update: { name: name(p), fields },
  ...extra,
});

/**
 * Wraps a string in the given number of maps: nested(2) is {m: {m: "deep"}}.
 */
function nested(levels: number): Json {
  let v: Json = { stringValue: 'deep' };
  for (let i = 0; i < levels; i++) v = { mapValue: { fields: { m: v } } };
  return v;
}

/**
 * A path of n segments puts n - 1 maps around its last value, so 22 segments nest 21 deep. 600
 * segments take only 1,199 bytes, which keeps the path under the length limit and leaves depth as
 * the reason to refuse it.
 */
const deepPath = (levels: number) => Array.from({ length: levels }, () => 'a').join('.');

/** The store still exports, and the export still imports. */
function exportStillImports(): void {
  // The copy is removed before the comparison, so a failed expectation leaves no directory behind.
  const { exported, reexported, copyDir } = exportImportExport(backend.dataDir);
  fs.rmSync(copyDir, { recursive: true, force: true });
  expect(reexported).toBe(exported);
}

describe("Firestore's limits", () => {
  // Sizes are in UTF-8 bytes: 751 "é" make 1,502 bytes. The ten 700-byte segments each pass as an
  // id, so only the whole name is too long.
  it.each([
    ['a document id over 1,500 bytes', [update(`L/${'é'.repeat(751)}`)]],
    ['a document id "."', [update('L/./x/y')]],
    ['a document id ".."', [update('L/..')]],
    ['a reserved document id', [update('L/__id__')]],
    ['a collection id over 1,500 bytes', [update(`${'c'.repeat(1501)}/d`)]],
    [
      'a document name over 6 KiB',
      [update(Array.from({ length: 10 }, () => 'n'.repeat(700)).join('/'))],
    ],
    ['a field name over 1,500 bytes', [update('L/f', { ['f'.repeat(1501)]: { nullValue: null } })]],
    [
      'a field path over 1,500 bytes',
      [update('L/f', {}, { updateMask: { fieldPaths: [`\`${'p'.repeat(1500)}\``] } })],
    ],
    ['maps nested 21 deep', [update('L/f', { top: nested(21) })]],
    [
      'a masked field path 600 levels deep',
      [update('L/f', {}, { updateMask: { fieldPaths: [deepPath(600)] } })],
    ],
    [
      'a transform field path 600 levels deep',
      [
        update(
          'L/f',
          {},
          { updateTransforms: [{ fieldPath: deepPath(600), increment: { integerValue: '1' } }] },
        ),
      ],
    ],
    [
      'a transform that nests a map 21 deep',
      [
        update(
          'L/f',
          {},
          { updateTransforms: [{ fieldPath: deepPath(22), increment: { integerValue: '1' } }] },
        ),
      ],
    ],
    ['a document over 1 MiB', [update('L/f', { big: { stringValue: 'x'.repeat(1024 * 1024) } })]],
    ['501 writes in one commit', Array.from({ length: 501 }, (_, i) => update(`L/w${i}`))],
  ])('refuses %s with INVALID_ARGUMENT, storing nothing', async (_label, writes) => {
    const res = await commit(writes);
    expect(res.status).toBe(400);
    expect(res.json.error).toEqual({
      code: 400,
      status: 'INVALID_ARGUMENT',
      message: expect.any(String),
    });
    const read = await fetch(`http://127.0.0.1:${backend.port}${docs}:runQuery`, {
      method: 'POST',
      body: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'L' }] } }),
    });
    // A query without results still answers with one entry holding just the read time, so this
    // shows that no document of L was stored.
    expect(await read.json()).toEqual([{ readTime: expect.any(String) }]);
  });

  it('accepts what lies just inside the limits, and it still exports and imports', async () => {
    // Several limits are approached at once: 1,000,000 bytes of text, an id of exactly 1,500 bytes
    // and 1 + 499 = 500 writes.
    const fields = { top: nested(19), text: { stringValue: 'y'.repeat(1000 * 1000) } };
    const writes = [
      update(`Edge/${'é'.repeat(750)}`, fields),
      ...Array.from({ length: 499 }, (_, i) => update(`Edge/w${i}`)),
    ];
    expect((await commit(writes)).status).toBe(200);
    const mask = await commit([
      update(
        'Edge/w0',
        {},
        { updateTransforms: [{ fieldPath: deepPath(20), increment: { integerValue: '1' } }] },
      ),
    ]);
    expect(mask.status).toBe(200);
    exportStillImports();
  });

  it('refuses a union that would grow a document past 1 MiB, through the SDK', async () => {
    const db = firestoreClient(backend.port);
    const ref = doc(db, 'Growing', 'list');
    // Either string fits alone, but together they take 1,228,800 bytes, so the size has to be
    // checked on the merged document.
    await setDoc(ref, { items: ['x'.repeat(600 * 1024)] });
    await expect(updateDoc(ref, { items: arrayUnion('y'.repeat(600 * 1024)) })).rejects.toThrow(
      /exceeds the maximum allowed size of 1,048,576 bytes/,
    );
    expect(((await getDoc(ref)).data()?.items as string[]).length).toBe(1);
  });

  // A depth of 0 means the content is used as given. With 22, the outermost map becomes the
  // document itself, which leaves 21 nested inside it.
  it.each([
    ['maps nested 21 deep', () => ({}), 22],
    ['a document over 1 MiB', () => ({ C: { d: { big: 'x'.repeat(1024 * 1024) } } }), 0],
    ['a reserved field name', () => ({ C: { d: { __x__: 1 } } }), 0],
    ['a document id over 1,500 bytes', () => ({ C: { ['d'.repeat(1501)]: {} } }), 0],
  ])('an import refuses %s', (_label, content, depth) => {
    let firestore: Json = content();
    if (depth) {
      let v: Json = 'deep';
      for (let i = 0; i < depth; i++) v = { m: v };
      firestore = { C: { d: v } };
    }
    expect(() => importFile(tempDir(), writeDumpFile({ firestore }))).toThrow();
  });
});
