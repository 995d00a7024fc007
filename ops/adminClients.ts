/**
 * The operators' own SDK clients of the running backend: the admin token is
 * their credential, so the access policy that holds the app does not apply.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, goOffline, type Database } from 'firebase/database';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';
import { DEFAULT_PROJECT } from '../backend/store';
import type { AdminConnection } from './backend';

export interface AdminClients {
  firestore: Firestore;
  database: Database;
  close(): Promise<void>;
}

export function adminClients(backend: AdminConnection): AdminClients {
  const host = backend.host.includes(':') ? `[${backend.host}]` : backend.host;
  const app = initializeApp(
    {
      projectId: DEFAULT_PROJECT,
      databaseURL: `ws://${host}:${backend.port}?ns=${DEFAULT_PROJECT}`,
    },
    `corvane-ops-${process.pid}`,
  );
  const credential = { mockUserToken: backend.token };
  const firestore = getFirestore(app);
  connectFirestoreEmulator(firestore, backend.host, backend.port, credential);
  const database = getDatabase(app);
  connectDatabaseEmulator(database, backend.host, backend.port, credential);
  return {
    firestore,
    database,
    async close() {
      goOffline(database);
      await deleteApp(app);
    },
  };
}

/** Runs work with the clients and closes them afterwards, whatever happens. */
export async function withAdminClients<T>(
  backend: AdminConnection,
  work: (clients: AdminClients) => Promise<T>,
): Promise<T> {
  const clients = adminClients(backend);
  try {
    return await work(clients);
  } finally {
    await clients.close();
  }
}
