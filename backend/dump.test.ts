/*
 * Checks that a dump survives the trip between file text, stored rows and a running backend, and
 * that a refused dump leaves the store as it was. Stopped stores go through importFile, exportFile
 * and the CLI, and their rows are read straight from the fs_docs table. Running backends are
 * reached through the CLI, raw HTTP posts and the Firebase clients. The last block shares one
 * backend between its nested blocks, which write values, export them, import that export and
 * compare both text and reads. Directories made by freshDir collect in one list and are removed at
 * the end.
 */
import { onValue, ref, type DataSnapshot } from 'firebase/database';
import { collection, doc, getDoc, getDocs } from 'firebase/firestore/lite';
import fs from 'node:fs';
import path from 'node:path';
import { DumpError, exportFile, importFile, importIntoRunning, startBackend } from './index';
import { IMPORT_ROUTE, TOKEN_HEADER } from './server';
import { openStore } from './store';
import { runCli } from './testing/child';
import {
  databaseClient,
  deleteAllApps,
  firestoreClient,
  postRaw,
  startTestBackend,
  tempDir,
  writeDumpFile,
  firestoreDocuments as docs,
  firestoreName as name,
  type Json,
  type TestBackend,
} from './testing/harness';
import { exportImportExport } from './testing/roundTrip';

// Jest's default of five seconds is short for tests that start backends, run the CLI and store
// documents close to 1 MiB. The limit covers the hooks as well.
jest.setTimeout(30000);

/**
 * Kept as text because a JavaScript object could not hold it: JSON.stringify would print 2.0 as 2,
 * and 9223372036854775807 would already be rounded to 2^63 as a number.
 */
const FIXTURE = `{
  "firestore": {
    "GroupLinks": {
      "english": {
        "Crypto": [{ "title": "Crypto Hub", "url": "https://t.me/corvane_crypto_en" }],
        "count": 2,
        "ratio": 2.0,
        "big": 9223372036854775807,
        "flags": { "on": true, "none": null }
      }
    },
    "GroupLinks/english/Notes": { "n1": { "text": "sub-collection" } }
  },
  "database": { "corvane": { "-Nabc000000000000000": { "name": "Admin", "RUAdmin": true } } }
}`;

const dirs: string[] = [];
function freshDir(): string {
  const dir = tempDir();
  dirs.push(dir);
  return dir;
}

// Client apps are deleted before the directories go. With force, a directory that no longer exists
// is not an error.
afterAll(async () => {
  await deleteAllApps();
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads a document's row by SQL, past the client library, so the stored type tags stay visible: a
 * client would hand back the number 2 for both an integer 2 and a double 2.0. The connection is
 * closed before the result is used, and a missing document gives undefined.
 */
function storedFields(dataDir: string, docPath: string): unknown {
  const db = openStore(dataDir);
  const row = db.prepare('SELECT fields FROM fs_docs WHERE path = ?').get(docPath) as
    { fields: string } | undefined;
  db.close();
  return row && JSON.parse(row.fields);
}

describe('import and export', () => {
  it('round-trips a dump, keeping integers, doubles and big integers apart', () => {
    const dir = freshDir();
    importFile(dir, writeDumpFile(FIXTURE));
    // Integers are stored as decimal strings, so the largest 64-bit value keeps its last digits,
    // while a double is stored as a number.
    expect(storedFields(dir, 'GroupLinks/english')).toMatchObject({
      count: { integerValue: '2' },
      ratio: { doubleValue: 2 },
      big: { integerValue: '9223372036854775807' },
    });
    const { exported: text, reexported, copyDir } = exportImportExport(dir);
    // The copy's directory did not come from freshDir, so afterAll would not remove it.
    fs.rmSync(copyDir, { recursive: true, force: true });
    // Matched against the raw text, since JSON.parse would turn 2.0 into 2 and round the big
    // integer.
    expect(text).toMatch(/"ratio": 2\.0/);
    expect(text).toMatch(/"big": 9223372036854775807/);
    expect(reexported).toBe(text);
    // The database part holds no number, so comparing it after JSON.parse loses nothing.
    expect(JSON.parse(text).database).toEqual(JSON.parse(FIXTURE).database);
  });

  // The rows fail at different stages of parseDump: parsing, the top-level shape, document shape,
  // value conversion and the database tree. 9223372036854775808 is 2^63, one more than a signed
  // 64-bit integer can hold.
  it.each([
    ['text that is not JSON', '{"firestore": '],
    ['a list at the top', '[]'],
    ['an unknown top-level key', '{"firestore": {}, "extra": 1}'],
    ['a document that is not an object', '{"firestore": {"C": {"d": [1]}}}'],
    ['an array inside an array', '{"firestore": {"C": {"d": {"f": [[1]]}}}}'],
    ['an integer beyond 64 bits', '{"firestore": {"C": {"d": {"f": 9223372036854775808}}}}'],
    ['a database key with a dot', '{"database": {"a.b": 1}}'],
  ])('refuses %s and changes nothing', (_label, text) => {
    const dir = freshDir();
    // A good import comes first, so that the check after the refusal has something to find.
    importFile(dir, writeDumpFile(FIXTURE));
    expect(() => importFile(dir, writeDumpFile(text))).toThrow(DumpError);
    expect(storedFields(dir, 'GroupLinks/english')).toMatchObject({ count: { integerValue: '2' } });
  });

  // The file is given as a function because the test's directory does not exist yet when Jest
  // builds this table.
  it.each([
    ['an unreadable file', (dir: string) => path.join(dir, 'no-such-file.json'), /cannot read/],
    ['a bad file', () => writeDumpFile('{"database": {"$bad": 1}}'), /was not imported/],
  ])('the CLI refuses %s with exit code 1', async (_label, file, message) => {
    const dir = freshDir();
    importFile(dir, writeDumpFile(FIXTURE));
    const result = await runCli(['import', file(dir)], dir);
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(message);
    expect(storedFields(dir, 'GroupLinks/english')).toMatchObject({ count: { integerValue: '2' } });
  });

  it('the CLI exports and imports a stopped store', async () => {
    const dir = freshDir();
    expect((await runCli(['import', writeDumpFile(FIXTURE)], dir)).code).toBe(0);
    // The export lands in the data directory itself, so it is removed along with it.
    const out = path.join(dir, 'cli-out.json');
    expect((await runCli(['export', out], dir)).code).toBe(0);
    expect(JSON.parse(fs.readFileSync(out, 'utf8')).firestore.GroupLinks.english.count).toBe(2);
  });
});

describe('import into a running backend', () => {
  it('reaches live listeners and new reads', async () => {
    const backend = await startTestBackend(writeDumpFile(FIXTURE));
    try {
      // Collects each snapshot the listener receives; the last entry is the current state.
      const seen: DataSnapshot[] = [];
      const stop = onValue(ref(databaseClient(backend.port), 'corvane'), (s) => seen.push(s));
      const replacement = {
        firestore: {
          LiveGroups: {
            Movies: { Movies: [{ title: 'Movie Night', url: 'https://t.me/corvane_movies' }] },
          },
        },
        database: { corvane: { '-Nxyz000000000000000': { name: 'Maria Souza', RUAdmin: false } } },
      };
      // The CLI gets the data directory of a backend that is still running. Its output must say
      // that the import went through that backend, as a direct write to the store would not show
      // that listeners are notified.
      const result = await runCli(['import', writeDumpFile(replacement)], backend.dataDir);
      expect(result.stdout).toMatch(/running backend/);
      // The CLI can exit before the listener's event arrives, so the newest snapshot is polled at
      // 20 ms intervals. The loop has no limit of its own: if the event never comes, Jest's
      // timeout ends the test.
      await new Promise<void>((resolve) => {
        const check = () =>
          seen.at(-1)?.child('-Nxyz000000000000000').exists() ? resolve() : setTimeout(check, 20);
        check();
      });
      stop();
      // Exact equality shows that the tree was replaced and not merged: the fixture's
      // "-Nabc000000000000000" entry must be gone.
      expect(seen.at(-1)?.val()).toEqual(replacement.database.corvane);
      const db = firestoreClient(backend.port);
      expect((await getDoc(doc(db, 'GroupLinks', 'english'))).exists()).toBe(false);
      expect((await getDocs(collection(db, 'LiveGroups'))).docs.map((d) => d.id)).toEqual([
        'Movies',
      ]);
    } finally {
      // The clients hold connections to this backend, so they are shut down before it is disposed
      // of.
      await deleteAllApps();
      await backend.dispose();
    }
  });

  it.each([
    ['no token', {}],
    ['a wrong token', { [TOKEN_HEADER]: 'not-the-token' }],
  ])('answers 403 to %s', async (_label, headers) => {
    const backend = await startTestBackend();
    try {
      // The body '{}' is a valid, empty dump, so the refusal can only come from the token.
      const res = await fetch(`http://127.0.0.1:${backend.port}${IMPORT_ROUTE}`, {
        method: 'POST',
        headers,
        body: '{}',
      });
      expect(res.status).toBe(403);
      // The mask drops the file-type bits from the mode, leaving the permissions: read and write
      // for the owner, nothing for others.
      expect(fs.statSync(path.join(backend.dataDir, 'admin-token')).mode & 0o777).toBe(0o600);
    } finally {
      await backend.dispose();
    }
  });
});

describe('seeding', () => {
  it('loads the seed into an empty store only', async () => {
    const dir = freshDir();
    const seed = writeDumpFile(FIXTURE);
    // Port 0 lets the system pick a free port. The backend is closed before the store is opened
    // directly below.
    const first = await startBackend({ port: 0, dataDir: dir, seedFile: seed, policy: 'none' });
    await first.close();
    expect(storedFields(dir, 'GroupLinks/english')).toBeDefined();
    // Replaces the seeded contents with a single user, so the store is not empty but no longer
    // holds the seed. The second start is given the same seed file, and GroupLinks/english must
    // stay absent.
    importFile(dir, writeDumpFile({ firestore: { Users: { u1: { name: 'x' } } } }));
    const second = await startBackend({ port: 0, dataDir: dir, seedFile: seed, policy: 'none' });
    await second.close();
    expect(storedFields(dir, 'GroupLinks/english')).toBeUndefined();
    expect(storedFields(dir, 'Users/u1')).toEqual({ name: { stringValue: 'x' } });
  });

  it('the demo seed holds the collections the app reads', async () => {
    // No seedFile is given here, so the contents come from the demo seed.
    const backend = await startBackend({ port: 0, dataDir: freshDir(), policy: 'none' });
    try {
      const db = firestoreClient(backend.port);
      const groups = await getDocs(collection(db, 'GroupLinks'));
      // The order matters for the checks below, which pick documents by index: 1 is 'english' and
      // 8 is 'zgroupLinks'.
      expect(groups.docs.map((d) => d.id)).toEqual([
        'deutsch',
        'english',
        'espanol',
        'francais',
        'india',
        'italiano',
        'portugues',
        'turkce',
        'zgroupLinks',
      ]);
      expect(Object.keys(groups.docs[1].data())).toHaveLength(10);
      expect(groups.docs[1].data().Crypto.length).toBeGreaterThanOrEqual(3);
      expect(Object.keys(groups.docs[8].data())).toHaveLength(20);
      const category = (await getDoc(doc(db, 'Movies', 'MoviesCategory'))).data() ?? {};
      expect(category.TAMIL.length).toBeGreaterThan(0);
      expect(category).not.toHaveProperty('BHOJPURI');
      expect((await getDocs(collection(db, 'MoviesList'))).size).toBe(21);
      expect((await getDocs(collection(db, 'Users'))).empty).toBe(true);
      const chat = await new Promise<DataSnapshot>((resolve) => {
        const stop = onValue(ref(databaseClient(backend.port), 'corvane'), (s) => {
          // The callback could run before onValue has returned, when the constant stop is not yet
          // assigned and calling it would throw. Deferring the call with setImmediate avoids that.
          setImmediate(() => stop());
          resolve(s);
        });
      });
      const keys = Object.keys(chat.val());
      expect(keys.length).toBeGreaterThanOrEqual(5);
      // Each key must be 20 characters from the alphabet of Realtime Database push ids.
      expect(keys.every((k) => /^[-0-9A-Z_a-z]{20}$/.test(k))).toBe(true);
      // The keys must already come in ascending order; the copy keeps sort from reordering the
      // array it is compared with.
      expect([...keys].sort()).toEqual(keys);
    } finally {
      await deleteAllApps();
      await backend.close();
    }
  });
});

describe('whatever a write stores exports and imports again', () => {
  let backend: TestBackend;

  beforeAll(async () => {
    backend = await startTestBackend();
  });

  afterAll(async () => {
    await deleteAllApps();
    await backend.dispose();
  });

  // Stores one document with a single field v, given in the wire form, so a test can pick the
  // exact value type.
  const write = (docPath: string, v: unknown) =>
    postRaw(backend.port, `${docs}:commit`, {
      writes: [{ update: { name: name(docPath), fields: { v } } }],
    });

  // The answer to batchGet is a list; for a missing document its entry has no found part, and the
  // result is undefined.
  const read = async (docPath: string): Promise<Json> =>
    (await postRaw(backend.port, `${docs}:batchGet`, { documents: [name(docPath)] })).json[0].found
      ?.fields;

  // Exports straight from the data directory while the backend is still running on it.
  function exported(): string {
    const file = path.join(freshDir(), 'out.json');
    exportFile(backend.dataDir, file);
    return fs.readFileSync(file, 'utf8');
  }

  const reimport = (text: string) =>
    importIntoRunning('127.0.0.1', backend.port, backend.dataDir, text);

  describe('each kind of value', () => {
    const ts = '2024-01-01T00:00:00.123456789Z';
    const other = name('C/other');
    // As written, as the export file holds it, as a read gives it after importing that file.
    const cases: [string, Json, string, Json][] = [
      ['a reference', { referenceValue: other }, `"${other}"`, { stringValue: other }],
      ['a timestamp', { timestampValue: ts }, `"${ts}"`, { stringValue: ts }],
      ['bytes', { bytesValue: 'AP8=' }, '"AP8="', { stringValue: 'AP8=' }],
      [
        'a geo point',
        { geoPointValue: { latitude: 1, longitude: -2.5 } },
        '{ "latitude": 1.0, "longitude": -2.5 }',
        {
          mapValue: {
            fields: { latitude: { doubleValue: 1 }, longitude: { doubleValue: -2.5 } },
          },
        },
      ],
      ['NaN', { doubleValue: 'NaN' }, 'NaN', { doubleValue: 'NaN' }],
      ['Infinity', { doubleValue: 'Infinity' }, 'Infinity', { doubleValue: 'Infinity' }],
      ['-Infinity', { doubleValue: '-Infinity' }, '-Infinity', { doubleValue: '-Infinity' }],
      ['minus zero', { doubleValue: '-0' }, '-0.0', { doubleValue: '-0' }],
      ['a whole double', { doubleValue: 3 }, '3.0', { doubleValue: 3 }],
      ['a huge double', { doubleValue: 1e300 }, '1e+300', { doubleValue: 1e300 }],
      ['the smallest double', { doubleValue: 5e-324 }, '5e-324', { doubleValue: 5e-324 }],
      ...(['9223372036854775807', '-9223372036854775808'].map((n) => [
        `the integer ${n}`,
        { integerValue: n },
        n,
        { integerValue: n },
      ]) as [string, Json, string, Json][]),
      ['an empty map', { mapValue: {} }, '{}', { mapValue: {} }],
      ['an empty array', { arrayValue: {} }, '[]', { arrayValue: {} }],
      ['a lone surrogate', { stringValue: '\ud800x' }, '"\\ud800x"', { stringValue: '\ud800x' }],
      [
        'line separators, NUL, an emoji and a BOM',
        { stringValue: '\u2028\u2029\0😀\ufeff' },
        '"\u2028\u2029\\u0000😀\ufeff"',
        { stringValue: '\u2028\u2029\0😀\ufeff' },
      ],
    ];
    let first: string;
    let second: string;
    // Fields read back after the import, keyed by a case's index.
    const after: Json = {};

    // The steps run once for the whole table. The reads must follow the import, because before it
    // a reference would still read as referenceValue and not as the string the file made of it.
    beforeAll(async () => {
      for (const [i, [, value]] of cases.entries()) {
        expect((await write(`Kinds/k${i}`, value)).status).toBe(200);
      }
      first = exported();
      await reimport(first);
      for (const i of cases.keys()) after[i] = await read(`Kinds/k${i}`);
      second = exported();
    });

    /** A document's fields in the export, on one line. */
    function inFile(id: string): string {
      // Relies on the printer's layout: a document id stands six spaces deep, and so does its
      // closing brace. If the layout changes, the check on start fails before a wrong slice is
      // compared.
      const head = `\n      "${id}": {\n`;
      const start = first.indexOf(head);
      expect(start).toBeGreaterThan(0);
      const end = first.indexOf('\n      }', start);
      return first
        .slice(start + head.length, end)
        .replace(/\n */g, ' ')
        .trim();
    }

    // The index is appended to each row so the test can find its document: row 0 is Kinds/k0.
    it.each(cases.map((c, i) => [...c, i] as const))('%s', (_label, _value, text, value, i) => {
      expect(inFile(`k${i}`)).toBe(`"v": ${text}`);
      expect(after[i]).toEqual({ v: value });
    });

    it('a second export gives the same file', () => {
      // Holds even though some types changed on import, because a timestamp and the string it
      // became print the same text.
      expect(second).toBe(first);
    });
  });

  describe('a document at the limits', () => {
    // Importing an empty dump clears what the block before stored. The count of one imported
    // document expected below depends on that.
    beforeAll(() => reimport('{}'));

    const list = (n: number, item: unknown) => ({
      arrayValue: { values: new Array(n).fill(item) },
    });
    // Wraps the leaf in n maps: nest(2, x) is { m: { m: x } } in wire form. A geo point is
    // exported as a map and so adds a level: 19 maps around it make 20, which passes, and 20 make
    // 21, which is refused.
    const nest = (n: number, leaf: Json): Json =>
      n === 0 ? leaf : { mapValue: { fields: { m: nest(n - 1, leaf) } } };
    const plainNest = (n: number, leaf: Json): Json =>
      n === 0 ? leaf : { m: plainNest(n - 1, leaf) };
    const ts = '2024-01-01T00:00:00.123456789Z';
    const ref = name('C/x');
    const geo = { latitude: 1.5, longitude: 2.5 };
    const geoMap = {
      mapValue: { fields: { latitude: { doubleValue: 1.5 }, longitude: { doubleValue: 2.5 } } },
    };
    // Base64 turns 3 bytes into 4 characters: 786,387 bytes give 1,048,516, or 1,048,517 with the
    // extra 1, which fits. One more byte starts a new group of four, giving 1,048,521, which does
    // not.
    const bytes = (n: number) => Buffer.alloc(n, 7).toString('base64');
    // Room for the value of v in Edge/ok or Edge/no: 1 MiB - name (24) - 32 - "v" (2) = 1,048,518
    // bytes, counted on the export's form: text is its UTF-8 and 1, a geo point's map 35.
    // Each largest value fits; one more item (or level) is refused, on a write and on an import.
    const cases: [string, number, (n: number) => Json, (n: number) => Json, (n: number) => Json][] =
      [
        [
          'a geo point inside maps',
          19,
          (n) => nest(n, { geoPointValue: geo }),
          (n) => plainNest(n, geo),
          (n) => nest(n, geoMap),
        ],
        [
          'bytes (base64 text of 1,048,516 characters)',
          786_387,
          (n) => ({ bytesValue: bytes(n) }),
          (n) => bytes(n),
          (n) => ({ stringValue: bytes(n) }),
        ],
        [
          'a list of timestamps (31 bytes each)',
          33_823,
          (n) => list(n, { timestampValue: ts }),
          (n) => new Array(n).fill(ts),
          (n) => list(n, { stringValue: ts }),
        ],
        [
          'a list of geo points (35 bytes each)',
          29_957,
          (n) => list(n, { geoPointValue: geo }),
          (n) => new Array(n).fill(geo),
          (n) => list(n, geoMap),
        ],
        [
          'a list of references (56 bytes each)',
          18_723,
          (n) => list(n, { referenceValue: ref }),
          (n) => new Array(n).fill(ref),
          (n) => list(n, { stringValue: ref }),
        ],
      ];

    it.each(cases)('%s', async (_label, n, written, inFile, readBack) => {
      expect((await write('Edge/ok', written(n))).status).toBe(200);
      // 'no' is as long as 'ok', so both names leave the same room. For timestamps, 33,823 × 31 =
      // 1,048,513 fits into 1,048,518, and one more item makes 1,048,544.
      const refused = await write('Edge/no', written(n + 1));
      expect(refused.status).toBe(400);
      expect(refused.json.error.status).toBe('INVALID_ARGUMENT');
      expect(await read('Edge/no')).toBeUndefined();
      const text = exported();
      expect(JSON.parse(text).firestore.Edge).toEqual({ ok: { v: inFile(n) } });
      await expect(reimport(text)).resolves.toEqual({ documents: 1 });
      expect(await read('Edge/ok')).toEqual({ v: readBack(n) });
      expect(exported()).toBe(text);
      // The export's form of the refused value is refused by an import too.
      const over = writeDumpFile({ firestore: { Edge: { no: { v: inFile(n + 1) } } } });
      // Uses a fresh directory, so the running backend's store is not involved.
      expect(() => importFile(freshDir(), over)).toThrow(DumpError);
    });
  });
});
