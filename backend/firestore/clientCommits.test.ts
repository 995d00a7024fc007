// Commits as a hostile client sends them over HTTP, under the app's policy: what
// can never be allowed is refused before any of it is worked out, a live list
// grows by one entry per commit at most, and a refused write leaves every stored
// value as it was, typed values included. arrayUnion's cost is linear.
import { readAdminToken } from '../admin';
import {
  startTestBackend,
  firestoreDocuments as docs,
  firestoreName as name,
  type Json,
  type TestBackend,
} from '../testing/harness';
import * as transforms from './transforms';
import * as values from './values';

/**
 * One backend and its stored documents serve the whole file, so what one test writes is still
 * there for the next. The document paths are kept different between the describe blocks that
 * write.
 */
let backend: TestBackend;
let admin: string;

// The admin token is read from the backend's data directory, so the backend has to be started
// first.
beforeAll(async () => {
  backend = await startTestBackend(null, 'app');
  admin = readAdminToken(backend.dataDir) as string;
});

afterAll(() => backend.dispose());

// The spies sit on shared module exports. Without restoring them, calls from a later test would
// still be recorded on the old spy.
afterEach(() => jest.restoreAllMocks());

/**
 * Without a token no Authorization header is sent at all, which is how these tests act as an
 * ordinary client. Passing admin makes the same request with the admin's bearer token.
 */
async function post(route: string, body: unknown, token?: string): Promise<Json> {
  const res = await fetch(`http://127.0.0.1:${backend.port}${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain', ...(token && { Authorization: `Bearer ${token}` }) },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

const commit = (writes: object[], token?: string) => post(`${docs}:commit`, { writes }, token);
/**
 * Reads go through the admin token so that the check on what is stored does not depend on what the
 * client may read. A document that was not found gives undefined rather than an exception.
 */
const stored = async (path: string) =>
  (await post(`${docs}:batchGet`, { documents: [name(path)] }, admin)).json[0].found?.fields;

const text = (s: string) => ({ stringValue: s });
const entryValue = (title: string, url = `https://t.me/${title}`) => ({
  mapValue: { fields: { title: text(title), url: text(url) } },
});
const list = (...items: object[]) => ({ arrayValue: { values: items } });
/**
 * This has exactly the shape appendTargets recognises: no fields, an empty mask and transforms
 * holding nothing but appendMissingElements. Adding a field or a mask entry would send the write
 * down the whole-document route instead. The precondition also requires the document to exist
 * already.
 */
const appendTo = (path: string, field: string, items: object[]) => ({
  update: { name: name(path), fields: {} },
  updateMask: { fieldPaths: [] },
  updateTransforms: [{ fieldPath: field, appendMissingElements: { values: items } }],
  currentDocument: { exists: true },
});
/**
 * The values depend on the index alone, so distinct(4000) begins with the same 2000 values as
 * distinct(2000). The arrayUnion test uses that overlap.
 */
const distinct = (n: number) => Array.from({ length: n }, (_, i) => text(`value ${i}`));

describe('a refused commit', () => {
  // An update that also sets a field is worked out on the whole document.
  const unionAndField = (path: string, field: string, items: object[]) => ({
    update: { name: name(path), fields: { note: text('x') } },
    updateMask: { fieldPaths: ['note'] },
    updateTransforms: [{ fieldPath: field, appendMissingElements: { values: items } }],
  });

  it.each([
    ['a collection no client writes', 'GroupLinks/english', 'Crypto'],
    ['a live list', 'LiveGroups/Movies', 'Movies'],
  ])('of 20,000 values to %s is refused before it is applied', async (_label, path, field) => {
    const applied = jest.spyOn(transforms, 'applyTransform');
    // Both shapes are tried because commit handles them by different routes: the first needs the
    // whole document, the second counts as append-only. The refusal must come before either route
    // starts.
    for (const write of [
      unionAndField(path, field, distinct(20_000)),
      appendTo(path, field, distinct(20_000)),
    ]) {
      const answer = await commit([write]);
      expect(answer.status).toBe(403);
      expect(answer.json.error.status).toBe('PERMISSION_DENIED');
    }
    // A 403 alone would also be seen if the 20,000 values had been merged first and refused
    // afterwards. The spy shows that no transform was worked out.
    expect(applied).not.toHaveBeenCalled();
  });
});

describe('a live list', () => {
  const topic = 'LiveGroups/Movies';

  // The seed has no updateMask, so it replaces the whole document and leaves a list of one known
  // entry. The cases below compare against that entry.
  beforeAll(async () => {
    const seed = {
      update: { name: name(topic), fields: { Movies: list(entryValue('film_fans')) } },
    };
    expect((await commit([seed], admin)).status).toBe(200);
  });

  it('takes one append per commit: 500 appends in one commit add nothing', async () => {
    const writes = Array.from({ length: 500 }, (_, i) =>
      appendTo(topic, 'Movies', [entryValue(`flood_${i}`)]),
    );
    // The full flood is refused, and so are just two appends, which places the limit at one rather
    // than at some larger number.
    expect((await commit(writes)).status).toBe(403);
    expect((await commit(writes.slice(0, 2))).status).toBe(403);
    // Comparing the whole list shows that not even the first of the refused appends was kept.
    expect((await stored(topic)).Movies).toEqual(list(entryValue('film_fans')));
    // The same first write succeeds when sent alone, so the refusals above came from the number of
    // writes and not from the entry itself. flood_0 stays in the list afterwards.
    expect((await commit(writes.slice(0, 1))).status).toBe(200);
    expect((await stored(topic)).Movies).toEqual(
      list(entryValue('film_fans'), entryValue('flood_0')),
    );
  });

  // Each case spoils one property of an otherwise ordinary entry. The link behind another one
  // matters because a pattern that is not tied to the start of the URL would find the messenger
  // address inside it and accept it.
  it.each([
    ['an empty link', entryValue('x', '')],
    ['a link to another site', entryValue('x', 'https://evil.example/login')],
    [
      'a messenger link behind another one',
      entryValue('x', 'https://evil.example/?https://t.me/x'),
    ],
    ['an empty title', entryValue('', 'https://t.me/untitled')],
  ])('refuses an entry with %s', async (_label, item) => {
    expect((await commit([appendTo(topic, 'Movies', [item])])).status).toBe(403);
  });
});

describe('a client write to a live document with typed fields', () => {
  const path = 'LiveGroups/Typed';
  // These values lose something when handled as plain JavaScript data. The integer is the largest
  // signed 64-bit value: as a double it rounds to 9223372036854775808, and so does the lookalike
  // ending in 806, so only a comparison of the text tells them apart. The timestamp has
  // microseconds, finer than a Date can hold.
  const typed = {
    big: { integerValue: '9223372036854775807' },
    when: { timestampValue: '2026-01-02T03:04:05.123456Z' },
    blob: { bytesValue: 'AAEC' },
    link: { referenceValue: name('GroupLinks/english') },
    place: { geoPointValue: { latitude: 1.5, longitude: 2.5 } },
  };

  beforeAll(async () => {
    const create = {
      update: { name: name(path), fields: { Typed: list(entryValue('typed_one')), ...typed } },
    };
    expect((await commit([create], admin)).status).toBe(200);
  });

  // Equal as plain JSON (the integer as a double, the others as their text), not as values.
  const lookalikes = {
    big: { integerValue: '9223372036854775806' },
    when: { mapValue: { fields: { timestampValue: text('"2026-01-02T03:04:05.123456Z"') } } },
    blob: { mapValue: { fields: { bytesValue: text('"AAEC"') } } },
    link: {
      mapValue: { fields: { referenceValue: text(JSON.stringify(name('GroupLinks/english'))) } },
    },
    place: typed.place,
  };

  // Neither write has an updateMask, so it replaces the whole document instead of appending. The
  // first case keeps all fields intact and is still expected to fail, and the second must not pass
  // for it.
  it.each([
    ['with every field kept', typed],
    ['with values that only look the same as plain JSON', lookalikes],
  ])('that adds one entry %s is refused and changes nothing', async (_label, others) => {
    const replace = {
      update: {
        name: name(path),
        fields: { ...others, Typed: list(entryValue('typed_one'), entryValue('typed_two')) },
      },
    };
    expect((await commit([replace])).status).toBe(403);
    // The whole document is compared, so a typed field that was rounded or turned into a map would
    // fail here, as would an added entry.
    expect(await stored(path)).toEqual({ Typed: list(entryValue('typed_one')), ...typed });
  });
});

describe('arrayUnion', () => {
  it('compares each value once, not with every element, and keeps Firestore equality', async () => {
    const path = 'GroupLinks/union';
    const n = 2000;
    const first = { update: { name: name(path), fields: { items: list(...distinct(n)) } } };
    expect((await commit([first], admin)).status).toBe(200);
    const compared = jest.spyOn(values, 'valuesEqual');
    // The first 2000 values are already stored and the next 2000 are new. The two maps differ only
    // in key order and must count as one, while integer 1 and double 1 must both be kept. That
    // makes 4000 + 3 elements.
    const again = [
      ...distinct(2 * n),
      { mapValue: { fields: { b: text('2'), a: text('1') } } },
      { mapValue: { fields: { a: text('1'), b: text('2') } } },
      { integerValue: '1' },
      { doubleValue: 1 },
    ];
    // Not an append-only write (it also sets a field), so the whole document is worked out.
    const write = { ...appendTo(path, 'items', again), updateMask: { fieldPaths: ['note'] } };
    write.update = { name: name(path), fields: { note: text('x') } } as typeof write.update;
    expect((await commit([write], admin)).status).toBe(200);
    // With n = 2000 the ceiling is 20,000 comparisons. Checking the 2000 new values against every
    // stored element would already take at least 4,000,000, so a quadratic merge cannot stay below
    // it.
    expect(compared.mock.calls.length).toBeLessThan(10 * n);
    const items = (await stored(path)).items.arrayValue.values;
    expect(items).toHaveLength(2 * n + 3);
    // New elements go to the end in the order given, so the slice after the 4000 texts holds just
    // the three extra ones.
    expect(items.slice(2 * n)).toEqual([
      { mapValue: { fields: { a: text('1'), b: text('2') } } },
      { integerValue: '1' },
      { doubleValue: 1 },
    ]);
  });
});
