/** Corvane's local backend: Firestore (REST, as firestore/lite speaks it) and the Realtime Database. */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { findRunningBackend, importIntoRunning, removeAdminFiles, writeAdminFiles } from './admin';
import { applyDump, dumpStore, parseDump } from './dump';
import { advanceCommitClockPast } from './firestore/timestamps';
import { createBackendServer, type BackendLimits } from './server';
import { DEFAULT_PROJECT, getMeta, isStoreEmpty, openStore } from './store';

export { importIntoRunning, findRunningBackend };
export { DumpError } from './dump';
export { DEFAULT_PROJECT };

export const PROJECT_ROOT = path.resolve(__dirname, '..');
export const DEMO_SEED = path.join(__dirname, 'seed', 'demo.json');

export interface BackendOptions {
  host?: string;
  /** 0 picks a free port; the returned port is the real one. */
  port?: number;
  dataDir?: string;
  /** Dump loaded into a store that was never filled; null loads nothing. Default: the demo data. */
  seedFile?: string | null;
  /**
   * 'app' (the default): clients may do only what the app does, as the hosted
   * project's access rules allow; 'none': anything, for tests of the protocols.
   */
  policy?: 'app' | 'none';
  /** Lower bounds and shorter times than the defaults (serverLimits.ts, push/limits.ts), for tests. */
  limits?: BackendLimits;
}

export interface RunningBackend {
  host: string;
  port: number;
  dataDir: string;
  close(): Promise<void>;
}

export function defaultDataDir(): string {
  return path.resolve(process.env.CORVANE_DATA_DIR ?? path.join(PROJECT_ROOT, '.backend-data'));
}

/**
 * Loads the dump in file into the store in dataDir (the backend must not be
 * running on it): it replaces the project's documents and the database tree.
 */
export function importFile(
  dataDir: string,
  file: string,
  project = DEFAULT_PROJECT,
): { documents: number } {
  const dump = parseDump(fs.readFileSync(file, 'utf8'));
  const db = openStore(dataDir);
  try {
    applyDump(db, dump, project);
  } finally {
    db.close();
  }
  return { documents: dump.docs.length };
}

/**
 * Imports the dump in file into the backend running on dataDir, or straight
 * into the store when none runs. Throws DumpError for a file that is no dump.
 */
export async function importDumpFile(
  dataDir: string,
  file: string,
  project = DEFAULT_PROJECT,
): Promise<{ documents: number; running: boolean }> {
  const text = fs.readFileSync(file, 'utf8');
  const dump = parseDump(text);
  const running = await findRunningBackend(dataDir);
  if (running) {
    await importIntoRunning(running.host, running.port, dataDir, text, project);
    return { documents: dump.docs.length, running: true };
  }
  const db = openStore(dataDir);
  try {
    applyDump(db, dump, project);
  } finally {
    db.close();
  }
  return { documents: dump.docs.length, running: false };
}

/** Writes the project's documents and the database tree to file (safe while the backend runs). */
export function exportFile(dataDir: string, file: string, project = DEFAULT_PROJECT): void {
  const db = openStore(dataDir);
  let text: string;
  try {
    text = dumpStore(db, project);
  } finally {
    db.close();
  }
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, text);
  fs.renameSync(temp, file);
}

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const host = options.host ?? process.env.CORVANE_BACKEND_HOST ?? '127.0.0.1';
  const port = options.port ?? Number(process.env.CORVANE_BACKEND_PORT ?? 8080);
  const dataDir = path.resolve(options.dataDir ?? defaultDataDir());
  const db = openStore(dataDir);
  const seedFile = options.seedFile === undefined ? DEMO_SEED : options.seedFile;
  try {
    if (seedFile && isStoreEmpty(db) && getMeta(db, 'initialized') === undefined) {
      applyDump(db, parseDump(fs.readFileSync(seedFile, 'utf8')));
    }
    const latest = db.prepare('SELECT MAX(update_time) AS t FROM fs_docs').get() as {
      t: string | null;
    };
    if (latest.t) advanceCommitClockPast(latest.t);
  } catch (e) {
    db.close();
    throw e;
  }
  const adminToken = randomBytes(32).toString('hex');
  const backend = createBackendServer({
    db,
    dataDir,
    adminToken,
    host,
    policy: options.policy ?? 'app',
    limits: options.limits,
  });
  await new Promise<void>((resolve, reject) => {
    backend.server.once('error', reject);
    backend.server.listen(port, host, () => {
      backend.server.off('error', reject);
      resolve();
    });
  }).catch((e: unknown) => {
    db.close();
    throw e;
  });
  const actualPort = (backend.server.address() as AddressInfo).port;
  writeAdminFiles(dataDir, adminToken, { host, port: actualPort, pid: process.pid });
  let closed: Promise<void> | undefined;
  return {
    host,
    port: actualPort,
    dataDir,
    close() {
      closed ??= backend.close().finally(() => {
        removeAdminFiles(dataDir, adminToken);
        db.close();
      });
      return closed;
    },
  };
}
