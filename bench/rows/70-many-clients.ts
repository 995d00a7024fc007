/*
 * Loads the local backend with many SDK clients at once and turns the timings into table figures.
 * Each load function runs one workload and returns a Load: wall time, one latency per operation,
 * and a check text that is "ok" only if every write arrived once. The default export repeats the
 * loads for each run in turn, empties the data before each, and pairs results by run index so that
 * ratios compare loads made close together. Trouble with firebase-server is kept as text rather
 * than thrown, so the local backend's figures still come out without it.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  getDatabase,
  onValue,
  push,
  ref,
  set,
  type Database,
} from 'firebase/database';
import { arrayUnion, doc, FieldPath, getDoc, updateDoc } from 'firebase/firestore/lite';
import { databaseClient, deleteAllApps, firestoreClient } from '../../backend/testing/harness';
import type { ChatMessage } from '../../data/model';
import { formatMs, median, percentile, ratios } from '../stats';
import type { BenchRow, Figure } from '../types';

// The local backend under many clients at once, through the app's SDKs:
// 50 Firestore Lite clients appending 20 entries each to one live topic
// (arrayUnion), against one client appending 20; and 20 Realtime Database
// listeners (onValue) receiving 500 chat messages pushed at once, against the
// same workload on firebase-server, the older Realtime Database server on npm.
// Each checks that every write arrived exactly once.

const WRITERS = 50;
const APPENDS = 20;
const LISTENERS = 20;
const MESSAGES = 500;
const TOPIC = 'Movies';
const SERVER_DIR = path.join(__dirname, '..', 'firebase-server');

interface Load {
  ms: number;
  latencies: number[];
  /** "ok", or what was lost or doubled. */
  check: string;
}

/**
 * Clients work in parallel, but each one awaits its own append before the next, so at most
 * `writers` updates are in flight. With 50 writers that makes 1000 titles in `made`, which are
 * then compared with what the topic really holds.
 */
async function appendLoad(port: number, writers: number, run: number): Promise<Load> {
  const admin = firestoreClient(port);
  const topic = doc(admin, 'LiveGroups', TOPIC);
  // The entry count before the load marks where this load's entries begin; a missing field counts
  // as 0. FieldPath takes the topic as one literal field name instead of parsing it as a dotted
  // path.
  const before = ((await getDoc(topic)).get(new FieldPath(TOPIC)) ?? []).length as number;
  const clients = Array.from({ length: writers }, () => firestoreClient(port));
  const latencies: number[] = [];
  const made: string[] = [];
  const started = performance.now();
  await Promise.all(
    clients.map(async (db, w) => {
      for (let i = 0; i < APPENDS; i++) {
        // Run, writer and index make each title unique. That matters because arrayUnion skips an
        // element equal to one already in the array, which would look like a lost write.
        const title = `r${run} w${w} e${i}`;
        made.push(title);
        const entry = { title, url: `https://t.me/r${run}_w${w}_e${i}` };
        const t0 = performance.now();
        await updateDoc(doc(db, 'LiveGroups', TOPIC), new FieldPath(TOPIC), arrayUnion(entry));
        latencies.push(performance.now() - t0);
      }
    }),
  );
  const ms = performance.now() - started;
  const after = (await getDoc(topic)).get(new FieldPath(TOPIC)) as { title: string }[];
  // Only what lies past the old length belongs to this load, which relies on new entries going to
  // the end of the array.
  const added = after.slice(before).map((entry) => entry.title);
  const lost = made.filter((title) => !added.includes(title)).length;
  // Copies beyond the first: titles a, a, b give 3 - 2 = 1. The length test below also catches
  // entries that are neither lost nor doubled, such as a title nobody made here.
  const doubled = added.length - new Set(added).size;
  const check =
    lost || doubled || added.length !== made.length ? `${lost} lost, ${doubled} doubled` : 'ok';
  return { ms, latencies, check };
}

/**
 * Names repeat after 97 messages (message 97 is "User 0" again), so the text, not the name, is
 * what tells messages apart.
 */
function message(i: number, text: string): ChatMessage {
  return {
    name: `User ${i % 97}`,
    Sname: 'US',
    color: '#7B61F8',
    msg: text,
    fcmToken: '',
    RUAdmin: false,
  };
}

/** 20 listeners on "corvane", 500 messages pushed at once from another client. */
async function chatLoad(client: () => Database, run: number): Promise<Load> {
  // `client` is called 21 times, for 20 listeners and the writer, so it has to hand out a separate
  // Database on each call for these to count as separate clients.
  const listeners = Array.from({ length: LISTENERS }, client);
  const writer = client();
  const sent = new Map<string, number>();
  const latencies: number[] = [];
  const seen = listeners.map(() => new Map<string, number>());
  let doubled = 0;
  let done!: () => void;
  // A promise executor runs synchronously, so `done` is already set when the first listener is
  // attached.
  const all = new Promise<void>((resolve) => (done = resolve));
  let complete = 0;
  // Resolves once each listener has had its first snapshot. Pushing earlier would count the time
  // to subscribe as delivery time.
  const stops = await Promise.all(
    listeners.map(
      (db, l) =>
        new Promise<() => void>((ready) => {
          let first = true;
          const stop = onValue(ref(db, 'corvane'), (snapshot) => {
            const now = performance.now();
            // A snapshot carries the whole room, so repeated texts are counted afresh within each
            // one; a count kept across snapshots would see every message again and again.
            const texts = new Map<string, number>();
            snapshot.forEach((child) => {
              const text = (child.val() as ChatMessage).msg;
              texts.set(text, (texts.get(text) ?? 0) + 1);
              const key = child.key!;
              // Earlier messages come back in each later snapshot, so only the first sighting of a
              // key by a listener gives a latency. Keys that this load did not push are ignored.
              if (sent.has(key) && !seen[l].has(key)) {
                seen[l].set(key, now);
                latencies.push(now - sent.get(key)!);
                // The guard above lets a listener reach 500 only once, so `complete` rises once
                // per listener and the 20th one ends the wait, with 20 × 500 = 10000 latencies
                // collected.
                if (seen[l].size === MESSAGES && ++complete === LISTENERS) done();
              }
            });
            // Keeps the worst excess seen by any listener rather than a sum: a text present three
            // times gives 2.
            for (const count of texts.values())
              if (count > 1) doubled = Math.max(doubled, count - 1);
            if (first) ready(stop);
            first = false;
          });
        }),
    ),
  );
  const started = performance.now();
  const acks: Promise<unknown>[] = [];
  // Nothing is awaited inside this loop, so all 500 pushes are issued, and `sent` is filled,
  // before a listener's network event can be handled.
  for (let i = 0; i < MESSAGES; i++) {
    const at = performance.now();
    const pushed = push(ref(writer, 'corvane'), message(i, `load ${run}.${i}`));
    // The key is generated on the client, so it is known at once, without waiting for the server.
    sent.set(pushed.key!, at);
    // What push returns is also a thenable; wrapping it gives a promise that settles with the
    // server's answer to the write.
    acks.push(Promise.resolve(pushed));
  }
  const timeout = new Promise<'timeout'>((resolve) => setTimeout(() => resolve('timeout'), 60000));
  // Ends when all writes are acknowledged and all deliveries seen, or after 60 seconds. A timeout
  // still yields a Load with its counts, whereas a refused write rejects and makes the whole load
  // throw.
  const ended = await Promise.race([Promise.all([...acks, all]), timeout]);
  const ms = performance.now() - started;
  stops.forEach((stop) => stop());
  // Counted per listener: if one listener misses 2 messages and the other 19 miss none, this is 2.
  // A timeout fails the check even at 0, for example when only an acknowledgement is outstanding.
  const lost = seen.reduce((n, keys) => n + (MESSAGES - keys.size), 0);
  const check =
    ended === 'timeout' || lost || doubled ? `${lost} deliveries lost, ${doubled} doubled` : 'ok';
  return { ms, latencies, check };
}

/**
 * Port 0 lets the system choose. The probing server is closed before the number is handed back, so
 * that the child process can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** Starts firebase-server from its own folder, installing it there first if missing. */
async function startFirebaseServer(): Promise<{ port: number; child: ChildProcess }> {
  if (!fs.existsSync(path.join(SERVER_DIR, 'node_modules', 'firebase-server'))) {
    console.error('bench: installing firebase-server into bench/firebase-server…');
    const install = spawnSync(
      'npm',
      ['install', '--prefix', SERVER_DIR, '--no-audit', '--no-fund'],
      {
        stdio: 'inherit',
      },
    );
    // The status is null when npm could not be started or was killed by a signal, so this
    // comparison covers those cases too.
    if (install.status !== 0) throw new Error('npm install --prefix bench/firebase-server failed');
  }
  const port = await freePort();
  const child = spawn(process.execPath, [path.join(SERVER_DIR, 'serve.js'), String(port)], {
    cwd: SERVER_DIR,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Waits for output containing "ready", so no client connects too early; an exit before that
  // rejects with the code. An exit after it changes nothing here, since the promise has already
  // settled.
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (data: Buffer) => data.toString().includes('ready') && resolve());
    child.on('exit', (code) => reject(new Error(`firebase-server exited (${code})`)));
  });
  return { port, child };
}

/**
 * Firebase apps are registered by name, so the counter gives each client an app, and thus a
 * connection, of its own.
 */
let otherApps = 0;
function firebaseServerClient(port: number): Database {
  const app = initializeApp(
    { projectId: 'demo-corvane', databaseURL: `http://127.0.0.1?ns=demo-corvane` },
    `firebase-server-${++otherApps}`,
  );
  const db = getDatabase(app);
  // Has to come before the first read or write on this Database, as the SDK refuses to change the
  // host afterwards.
  connectDatabaseEmulator(db, '127.0.0.1', port);
  // Keeps the app reachable from its Database, because deleteApp needs the app and callers hold
  // only the Database.
  (db as unknown as { corvaneApp: typeof app }).corvaneApp = app;
  return db;
}

const latencyText = (latencies: number[]) =>
  `p50 ${formatMs(percentile(latencies, 0.5))}, p95 ${formatMs(percentile(latencies, 0.95))}, p99 ${formatMs(percentile(latencies, 0.99))}`;
/**
 * 1000 operations in 2500 ms give "400/s".
 */
const perSecond = (count: number, ms: number) => `${Math.round((count * 1000) / ms)}/s`;
/**
 * Only the first bad run's text is quoted: two bad runs of seven read "2 of 7 runs: 3 lost, 0
 * doubled".
 */
const checks = (loads: Load[]) => {
  const bad = loads.filter((load) => load.check !== 'ok');
  return bad.length
    ? `${bad.length} of ${loads.length} runs: ${bad[0].check}`
    : 'nothing lost or doubled';
};

const row: BenchRow = {
  title: 'Backend, many clients',
  async run(context) {
    // Each run starts from an empty topic, so the runs are alike.
    const fresh = () =>
      context.importData({ firestore: { LiveGroups: { [TOPIC]: { [TOPIC]: [] } } }, database: {} });
    await fresh();
    const backend = await context.backend();
    const figures: Figure[] = [];

    const many: Load[] = [];
    const one: Load[] = [];
    try {
      // A small load whose result is dropped, so first-use costs fall outside the measured runs.
      await appendLoad(backend.port, 5, -1);
      for (let run = 0; run < context.runs; run++) {
        await fresh();
        many.push(await appendLoad(backend.port, WRITERS, run));
        await fresh();
        one.push(await appendLoad(backend.port, 1, run));
      }
    } finally {
      await deleteAllApps();
    }
    const manyAll = many.flatMap((load) => load.latencies);
    const oneAll = one.flatMap((load) => load.latencies);
    // Printed latencies pool all runs, while samples hold one ratio per run. For throughput, 1000
    // appends in 2000 ms against 20 in 100 ms is 0.5 / 0.2 = 2.5×, where higher is better; for
    // latency, lower is better.
    figures.push(
      {
        name: `arrayUnion, ${WRITERS} clients × ${APPENDS} appends to one topic: throughput (${checks(many)})`,
        measured: perSecond(WRITERS * APPENDS, median(many.map((l) => l.ms))),
        baseline: `1 client × ${APPENDS}: ${perSecond(APPENDS, median(one.map((l) => l.ms)))}`,
        samples: ratios(many.map((l, i) => [(WRITERS * APPENDS) / l.ms, APPENDS / one[i].ms])),
        unit: '×',
      },
      {
        name: `arrayUnion, ${WRITERS} clients: latency p95 (${latencyText(manyAll)})`,
        measured: formatMs(percentile(manyAll, 0.95)),
        baseline: `1 client: ${latencyText(oneAll)}`,
        samples: ratios(
          many.map((l, i) => [percentile(l.latencies, 0.95), percentile(one[i].latencies, 0.95)]),
        ),
        unit: '×',
      },
    );

    let server: { port: number; child: ChildProcess } | undefined;
    let serverProblem = '';
    try {
      server = await startFirebaseServer();
    } catch (error) {
      serverProblem = (error as Error).message;
    }
    const ours: Load[] = [];
    const theirs: Load[] = [];
    try {
      for (let run = 0; run < context.runs; run++) {
        // Each run starts from an empty room on both servers, so the runs are alike.
        await fresh();
        ours.push(await chatLoad(() => databaseClient(backend.port), run));
        await deleteAllApps();
        // After one failure firebase-server is left out of the remaining runs, while the local
        // backend is still measured in all of them.
        if (server && !serverProblem) {
          try {
            const port = server.port;
            // Collects each client made for this server, the cleaner included, so that their apps
            // can be deleted before the next run.
            const made: Database[] = [];
            const cleaner = firebaseServerClient(port);
            made.push(cleaner);
            await set(ref(cleaner, 'corvane'), null);
            theirs.push(
              await chatLoad(() => {
                const db = firebaseServerClient(port);
                made.push(db);
                return db;
              }, run),
            );
            await Promise.all(
              made.map((db) =>
                deleteApp(
                  (db as unknown as { corvaneApp: Parameters<typeof deleteApp>[0] }).corvaneApp,
                ),
              ),
            );
          } catch (error) {
            serverProblem = `firebase-server failed: ${(error as Error).message}`;
          }
        }
      }
    } finally {
      await deleteAllApps();
      server?.child.kill('SIGTERM');
    }
    const oursAll = ours.flatMap((l) => l.latencies);
    const deliveries = LISTENERS * MESSAGES;
    // Ratios need a partner for each run, so a single missing firebase-server run drops the whole
    // comparison.
    if (theirs.length === ours.length) {
      const theirsAll = theirs.flatMap((l) => l.latencies);
      // Both servers make the same number of deliveries, so the throughput ratio is simply their
      // time over ours: 1500 ms against 500 ms is 3×. The latency ratio is the other way round,
      // ours over theirs.
      figures.push(
        {
          name: `chat, ${LISTENERS} listeners × ${MESSAGES} messages: deliveries per second (${checks(ours)}; firebase-server: ${checks(theirs)})`,
          measured: perSecond(deliveries, median(ours.map((l) => l.ms))),
          baseline: `firebase-server: ${perSecond(deliveries, median(theirs.map((l) => l.ms)))}`,
          samples: ratios(ours.map((l, i) => [theirs[i].ms, l.ms])),
          unit: '×',
        },
        {
          name: `chat: push to delivery, p95 (${latencyText(oursAll)})`,
          measured: formatMs(percentile(oursAll, 0.95)),
          baseline: `firebase-server: ${latencyText(theirsAll)}`,
          samples: ratios(
            ours.map((l, i) => [
              percentile(l.latencies, 0.95),
              percentile(theirs[i].latencies, 0.95),
            ]),
          ),
          unit: '×',
        },
      );
    } else {
      // With no ratio to form, each sample is 1, so the table shows 1.00× and the baseline column
      // gives the reason.
      figures.push({
        name: `chat, ${LISTENERS} listeners × ${MESSAGES} messages: deliveries per second (${checks(ours)}; latency ${latencyText(oursAll)})`,
        measured: perSecond(deliveries, median(ours.map((l) => l.ms))),
        baseline: `firebase-server: not measured (${serverProblem || 'incomplete'})`,
        samples: ours.map(() => 1),
        unit: '×',
      });
    }
    return figures;
  },
};

export default row;
