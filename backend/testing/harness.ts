/** Helpers for backend tests: a backend on a free port and SDK clients pointed at it. */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startBackend, type BackendOptions, type RunningBackend } from '../index';

export const PROJECT_ID = 'demo-corvane';

export function tempDir(prefix = 'corvane-backend-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export interface TestBackend extends RunningBackend {
  /** Closes the backend and removes its data folder. */
  dispose(): Promise<void>;
}

/**
 * A backend of its own for a test file. Tests of the protocols run it without
 * the access policy; tests of the policy ask for the app's ('app').
 */
export async function startTestBackend(
  seedFile: string | null = null,
  policy: 'app' | 'none' = 'none',
  limits?: BackendOptions['limits'],
): Promise<TestBackend> {
  const dataDir = tempDir();
  const backend = await startBackend({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    seedFile,
    policy,
    limits,
  });
  return {
    ...backend,
    async dispose() {
      await backend.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

let appCount = 0;
const apps: FirebaseApp[] = [];

function newApp(namespace: string = PROJECT_ID): FirebaseApp {
  const app = initializeApp(
    {
      projectId: PROJECT_ID,
      apiKey: 'demo-key',
      appId: '1:1:web:1',
      // The app's own form (data/settings.ts): the database namespace is ns=.
      databaseURL: `http://127.0.0.1?ns=${namespace}`,
    },
    `test-app-${++appCount}`,
  );
  apps.push(app);
  return app;
}

/** A Firestore client; with the admin token it is one of the operators' tools. */
export function firestoreClient(port: number, adminToken?: string): Firestore {
  const db = getFirestore(newApp());
  connectFirestoreEmulator(db, '127.0.0.1', port, adminToken ? { mockUserToken: adminToken } : {});
  return db;
}

/** A Realtime Database client of the given namespace (default: the app's). */
export function databaseClient(port: number, namespace?: string, adminToken?: string): Database {
  const db = getDatabase(newApp(namespace));
  connectDatabaseEmulator(db, '127.0.0.1', port, adminToken ? { mockUserToken: adminToken } : {});
  return db;
}

/** Deletes every app made by the helpers (closes their connections). */
export async function deleteAllApps(): Promise<void> {
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
}

/** A dump file with the given content in a fresh temp folder. */
export function writeDumpFile(content: string | object): string {
  const file = path.join(tempDir('corvane-dump-'), 'dump.json');
  fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return file;
}

/** The app project's Firestore documents route, for raw REST calls. */
export const firestoreDocuments = `/v1/projects/${PROJECT_ID}/databases/(default)/documents`;

/** A document's full name in the app project, as the REST API names it. */
export const firestoreName = (docPath: string) =>
  `projects/${PROJECT_ID}/databases/(default)/documents/${docPath}`;

/** Replies are checked by shape; this type lets tests index into them freely. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

/** A raw POST to the backend (a text body is sent as it is), as a page or the SDK sends it. */
export async function postRaw(
  port: number,
  route: string,
  body: unknown,
): Promise<{ status: number; json: Json }> {
  const res = await fetch(`http://127.0.0.1:${port}${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}
