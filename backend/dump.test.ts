import { onValue, ref, type DataSnapshot } from 'firebase/database';
import { collection, doc, getDoc, getDocs } from 'firebase/firestore/lite';
import fs from 'node:fs';
import path from 'node:path';
import { DumpError, exportFile, importFile, startBackend } from './index';
import { IMPORT_ROUTE, TOKEN_HEADER } from './server';
import { openStore } from './store';
import { runCli } from './testing/child';
import {
  databaseClient,
  deleteAllApps,
  firestoreClient,
  startTestBackend,
  tempDir,
  writeDumpFile,
} from './testing/harness';

jest.setTimeout(30000);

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

afterAll(async () => {
  await deleteAllApps();
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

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
    expect(storedFields(dir, 'GroupLinks/english')).toMatchObject({
      count: { integerValue: '2' },
      ratio: { doubleValue: 2 },
      big: { integerValue: '9223372036854775807' },
    });
    const out = path.join(dir, 'out.json');
    exportFile(dir, out);
    const text = fs.readFileSync(out, 'utf8');
    expect(text).toMatch(/"ratio": 2\.0/);
    expect(text).toMatch(/"big": 9223372036854775807/);
    const again = freshDir();
    importFile(again, out);
    const second = path.join(again, 'out.json');
    exportFile(again, second);
    expect(fs.readFileSync(second, 'utf8')).toBe(text);
    expect(JSON.parse(text).database).toEqual(JSON.parse(FIXTURE).database);
  });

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
    importFile(dir, writeDumpFile(FIXTURE));
    expect(() => importFile(dir, writeDumpFile(text))).toThrow(DumpError);
    expect(storedFields(dir, 'GroupLinks/english')).toMatchObject({ count: { integerValue: '2' } });
  });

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
    const out = path.join(dir, 'cli-out.json');
    expect((await runCli(['export', out], dir)).code).toBe(0);
    expect(JSON.parse(fs.readFileSync(out, 'utf8')).firestore.GroupLinks.english.count).toBe(2);
  });
});

describe('import into a running backend', () => {
  it('reaches live listeners and new reads', async () => {
    const backend = await startTestBackend(writeDumpFile(FIXTURE));
    try {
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
      const result = await runCli(['import', writeDumpFile(replacement)], backend.dataDir);
      expect(result.stdout).toMatch(/running backend/);
      await new Promise<void>((resolve) => {
        const check = () =>
          seen.at(-1)?.child('-Nxyz000000000000000').exists() ? resolve() : setTimeout(check, 20);
        check();
      });
      stop();
      expect(seen.at(-1)?.val()).toEqual(replacement.database.corvane);
      const db = firestoreClient(backend.port);
      expect((await getDoc(doc(db, 'GroupLinks', 'english'))).exists()).toBe(false);
      expect((await getDocs(collection(db, 'LiveGroups'))).docs.map((d) => d.id)).toEqual([
        'Movies',
      ]);
    } finally {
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
      const res = await fetch(`http://127.0.0.1:${backend.port}${IMPORT_ROUTE}`, {
        method: 'POST',
        headers,
        body: '{}',
      });
      expect(res.status).toBe(403);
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
    const first = await startBackend({ port: 0, dataDir: dir, seedFile: seed, policy: 'none' });
    await first.close();
    expect(storedFields(dir, 'GroupLinks/english')).toBeDefined();
    importFile(dir, writeDumpFile({ firestore: { Users: { u1: { name: 'x' } } } }));
    const second = await startBackend({ port: 0, dataDir: dir, seedFile: seed, policy: 'none' });
    await second.close();
    expect(storedFields(dir, 'GroupLinks/english')).toBeUndefined();
    expect(storedFields(dir, 'Users/u1')).toEqual({ name: { stringValue: 'x' } });
  });

  it('the demo seed holds the collections the app reads', async () => {
    const backend = await startBackend({ port: 0, dataDir: freshDir(), policy: 'none' });
    try {
      const db = firestoreClient(backend.port);
      const groups = await getDocs(collection(db, 'GroupLinks'));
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
          setImmediate(() => stop());
          resolve(s);
        });
      });
      const keys = Object.keys(chat.val());
      expect(keys.length).toBeGreaterThanOrEqual(5);
      expect(keys.every((k) => /^[-0-9A-Z_a-z]{20}$/.test(k))).toBe(true);
      expect([...keys].sort()).toEqual(keys);
    } finally {
      await deleteAllApps();
      await backend.close();
    }
  });
});
