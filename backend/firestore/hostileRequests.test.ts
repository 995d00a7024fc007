// Firestore requests as any page on this machine could send them, under the app's
// policy: reads cannot be made to amplify, a limit holds whichever way a write is
// applied, error texts stay short, and preconditions tell nothing of a document
// the client may not read.
import { addDoc, arrayUnion, collection, doc, getDoc, updateDoc } from 'firebase/firestore/lite';
import { readAdminToken } from '../admin';
import { DEMO_SEED } from '../index';
import {
  deleteAllApps,
  firestoreClient,
  startTestBackend,
  firestoreDocuments as docs,
  firestoreName as name,
  type Json,
  type TestBackend,
} from '../testing/harness';

let backend: TestBackend;
let admin: string;

// The token is read from the data directory of the backend just started, so the start has to
// finish first.
beforeAll(async () => {
  backend = await startTestBackend(DEMO_SEED, 'app');
  admin = readAdminToken(backend.dataDir) as string;
});

afterAll(async () => {
  await deleteAllApps();
  await backend.dispose();
});

/** A raw POST (a text body is sent as it is); with the admin token, as the operators' tools. */
async function post(
  route: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; json: Json }> {
  // A browser sends a text/plain POST to another origin without a preflight, so this is the form
  // in which a foreign page's request would arrive.
  const res = await fetch(`http://127.0.0.1:${backend.port}${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain', ...(token && { Authorization: `Bearer ${token}` }) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

const commit = `${docs}:commit`;
const batchGet = `${docs}:batchGet`;
const english = name('GroupLinks/english');

describe('batchGet', () => {
  const bulky = 'GroupLinks/bulky';

  // The document is built as admin and shared by the tests below. By valueSize a null counts 1
  // byte, so 1,000,000 of them with names and overhead stay under 1,048,576, while each takes 19
  // characters of JSON with its comma.
  beforeAll(async () => {
    // Just under 1 MiB stored, about 19 MB as JSON: a million nulls, in two writes.
    const half = `{"arrayValue":{"values":[${'{"nullValue":null},'.repeat(499_999)}{"nullValue":null}]}}`;
    // Each write masks just its own field, so the second one adds "b" and leaves "a" in place.
    for (const field of ['a', 'b']) {
      const write = `{"update":{"name":"${name(bulky)}","fields":{"${field}":${half}}},"updateMask":{"fieldPaths":["${field}"]}}`;
      expect((await post(commit, `{"writes":[${write}]}`, admin)).status).toBe(200);
    }
  });

  // The 1,001 names are all the same document, so the count applies to names as given, before
  // duplicates are merged. In the second row the small document comes first, so the bulky one is
  // what carries the total over the limit.
  it.each<[string, string[]]>([
    ['1,001 names', new Array(1001).fill(english)],
    ['documents adding up to more than 16 MiB', [english, name(bulky)]],
  ])('refuses %s', async (_label, documents) => {
    const answer = await post(batchGet, { documents });
    expect(answer.status).toBe(400);
    expect(answer.json.error.status).toBe('INVALID_ARGUMENT');
  });

  // The list is 998 + 1 + 1 = 1,000 names, just within the count refused above. Answers are
  // expected in order of first appearance, so the repeated name at the end adds nothing after the
  // missing one.
  it('answers a name given 1,000 times once', async () => {
    const missing = name('GroupLinks/nowhere');
    const answer = await post(batchGet, {
      documents: [...new Array(998).fill(english), missing, english],
    });
    expect(answer.status).toBe(200);
    expect(answer.json.map((entry: Json) => entry.found?.name ?? entry.missing)).toEqual([
      english,
      missing,
    ]);
  });

  // Asked for alone, the same document that was refused in company has to arrive whole: 500,000
  // elements in each field.
  it('reads a document larger than that limit by itself, through the SDK', async () => {
    const snap = await getDoc(doc(firestoreClient(backend.port), bulky));
    expect(snap.get('a')).toHaveLength(500_000);
    expect(snap.get('b')).toHaveLength(500_000);
  });
});

describe('500 field transforms per write', () => {
  // Each transform appends one value, counting up from 1000. The lists start with 0 to length - 1,
  // so an appended value never equals a starting one.
  const appends = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      fieldPath: 'list',
      appendMissingElements: { values: [{ integerValue: String(1000 + i) }] },
    }));
  // The empty mask with empty fields leaves the stored fields alone, so the transforms are the
  // write's whole effect.
  const append = (path: string, count: number) =>
    post(
      commit,
      {
        writes: [
          {
            update: { name: name(path), fields: {} },
            updateMask: { fieldPaths: [] },
            updateTransforms: appends(count),
          },
        ],
      },
      admin,
    );

  // The two lengths put the list into the two ways of storing it, so the limit is tried on both
  // paths through a write.
  it.each([
    ['a document read and written whole', 8],
    ['a list kept one row per element', 64],
  ])('hold on %s', async (_label, length) => {
    const path = `GroupLinks/list${length}`;
    const values = Array.from({ length }, (_, i) => ({ integerValue: String(i) }));
    const create = { update: { name: name(path), fields: { list: { arrayValue: { values } } } } };
    expect((await post(commit, { writes: [create] }, admin)).status).toBe(200);
    expect((await append(path, 1)).status).toBe(200);

    // 501 is one past the limit and has to fail as a whole; the accepted 500 afterwards shows that
    // the document still takes writes.
    const refused = await append(path, 501);
    expect(refused.status).toBe(400);
    expect(refused.json.error.status).toBe('INVALID_ARGUMENT');
    expect((await append(path, 500)).status).toBe(200);
    // 1000…1499 were added; 1500 only by the refused write.
    const stored = await post(batchGet, { documents: [name(path)] });
    // The single append had already added 1000, so the 500 appends bring 499 new values: length +
    // 1 + 499. Had the refused write left its 1500 behind, there would be one more.
    expect(stored.json[0].found.fields.list.arrayValue.values).toHaveLength(length + 500);
  });
});

describe('error texts', () => {
  // Built as text because post sends a string unchanged; nesting this deep could overflow the
  // stack in JSON.stringify.
  const deepList = '['.repeat(200_000) + ']'.repeat(200_000);
  const long = 'x'.repeat(1_000_000);
  // Values inside a live append, the one write to a readable document a client
  // may make in form, so the values themselves are read (a server value is the
  // operators' alone).
  const live = name('LiveGroups/Movies');
  const transform = (t: string) =>
    `{"writes":[{"update":{"name":"${live}","fields":{}},"updateMask":{"fieldPaths":[]},"updateTransforms":[${t}]}]}`;
  const field = (value: string) =>
    transform(
      `{"fieldPath":"Movies","appendMissingElements":{"values":[{"mapValue":{"fields":{"x":${value}}}}]}}`,
    );
  // The innermost integer is not a number, and the names around it add up to 20 × 1,400 = 28,000
  // characters. An error text that spelled out the full path would fail the 2,000-character check
  // below.
  let nested = '{"integerValue":"one"}';
  for (let i = 0; i < 20; i++) nested = `{"mapValue":{"fields":{"${'n'.repeat(1400)}":${nested}}}}`;

  // Rows are picked by their label, so a label changed in the table has to be changed here too, or
  // that request goes out without the token.
  const asAdmin = new Set(['a 200,000-deep list as a server value']);
  it.each<[string, string, string]>([
    ['a 200,000-deep list as an integer', commit, field(`{"integerValue":${deepList}}`)],
    ['a 200,000-deep list as a double', commit, field(`{"doubleValue":${deepList}}`)],
    ['a 200,000-deep list as a timestamp', commit, field(`{"timestampValue":${deepList}}`)],
    [
      'a 200,000-deep list as a server value',
      commit,
      transform(`{"fieldPath":"x","setToServerValue":${deepList}}`),
    ],
    [
      'a 200,000-deep list as a live entry',
      commit,
      transform(`{"fieldPath":"Movies","appendMissingElements":{"values":[${deepList}]}}`),
    ],
    ['a 200,000-deep list as a document name', batchGet, `{"documents":[${deepList}]}`],
    [
      'a 200,000-deep list as a query direction',
      `${docs}:runQuery`,
      `{"structuredQuery":{"from":[{"collectionId":"GroupLinks"}],"orderBy":[{"field":{"fieldPath":"__name__"},"direction":${deepList}}]}}`,
    ],
    ['a 1 MB document id', batchGet, JSON.stringify({ documents: [name(`GroupLinks/${long}`)] })],
    [
      'a 1 MB project in a document name',
      batchGet,
      JSON.stringify({ documents: [`projects/${long}/databases/(default)/documents/C/d`] }),
    ],
    ['a 1 MB reserved field name', commit, field(`{"mapValue":{"fields":{"__${long}__":{}}}}`)],
    [
      'a value of 100,000 kinds',
      commit,
      field(JSON.stringify(Object.fromEntries(Array.from({ length: 1e5 }, (_, i) => [i, 1])))),
    ],
    ['a bad value under 20 maps of 1,400-character names', commit, field(nested)],
  ])('%s gets a short 400', async (label, route, body) => {
    const answer = await post(route, body, asAdmin.has(label) ? admin : undefined);
    expect(answer.status).toBe(400);
    expect(answer.json.error.status).toBe('INVALID_ARGUMENT');
    // Bodies run to a megabyte or more in several rows, so a message that quoted its input whole
    // would be far over this bound.
    expect(answer.json.error.message.length).toBeLessThan(2000);
  });
});

describe('preconditions on a document the client may not read', () => {
  // These fields form a document that a client may create without a token, as the setup below
  // does, though it may not read it back.
  const submission = {
    name: { stringValue: 'Group' },
    Links: { stringValue: 'https://t.me/group' },
    category: { stringValue: 'Movies' },
    country: { stringValue: 'India' },
  };
  const known = 'Users/known';
  const absent = 'Users/absent';
  // Neither path can match this time: one document is written during the test and the other does
  // not exist. A precondition checked before the policy would therefore fail, and its error could
  // tell the two apart.
  const longAgo = { updateTime: '2000-01-01T00:00:00Z' };

  beforeAll(async () => {
    const create = {
      update: { name: name(known), fields: submission },
      currentDocument: { exists: false },
    };
    expect((await post(commit, { writes: [create] })).status).toBe(200);
  });

  // Each row builds its write from a path, so the same request can be sent for the existing and
  // the absent document. The last row has no precondition: its 1,048,600 characters exceed
  // 1,048,576 bytes, and a size error would state a total that depends on the fields already
  // stored.
  it.each<[string, (path: string) => object]>([
    ['verify that it exists', (p) => ({ verify: name(p), currentDocument: { exists: true } })],
    ['verify that it is absent', (p) => ({ verify: name(p), currentDocument: { exists: false } })],
    ['verify its update time', (p) => ({ verify: name(p), currentDocument: longAgo })],
    ['delete it if it exists', (p) => ({ delete: name(p), currentDocument: { exists: true } })],
    ['delete it at an update time', (p) => ({ delete: name(p), currentDocument: longAgo })],
    [
      'update it if it exists',
      (p) => ({ update: { name: name(p), fields: submission }, currentDocument: { exists: true } }),
    ],
    [
      'update it at an update time',
      (p) => ({ update: { name: name(p), fields: submission }, currentDocument: longAgo }),
    ],
    [
      'grow one field past the size limit',
      (p) => ({
        update: { name: name(p), fields: { name: { stringValue: 'x'.repeat(1_048_600) } } },
        updateMask: { fieldPaths: ['name'] },
      }),
    ],
  ])('%s: one refusal whether it exists or not', async (_label, write) => {
    const existing = await post(commit, { writes: [write(known)] });
    expect(existing.status).toBe(403);
    expect(existing.json.error.status).toBe('PERMISSION_DENIED');
    // Status and body are compared whole, so even a message naming the document would fail.
    expect(await post(commit, { writes: [write(absent)] })).toEqual(existing);

    // Only the admin token can show the outcome: the known document keeps its fields, and the
    // absent one was not created by a refused write.
    const stored = await post(batchGet, { documents: [name(known), name(absent)] }, admin);
    expect(stored.json.map((entry: Json) => entry.found?.fields ?? entry.missing)).toEqual([
      submission,
      name(absent),
    ]);
  });

  // The uniform refusal must not spread to what the app relies on. In LiveGroups, which clients
  // may read, updating a missing document still reports not-found, because the SDK's updateDoc
  // requires the document to exist.
  it('leaves what the app is told as it was', async () => {
    const db = firestoreClient(backend.port);
    const entry = { title: 'x', url: 'https://t.me/x' };
    await expect(
      updateDoc(doc(db, 'LiveGroups', 'Missing'), { Missing: arrayUnion(entry) }),
    ).rejects.toMatchObject({ code: 'not-found' });
    await updateDoc(doc(db, 'LiveGroups', 'Movies'), { Movies: arrayUnion(entry) });
    const added = await addDoc(collection(db, 'Users'), {
      name: 'Group',
      Links: 'https://t.me/group',
      category: 'Movies',
      country: 'India',
    });
    // The id is made by the SDK before it sends the create, so addDoc succeeds without reading the
    // document back.
    expect(added.id).toMatch(/^\w{20}$/);
    expect((await getDoc(doc(db, 'LiveGroups', 'Movies'))).get('Movies')).toContainEqual(entry);
  });
});
