/**
 * Imports into a running backend without stalling it: parsing and the bulk of
 * the writing happen in a worker thread (importWorker.ts), into a staging
 * table; the main thread then swaps it in with one short transaction, so the
 * import is all-or-nothing and other clients are answered meanwhile.
 */
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { ApiError } from './apiError';
import type { ImportJob, ImportOutcome } from './importWorker';
import { DEFAULT_NAMESPACE } from './rtdb/namespaces';
import { clearTree, writeTree } from './rtdb/treeStore';
import type { Tree } from './rtdb/values';
import { forgetFieldIndexes } from './firestore/fieldIndex';
import { nextCommitTime } from './firestore/timestamps';
import { setMeta, STAGING_TABLE, type Db } from './store';

const WORKER_FILE = path.join(__dirname, 'importWorker.ts');

function runWorker(job: ImportJob): Promise<ImportOutcome> {
  // The backend runs its TypeScript through tsx; the worker registers it too.
  const boot = `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(WORKER_FILE)});`;
  return new Promise((resolve, reject) => {
    const worker = new Worker(boot, { eval: true, workerData: job });
    let outcome: ImportOutcome | undefined;
    worker.once('message', (m: ImportOutcome) => (outcome = m));
    worker.once('error', reject);
    worker.once('exit', (code) => {
      if (outcome) resolve(outcome);
      else reject(new Error(`the import worker stopped (exit code ${code})`));
    });
  });
}

/** One import at a time: each replaces what the one before wrote. */
let queue: Promise<unknown> = Promise.resolve();

export function importDumpText(
  db: Db,
  text: string,
  project: string,
): Promise<{ documents: number }> {
  const next = queue.then(async () => {
    const time = nextCommitTime();
    const outcome = await runWorker({ dbFile: db.name, text, time, project });
    if (!outcome.ok) {
      if (outcome.dumpError) throw new ApiError('INVALID_ARGUMENT', outcome.message);
      throw new Error(outcome.message);
    }
    db.transaction(() => {
      // Other projects' documents stay as they are at this moment.
      db.prepare(`INSERT INTO ${STAGING_TABLE} SELECT * FROM fs_docs WHERE project != ?`).run(
        project,
      );
      db.exec(`ALTER TABLE fs_docs RENAME TO fs_docs_replaced`);
      db.exec(`ALTER TABLE ${STAGING_TABLE} RENAME TO fs_docs`);
      db.exec('DROP TABLE fs_docs_replaced');
      db.prepare('DELETE FROM fs_array_items WHERE project = ?').run(project);
      forgetFieldIndexes(db, project);
      clearTree(db);
      writeTree(db, DEFAULT_NAMESPACE, [], outcome.database as Tree | null);
      for (const [ns, tree] of Object.entries(outcome.databases)) {
        writeTree(db, ns, [], tree as Tree);
      }
      setMeta(db, 'initialized', time);
    })();
    return { documents: outcome.documents };
  });
  queue = next.catch(() => undefined);
  return next;
}
