/**
 * Inside `firebase emulators:exec` (see emulator.ts): loads the rules files into the
 * emulators, stores the access table's seed with the emulators' owner credential, then
 * makes every request of the table as an unauthenticated client and reports each one
 * whose outcome is not the table's.
 */
import { initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, ref, set } from 'firebase/database';
import { connectFirestoreEmulator, doc, getFirestore, setDoc } from 'firebase/firestore/lite';
import fs from 'node:fs';
import path from 'node:path';
import { allowed, refused, seed } from '../../backend/testing/accessCases';
import { makeRequest, type Clients } from '../../backend/testing/sdkRequests';

/**
 * Ids beginning with demo- are ones the Firebase tools treat as having no live project behind
 * them, so this run cannot reach real data.
 */
const Project = 'demo-corvane';
/**
 * The rules upload and the clients' databaseURL both carry this namespace. If they differed, the
 * cases would run against a database that never received the rules.
 */
const Namespace = 'demo-corvane';
// The emulators let this credential past every rule.
const Owner = 'owner';
const root = path.join(__dirname, '..', '..');

/**
 * Splits at the last colon, so a host that contains colons itself stays whole: "localhost:8080"
 * gives host "localhost" and port 8080.
 */
function hostOf(variable: string, value: string | undefined): { host: string; port: number } {
  if (!value) throw new Error(`${variable} is not set: run this through npm run rules:emulator`);
  const at = value.lastIndexOf(':');
  return { host: value.slice(0, at), port: Number(value.slice(at + 1)) };
}

const firestoreAt = hostOf('FIRESTORE_EMULATOR_HOST', process.env.FIRESTORE_EMULATOR_HOST);
const databaseAt = hostOf(
  'FIREBASE_DATABASE_EMULATOR_HOST',
  process.env.FIREBASE_DATABASE_EMULATOR_HOST,
);

/**
 * Numbers the app names. Firebase keeps apps by name, so a fresh name gives the owner and the
 * plain client separate apps, and the owner's token never reaches the cases.
 */
let apps = 0;
function clients(token?: string): Clients {
  const app = initializeApp(
    {
      projectId: Project,
      apiKey: 'demo-key',
      databaseURL: `http://${databaseAt.host}:${databaseAt.port}?ns=${Namespace}`,
    },
    `rules-${++apps}`,
  );
  const firestore = getFirestore(app);
  // Both connect calls must come before the first request made through these instances.
  connectFirestoreEmulator(
    firestore,
    firestoreAt.host,
    firestoreAt.port,
    token ? { mockUserToken: token } : {},
  );
  const database = getDatabase(app);
  connectDatabaseEmulator(
    database,
    databaseAt.host,
    databaseAt.port,
    token ? { mockUserToken: token } : {},
  );
  return { firestore, database };
}

async function put(url: string, body: string): Promise<void> {
  const answer = await fetch(url, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${Owner}` },
    body,
  });
  // Stops the run when an upload is turned down; otherwise the cases would be judged by whatever
  // rules the emulator held before.
  if (!answer.ok) throw new Error(`PUT ${url}: ${answer.status} ${await answer.text()}`);
}

async function loadRules(): Promise<void> {
  const firestoreRules = fs.readFileSync(path.join(root, 'firestore.rules'), 'utf8');
  await put(
    `http://${firestoreAt.host}:${firestoreAt.port}/emulator/v1/projects/${Project}:securityRules`,
    JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: firestoreRules }] } }),
  );
  // The Realtime Database takes the rules file as it stands, while Firestore above wants it
  // wrapped in JSON.
  await put(
    `http://${databaseAt.host}:${databaseAt.port}/.settings/rules.json?ns=${Namespace}`,
    fs.readFileSync(path.join(root, 'database.rules.json'), 'utf8'),
  );
}

async function storeSeed(): Promise<void> {
  const owner = clients(Owner);
  for (const [collection, docs] of Object.entries(seed.firestore)) {
    for (const [id, fields] of Object.entries(docs)) {
      await setDoc(doc(owner.firestore, collection, id), fields);
    }
  }
  // Setting the root replaces the whole database, so nothing outside the seed remains there.
  await set(ref(owner.database, '/'), seed.database);
}

async function main(): Promise<number> {
  await loadRules();
  // The seed is stored once, not before each case, so a write that is allowed can change what
  // later cases meet.
  await storeSeed();
  const app = clients();
  const wrong: string[] = [];
  for (const [expected, cases] of [
    ['allowed', allowed],
    ['refused', refused],
  ] as const) {
    for (const [name, request] of cases) {
      let outcome: string;
      try {
        await makeRequest(request, app);
        outcome = 'allowed';
      } catch (error) {
        // An error that does not mention permission becomes "failed: …", which equals neither
        // expected word. A lost connection is therefore reported as a difference even among the
        // refused cases.
        outcome = /permission/i.test(String(error)) ? 'refused' : `failed: ${String(error)}`;
      }
      const mark = outcome === expected ? 'ok  ' : 'FAIL';
      console.log(`${mark} ${expected === 'allowed' ? 'may' : 'may not'} ${name}`);
      if (outcome !== expected)
        wrong.push(`${name}: ${expected} in the table, ${outcome} by the rules`);
    }
  }
  if (wrong.length > 0) {
    console.error(`\n${wrong.length} case(s) differ from the table:\n  ${wrong.join('\n  ')}`);
    return 1;
  }
  console.log(`\nall ${allowed.length + refused.length} cases as the table says`);
  return 0;
}

// Exits explicitly, since connections the SDK holds open can keep Node running. The code is 0 only
// when every case agreed.
main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
