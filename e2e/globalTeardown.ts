/*
 * Stops the backend and closes the static server before removing the work directory, because both
 * the data and the served build lie inside it.
 */
import fs from 'node:fs';
import type { Server } from 'node:http';
import { stopBackend } from './backendControl';

export default async function globalTeardown(): Promise<void> {
  const state = (
    globalThis as { corvaneE2e?: { server: Server; workDir: string; dataDir: string } }
  ).corvaneE2e;
  if (!state) return;
  await stopBackend(state.dataDir);
  await new Promise((resolve) => state.server.close(resolve));
  fs.rmSync(state.workDir, { recursive: true, force: true });
}
