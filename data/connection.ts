import { deleteApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';
import { localBackend, type LocalBackend } from '../platform/localBackend';
import { MainConnectionSettings, type ConnectionSettings } from './settings';

// One default connection per process. Every read and write of both databases
// goes through it.

interface Connection {
  app: FirebaseApp;
  firestore: Firestore;
  database: Database;
}

let connection: Connection | null = null;

function pruned(settings: ConnectionSettings): Partial<ConnectionSettings> {
  // Empty settings are left out, so the SDK does not send them.
  return Object.fromEntries(Object.entries(settings).filter(([, value]) => value !== ''));
}

/** Creates the default connection from the settings unless one exists. */
export function ensureDefaultConnection(
  settings: ConnectionSettings,
  backend: LocalBackend | null = localBackend,
): void {
  if (connection) return;
  // The platform may have made the default app already (from its own settings).
  const app =
    getApps().find((made) => made.name === '[DEFAULT]') ?? initializeApp(pruned(settings));
  const firestore = getFirestore(app);
  const database = getDatabase(app);
  if (backend) {
    connectFirestoreEmulator(firestore, backend.host, backend.port);
    connectDatabaseEmulator(database, backend.host, backend.port);
  }
  connection = { app, firestore, database };
}

/**
 * The default connection, made from the app's settings on first use: reads and
 * writes need no one to have made it before them.
 */
export function currentConnection(): Connection {
  if (!connection) ensureDefaultConnection(MainConnectionSettings);
  return connection as Connection;
}

/**
 * Makes the default connection now, ahead of the first read or write (the home
 * screen does once its first frame is up, so no data screen pays for it).
 */
export function openDataConnection(): void {
  ensureDefaultConnection(MainConnectionSettings);
}

/** Drops the connection (tests that start a new backend). */
export async function closeDefaultConnection(): Promise<void> {
  const current = connection;
  connection = null;
  if (current) await deleteApp(current.app);
}
