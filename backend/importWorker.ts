/**
 * Runs in a worker thread: parses a dump and writes its documents into a
 * staging table on its own connection, in short transactions, so the main
 * thread keeps answering. The main thread then swaps the staging table in.
 */
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { DumpError, parseDump } from './dump';
import { collectionOf } from './firestore/names';
import { STAGING_TABLE, stagingSchema } from './store';

export interface ImportJob {
  dbFile: string;
  text: string;
  time: string;
  project: string;
}

export type ImportOutcome =
  | { ok: true; documents: number; database: unknown; databases: Record<string, unknown> }
  | { ok: false; dumpError: boolean; message: string };

/** Documents (as JSON text) per staging transaction: the write lock is held this long. */
const SLICE_BYTES = 2 * 1024 * 1024;

function run({ dbFile, text, time, project }: ImportJob): ImportOutcome {
  let dump;
  try {
    dump = parseDump(text);
  } catch (e) {
    return { ok: false, dumpError: e instanceof DumpError, message: (e as Error).message };
  }
  const db = new Database(dbFile);
  try {
    db.pragma('busy_timeout = 5000');
    // Staging commits need not reach the disk one by one: the main thread's swap
    // commits with synchronous = FULL. NORMAL still syncs around checkpoints.
    db.pragma('synchronous = NORMAL');
    db.exec(`DROP TABLE IF EXISTS ${STAGING_TABLE}`);
    db.exec(stagingSchema());
    const insert = db.prepare(
      `INSERT INTO ${STAGING_TABLE} (project, collection, id, path, fields, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const slice = db.transaction((rows: [string, string, string, string][]) => {
      for (const [collection, id, path, fields] of rows) {
        insert.run(project, collection, id, path, fields, time, time);
      }
    });
    let rows: [string, string, string, string][] = [];
    let bytes = 0;
    for (const doc of dump.docs) {
      const { collection, id } = collectionOf(doc.path);
      const fields = JSON.stringify(doc.fields);
      rows.push([collection, id, doc.path, fields]);
      bytes += fields.length;
      if (bytes >= SLICE_BYTES) {
        slice(rows);
        rows = [];
        bytes = 0;
      }
    }
    slice(rows);
  } finally {
    db.close();
  }
  return {
    ok: true,
    documents: dump.docs.length,
    database: dump.database,
    databases: dump.databases,
  };
}

if (parentPort) {
  try {
    parentPort.postMessage(run(workerData as ImportJob));
  } catch (e) {
    parentPort.postMessage({ ok: false, dumpError: false, message: (e as Error).message });
  }
}
