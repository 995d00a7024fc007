import fs from 'node:fs';
import path from 'node:path';
import { ADDRESS_FILE } from '../backend/admin';
import { findRunningBackend, importIntoRunning } from '../backend/index';
import { startChild } from '../backend/testing/child';
import { exportedText } from '../backend/testing/roundTrip';
import { e2eEnv } from './env';

/** Replaces the running backend's content with a fixture of e2e/fixtures. */
export async function importFixture(name: string): Promise<void> {
  const { backendPort, dataDir } = e2eEnv();
  const text = fs.readFileSync(path.join(__dirname, 'fixtures', name), 'utf8');
  await importIntoRunning('127.0.0.1', backendPort, dataDir, text);
}

/**
 * What the suite's backend stores now, as its export file holds it (documents by collection
 * and id under "firestore", the tree under "database"); T is the part a suite reads.
 */
export function storedContent<T>(): T {
  return JSON.parse(exportedText(e2eEnv().dataDir)) as T;
}

function runningPid(dataDir: string): number | undefined {
  try {
    const address = JSON.parse(fs.readFileSync(path.join(dataDir, ADDRESS_FILE), 'utf8'));
    return typeof address.pid === 'number' ? address.pid : undefined;
  } catch {
    return undefined;
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Stops the backend serving the data folder and waits until it is gone. */
export async function stopBackend(dataDir = e2eEnv().dataDir): Promise<void> {
  const pid = runningPid(dataDir);
  if (pid === undefined || !alive(pid)) return;
  process.kill(pid, 'SIGTERM');
  for (let waited = 0; alive(pid) && waited < 10000; waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (alive(pid)) process.kill(pid, 'SIGKILL');
}

/** kill -9 of the backend serving the data folder (no chance to close anything); waits until it is gone. */
export async function killBackend(dataDir = e2eEnv().dataDir): Promise<void> {
  const pid = runningPid(dataDir);
  if (pid === undefined || !alive(pid)) return;
  process.kill(pid, 'SIGKILL');
  for (let waited = 0; alive(pid) && waited < 10000; waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Starts the backend on the suite's port and data folder, unless it runs; it outlives the caller. */
export async function startBackend(
  dataDir = e2eEnv().dataDir,
  port = e2eEnv().backendPort,
): Promise<void> {
  if (await findRunningBackend(dataDir)) return;
  const child = await startChild(dataDir, port);
  child.stdout?.destroy();
  child.stderr?.destroy();
  child.unref();
}
