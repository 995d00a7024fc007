/**
 * npm run rules:emulator
 *
 * Runs the access table (backend/testing/accessCases.ts) through the SDKs against the
 * Firebase emulators, which apply firestore.rules and database.rules.json as the hosted
 * project will. It needs Java 21 or newer and the Firebase CLI (firebase-tools, as
 * `firebase` on the PATH or FIREBASE_CLI), and stops at once, saying what is missing,
 * without them. Run it before every deploy of the rules.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');
const MinimumJava = 21;

function javaMajor(): number | undefined {
  const run = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (run.error || run.status !== 0) return undefined;
  const m = /version "(\d+)(?:\.(\d+))?/.exec(`${run.stderr}${run.stdout}`);
  if (!m) return undefined;
  // Java 8 and older call themselves "1.8".
  return m[1] === '1' ? Number(m[2]) : Number(m[1]);
}

function firebaseCli(): string | undefined {
  const cli = process.env.FIREBASE_CLI || 'firebase';
  const run = spawnSync(cli, ['--version'], { encoding: 'utf8' });
  return run.error || run.status !== 0 ? undefined : cli;
}

const missing: string[] = [];
const java = javaMajor();
if (java === undefined) missing.push(`Java ${MinimumJava} or newer (no "java" found)`);
else if (java < MinimumJava) missing.push(`Java ${MinimumJava} or newer (found Java ${java})`);
const cli = firebaseCli();
if (!cli) {
  missing.push(
    'the Firebase CLI ("firebase" not found; install firebase-tools or set FIREBASE_CLI)',
  );
}
if (missing.length > 0 || !cli) {
  console.error(
    [
      'rules:emulator cannot run here: it needs',
      ...missing.map((m) => `  - ${m}`),
      'The rules tests of npm test (tools/rules/*.node.test.ts) check the files without them;',
      'this command must still pass on a machine that has both before the rules are deployed.',
    ].join('\n'),
  );
  process.exit(1);
}

const run = spawnSync(
  cli,
  [
    'emulators:exec',
    '--only',
    'firestore,database',
    '--project',
    'demo-corvane',
    `npx tsx ${path.join('tools', 'rules', 'emulatorCases.ts')}`,
  ],
  { cwd: root, stdio: 'inherit' },
);
process.exit(run.status ?? 1);
