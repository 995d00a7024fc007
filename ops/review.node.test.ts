// The operators' review, reply and store commands end to end: the tool run as a
// child process against a running backend that holds clients to the app's policy.
import fs from 'node:fs';
import path from 'node:path';
import { exportFile } from '../backend/index';
import {
  startTestBackend,
  tempDir,
  writeDumpFile,
  type TestBackend,
} from '../backend/testing/harness';
import { runOps, runOpsHere } from './runOps';

/**
 * Kept apart from the seed so that the approval test can check that this entry stays in front of
 * the new one.
 */
const crypto = [{ title: 'Crypto Hub', url: 'https://t.me/corvane_crypto_en' }];
/**
 * The tests run in order on this one store, and later ones count on what earlier ones changed. The
 * user names "abc", "ab" and "top" are too short for the app, and the example.org link has no
 * "me/" at all. The entry "Odd" carries "flood" only in its link, which separates a search of
 * titles from one of both fields.
 */
const seed = {
  firestore: {
    GroupLinks: {
      english: { Crypto: crypto, Others: [{ title: 'Tiny', url: 'https://t.me/abc' }] },
    },
    LiveGroups: {
      Others: { Others: [{ title: 'No link', url: 'https://example.org/x' }] },
      Adults: {
        Adults: [
          { title: 'Real One', url: 'https://t.me/real_one' },
          { title: 'flood 1', url: 'https://t.me/flood_1' },
          { title: 'Real Two', url: 'https://t.me/real_two' },
          { title: 'flood 2', url: 'https://t.me/flood_2' },
          { title: 'Odd', url: 'https://t.me/x?flood' },
        ],
      },
    },
    Movies: {
      MoviesCategory: { TAMIL: [{ title: 'Tamil Films', url: 'https://t.me/tamil_films' }] },
    },
    MoviesList: {
      'Top Movies': { 'Top Movies': [{ title: 'Top', url: 'https://telegram.me/top' }] },
    },
    Users: {
      keep: {
        name: 'Film Club',
        Links: 'https://t.me/film_club',
        category: 'Movies',
        country: 'India',
      },
      drop: { name: 'Spam', Links: 'https://t.me/spam_spam', category: 'x', country: 'y' },
      short: { name: 'Short', Links: 'https://t.me/ab', category: 'x', country: 'y' },
    },
    CorvaneUserMsg: { n1: { name: 'Asha', language: 'Need Dune', fcmToken: 'secret-token-1' } },
  },
  database: { corvane: {} },
};

let backend: TestBackend;
/**
 * A function, because the data folder is known only once beforeAll has started the backend.
 */
const ops = (args: string[]) => runOps(args, backend.dataDir);
// Usage texts and failures, in this process.
const opsHere = (args: string[]) => runOpsHere(args, backend.dataDir);

/**
 * Exports the store to a new temporary folder on each call, so assertions rest on what is stored
 * at that moment and not on what the tool claims to have done.
 */
function stored() {
  const file = path.join(tempDir('corvane-ops-'), 'out.json');
  exportFile(backend.dataDir, file);
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

beforeAll(async () => {
  backend = await startTestBackend(writeDumpFile(seed), 'app');
});
afterAll(() => backend.dispose());

it('lists the submissions with their texts as typed', async () => {
  const result = await ops(['submissions']);
  expect(result.code).toBe(0);
  // The id stands unindented with its fields two spaces in, and the values are printed as JSON,
  // hence the quotes.
  expect(result.out).toContain('keep\n  name: "Film Club"\n  Links: "https://t.me/film_club"');
  // Holds only while none of the three seeded submissions has been approved or rejected, so this
  // test has to come before those.
  expect(result.out).toContain('3 submissions');
});

it('approves a submission into a directory topic and removes it from the review list', async () => {
  const result = await ops(['approve', 'keep', '--category', 'english', '--topic', 'Crypto']);
  expect(result).toMatchObject({ code: 0, out: expect.stringContaining('Added "Film Club"') });
  const store = stored();
  // The new entry goes to the end of the topic. The submission's name becomes the title and its
  // Links the url.
  expect(store.firestore.GroupLinks.english.Crypto).toEqual([
    ...crypto,
    { title: 'Film Club', url: 'https://t.me/film_club' },
  ]);
  // The submission has moved, not been copied: left in place it could be approved a second time.
  expect(store.firestore.Users.keep).toBeUndefined();
});

describe('live-remove', () => {
  const titles = () =>
    (stored().firestore.LiveGroups.Adults.Adults as { title: string }[]).map((e) => e.title);

  it('with --dry-run only tells what it would remove', async () => {
    // Anchored at the start, the pattern matches two titles. "Odd" is spared because its link
    // contains "flood" but does not begin with it.
    const result = await ops(['live-remove', 'Adults', '--match', '^flood', '--dry-run']);
    expect(result.code).toBe(0);
    // The numbers are positions in the full list, 2 and 4, not a running count of the matches, so
    // they can be passed to --at.
    expect(result.out).toBe(
      '#2 "flood 1" "https://t.me/flood_1"\n#4 "flood 2" "https://t.me/flood_2"\n2 entries would be removed from Adults\n',
    );
    expect(titles()).toEqual(['Real One', 'flood 1', 'Real Two', 'flood 2', 'Odd']);
  });

  it('removes the entries whose title or link matches a pattern', async () => {
    const result = await ops(['live-remove', 'Adults', '--match', 'flood']);
    expect(result).toMatchObject({
      code: 0,
      out: expect.stringContaining('3 entries removed from Adults'),
    });
    expect(titles()).toEqual(['Real One', 'Real Two']);
  });

  it('removes entries by position', async () => {
    // The test before left "Real One" and "Real Two". Position 2 given twice is one choice; if it
    // were applied twice, or shifted after a first removal, the output would differ.
    const result = await ops(['live-remove', 'Adults', '--at', '2', '--at', '2']);
    expect(result.out).toBe('#2 "Real Two" "https://t.me/real_two"\n1 entry removed from Adults\n');
    expect(titles()).toEqual(['Real One']);
  });
});

it('warns when an approved link is one the app refuses', async () => {
  // The user name in this link is "ab", 2 characters where the app wants at least 5. That only
  // earns a warning: the command still succeeds and stores the entry.
  const result = await ops(['approve', 'short', '--category', 'zgroupLinks', '--topic', 'Dating']);
  expect(result.code).toBe(0);
  expect(result.out).toContain('Warning: the app refuses this link');
  // The seed has no zgroupLinks document, so this also shows that an approval creates the document
  // and topic it needs.
  expect(stored().firestore.GroupLinks.zgroupLinks.Dating).toEqual([
    { title: 'Short', url: 'https://t.me/ab' },
  ]);
});

it('rejects a submission without adding it', async () => {
  expect((await ops(['reject', 'drop'])).code).toBe(0);
  const store = stored();
  // "drop" was the last of the three submissions, the other two having been approved. An emptied
  // collection is absent from the export, so the result is undefined and not an empty object.
  expect(store.firestore.Users).toBeUndefined();
  // Searches the whole directory, since a rejected entry must not turn up under any topic.
  expect(JSON.stringify(store.firestore.GroupLinks)).not.toContain('Spam');
});

it('lists the notices, showing the push tokens only when asked', async () => {
  const plain = await ops(['notices']);
  // The notice itself is listed in full without the flag; only the token's value is held back.
  expect(plain.out).toContain('name: "Asha"\n  language: "Need Dune"');
  expect(plain.out).not.toContain('secret-token-1');
  expect((await ops(['notices', '--tokens'])).out).toContain('fcmToken: "secret-token-1"');
});

it('replies in the chat room as an administrator', async () => {
  const result = await ops(['reply', '--name', 'Corvane Admin', 'https://t.me/corvane_movies']);
  expect(result.code).toBe(0);
  // The key of a chat message is generated, so only the values are compared. The seeded room was
  // empty, which makes this reply its one message.
  expect(Object.values(stored().database.corvane)).toEqual([
    {
      name: 'Corvane Admin',
      Sname: 'CA',
      color: '#CE0000',
      msg: 'https://t.me/corvane_movies',
      fcmToken: '',
      RUAdmin: true,
    },
  ]);
});

it('lists every stored link the app would refuse, with where it is', async () => {
  const result = await ops(['check-links']);
  expect(result.code).toBe(0);
  // The 8 links are four in GroupLinks (Crypto Hub, Film Club, Tiny, Short), two in LiveGroups (No
  // link, Real One), then Tamil Films and Top. Both approvals and all the live removals above have
  // to be done for this total. Rejected and pending submissions are not part of it.
  expect(result.out.trim().split('\n')).toEqual([
    'GroupLinks/english › Others #1: "Tiny" "https://t.me/abc" (user name "abc" has fewer than 5 characters)',
    'GroupLinks/zgroupLinks › Dating #1: "Short" "https://t.me/ab" (user name "ab" has fewer than 5 characters)',
    'LiveGroups/Others › Others #1: "No link" "https://example.org/x" (no "me/" in the link)',
    'MoviesList/Top Movies › Top Movies #1: "Top" "https://telegram.me/top" (user name "top" has fewer than 5 characters)',
    '4 of 8 stored links would be refused',
  ]);
});

it('exports and imports the whole store', async () => {
  const file = path.join(tempDir('corvane-ops-'), 'store.json');
  expect((await ops(['export', file])).code).toBe(0);
  const saved = JSON.parse(fs.readFileSync(file, 'utf8'));
  expect(saved.firestore.CorvaneUserMsg.n1.name).toBe('Asha');
  // Altered between export and import so that the import has a visible effect: the topic held two
  // entries, and finding it empty afterwards shows that the file replaced the list instead of
  // being merged into it.
  saved.firestore.GroupLinks.english.Crypto = [];
  fs.writeFileSync(file, JSON.stringify(saved));
  const result = await ops(['import', file]);
  // The backend is still up during the import, and the message confirms that the tool noticed it.
  expect(result).toMatchObject({ code: 0, out: expect.stringContaining('the running backend') });
  expect(stored().firestore.GroupLinks.english.Crypto).toEqual([]);
});

// Code 2 marks mistakes visible in the arguments, code 1 those that depend on the store or a file.
// No submission "x" exists, yet the rows using it expect complaints about the category or topic,
// so these are checked before the submission is looked up. Position 99 is well formed and fails
// only against the stored list, hence 1, while position 0 is refused outright with 2.
it.each([
  [
    'an unknown submission',
    ['approve', 'nope', '--category', 'english', '--topic', 'Crypto'],
    1,
    /no submission "nope"/,
  ],
  [
    'an unknown category',
    ['approve', 'x', '--category', 'klingon', '--topic', 'Crypto'],
    2,
    /no directory document "klingon"/,
  ],
  [
    'a topic of another document',
    ['approve', 'x', '--category', 'english', '--topic', 'Dating'],
    2,
    /has no topic "Dating"/,
  ],
  ['no --topic', ['approve', 'x', '--category', 'english'], 2, /--topic is required/],
  ['no submission id', ['reject'], 2, /expected one submission ID/],
  ['a reply without a name', ['reply', 'hello'], 2, /--name is required/],
  ['a reply without text', ['reply', '--name', 'A'], 2, /expected the TEXT/],
  ['a file that is no store', ['import', __filename], 1, /is not a store file/],
  ['an extra argument', ['check-links', 'now'], 2, /Unexpected argument 'now'/],
  ['a topic that is not live', ['live-remove', 'Crypto', '--at', '1'], 2, /no live topic "Crypto"/],
  ['neither way of choosing', ['live-remove', 'Adults'], 2, /give either --at or --match/],
  [
    'both ways of choosing',
    ['live-remove', 'Adults', '--at', '1', '--match', 'x'],
    2,
    /give either --at or --match/,
  ],
  ['position 0', ['live-remove', 'Adults', '--at', '0'], 2, /--at takes a position from 1/],
  ['a position that is no number', ['live-remove', 'Adults', '--at', '2x'], 2, /position from 1/],
  [
    'a position beyond the list',
    ['live-remove', 'Adults', '--at', '99'],
    1,
    /no entry at position 99/,
  ],
  ['a pattern that is no expression', ['live-remove', 'Adults', '--match', '('], 2, /--match:/],
])('%s fails with a clear message', async (_name, args, code, message) => {
  // These commands run inside the test's own process, which spares a start of the tool for each
  // row.
  const result = await opsHere(args);
  expect(result.code).toBe(code);
  // Failures are looked for on stderr, leaving stdout to the results of commands that succeed.
  expect(result.err).toMatch(message);
});

it.each([
  'import',
  'export',
  'submissions',
  'approve',
  'reject',
  'notices',
  'reply',
  'check-links',
  'live-remove',
])('%s --help tells its usage', async (command) => {
  // Help has to win over the missing arguments: "approve" alone would be a usage error, but with
  // --help it exits with 0 and prints its text to stdout.
  const result = await opsHere([command, '--help']);
  expect(result).toMatchObject({
    code: 0,
    out: expect.stringContaining(`npm run ops -- ${command}`),
  });
});
