/**
 * What the Firestore side of the backend costs as data grows:
 *   npx tsx backend/bench/firestoreCosts.ts
 * prints the figures; measureFirestoreCosts() returns them for a wider benchmark.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { importIntoRunning } from '../admin';
import { startBackend } from '../index';
import { openStore } from '../store';

export interface FirestoreCosts {
  /** Median ms of one runQuery with limit 1 over a collection of 100,000 documents. */
  queryLimit1Over100kMs: number;
  /** Median ms of one arrayUnion append to a list of 10 and of 10,000 entries, and their ratio. */
  append10Ms: number;
  append10kMs: number;
  appendRatio: number;
  /**
   * Median ms of one arrayUnion of 20,000 distinct values into a list of 20,000,
   * written whole; and of the same commit from a client to a collection it may not
   * write, refused.
   */
  union20kMs: number;
  refused20kMs: number;
  /** Size of the import, its duration, and the slowest read answered while it ran. */
  importMb: number;
  importMs: number;
  slowestReadDuringImportMs: number;
}

const PROJECT = 'demo-corvane';
const docs = `/v1/projects/${PROJECT}/databases/(default)/documents`;
const name = (p: string) => `projects/${PROJECT}/databases/(default)/documents/${p}`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function post(base: string, route: string, body: unknown): Promise<unknown> {
  const res = await fetch(base + route, { method: 'POST', body: JSON.stringify(body) });
  const json = await res.json();
  if (!res.ok) throw new Error(JSON.stringify(json));
  return json;
}

const link = (i: number) => ({
  mapValue: {
    fields: {
      title: { stringValue: `Group number ${i}` },
      url: { stringValue: `https://t.me/corvane_group_${i}` },
    },
  },
});

const appendWrite = (id: string, value: unknown) => ({
  writes: [
    {
      update: { name: name(`Bench/${id}`) },
      updateMask: { fieldPaths: [] },
      updateTransforms: [{ fieldPath: 'items', appendMissingElements: { values: [value] } }],
      currentDocument: { exists: true },
    },
  ],
});

/** Median ms of an append to a list of 10 and of 10,000 entries, taken in turns. */
async function appendCosts(base: string, runs: number): Promise<[number, number]> {
  const lists: [string, number][] = [
    ['small', 10],
    ['large', 10_000],
  ];
  for (const [id, size] of lists) {
    const values = Array.from({ length: size }, (_, i) => link(i));
    await post(base, `${docs}:commit`, {
      writes: [
        { update: { name: name(`Bench/${id}`), fields: { items: { arrayValue: { values } } } } },
      ],
    });
    // The first append to a long list moves it to rows of its own.
    await post(base, `${docs}:commit`, appendWrite(id, link(size)));
  }
  const times: [number[], number[]] = [[], []];
  for (let r = 0; r < runs; r++) {
    for (const [k, [id, size]] of lists.entries()) {
      const t = performance.now();
      await post(base, `${docs}:commit`, appendWrite(id, link(size + 1 + r)));
      times[k].push(performance.now() - t);
    }
  }
  return [median(times[0]), median(times[1])];
}

const strings = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ stringValue: `value ${from + i}` }));

const unionWrite = (path: string, values: unknown[]) => ({
  writes: [
    {
      update: { name: name(path), fields: {} },
      updateMask: { fieldPaths: [] },
      updateTransforms: [{ fieldPath: 'items', appendMissingElements: { values } }],
    },
  ],
});

/** Median ms of a 20,000-value union written whole, and of its refusal under the app's policy. */
async function unionCosts(base: string, runs: number): Promise<[number, number]> {
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-app-'));
  const app = await startBackend({ port: 0, dataDir: appDir, seedFile: null, policy: 'app' });
  // Setting a field beside the union makes it a write worked out on the whole document.
  const refusedWrite = unionWrite('GroupLinks/english', strings(0, 20_000));
  Object.assign(refusedWrite.writes[0], {
    update: { name: name('GroupLinks/english'), fields: { note: { stringValue: 'x' } } },
    updateMask: { fieldPaths: ['note'] },
  });
  try {
    const union: number[] = [];
    const refused: number[] = [];
    for (let r = 0; r < runs; r++) {
      const id = `Bench/union${r}`;
      const items = { arrayValue: { values: strings(0, 20_000) } };
      await post(base, `${docs}:commit`, {
        writes: [{ update: { name: name(id), fields: { items } } }],
      });
      let t = performance.now();
      await post(base, `${docs}:commit`, unionWrite(id, strings(20_000, 20_000)));
      union.push(performance.now() - t);
      t = performance.now();
      const res = await fetch(`http://127.0.0.1:${app.port}${docs}:commit`, {
        method: 'POST',
        body: JSON.stringify(refusedWrite),
      });
      await res.json();
      if (res.status !== 403) throw new Error(`the refusal answered ${res.status}`);
      refused.push(performance.now() - t);
    }
    return [median(union), median(refused)];
  } finally {
    await app.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  }
}

function bigDump(targetMb: number): string {
  const byId: Record<string, unknown> = {};
  const perDoc = 100;
  const docCount = Math.ceil((targetMb * 1e6) / (perDoc * 85));
  for (let d = 0; d < docCount; d++) {
    byId[`doc${d}`] = {
      Links: Array.from({ length: perDoc }, (_, i) => ({
        title: `Group number ${i} of ${d}`,
        url: `https://t.me/corvane_group_${d}_${i}`,
      })),
    };
  }
  return JSON.stringify({ firestore: { Big: byId, Small: { one: { n: 1 } } }, database: null });
}

export async function measureFirestoreCosts(): Promise<FirestoreCosts> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-'));
  try {
    // 100,000 documents written straight into the store, then served.
    const db = openStore(dataDir);
    const insert = db.prepare(
      `INSERT INTO fs_docs (project, collection, id, path, fields, create_time, update_time)
       VALUES (?, 'Many', ?, ?, '{}', '2026-01-01T00:00:00.000000Z', '2026-01-01T00:00:00.000000Z')`,
    );
    db.transaction(() => {
      for (let i = 0; i < 100_000; i++) {
        const id = `d${String(i).padStart(6, '0')}`;
        insert.run(PROJECT, id, `Many/${id}`);
      }
    })();
    db.close();
    // Made-up collections: the app's access policy would refuse them.
    const backend = await startBackend({ port: 0, dataDir, seedFile: null, policy: 'none' });
    const base = `http://127.0.0.1:${backend.port}`;
    try {
      const queryTimes: number[] = [];
      for (let r = 0; r < 9; r++) {
        const t = performance.now();
        await post(base, `${docs}:runQuery`, {
          structuredQuery: {
            from: [{ collectionId: 'Many' }],
            orderBy: [{ field: { fieldPath: '__name__' }, direction: 'DESCENDING' }],
            limit: 1,
          },
        });
        queryTimes.push(performance.now() - t);
      }
      const [append10Ms, append10kMs] = await appendCosts(base, 31);
      const [union20kMs, refused20kMs] = await unionCosts(base, 7);

      const text = bigDump(50);
      const reads: number[] = [];
      let running = true;
      const started = performance.now();
      const importing = importIntoRunning('127.0.0.1', backend.port, dataDir, text).finally(() => {
        running = false;
      });
      while (running) {
        const t = performance.now();
        await post(base, `${docs}:batchGet`, { documents: [name('Small/one')] });
        reads.push(performance.now() - t);
        await new Promise((r) => setTimeout(r, 20));
      }
      await importing;
      return {
        queryLimit1Over100kMs: median(queryTimes),
        append10Ms,
        append10kMs,
        appendRatio: append10kMs / append10Ms,
        union20kMs,
        refused20kMs,
        importMb: text.length / 1e6,
        importMs: performance.now() - started,
        slowestReadDuringImportMs: Math.max(...reads),
      };
    } finally {
      await backend.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  measureFirestoreCosts().then(
    (costs) => {
      for (const [key, value] of Object.entries(costs)) console.log(`${key}: ${value.toFixed(2)}`);
    },
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
