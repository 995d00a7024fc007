/** Files a running backend leaves in its data folder, and the import client that uses them. */
import fs from 'node:fs';
import path from 'node:path';
import { HEALTH_ROUTE, IMPORT_ROUTE, TOKEN_HEADER } from './server';

export const TOKEN_FILE = 'admin-token';
export const ADDRESS_FILE = 'backend-address.json';

export interface RunningAddress {
  host: string;
  port: number;
  pid: number;
}

export function writeAdminFiles(dataDir: string, token: string, address: RunningAddress): void {
  const tokenPath = path.join(dataDir, TOKEN_FILE);
  fs.writeFileSync(tokenPath, `${token}\n`, { mode: 0o600 });
  fs.chmodSync(tokenPath, 0o600);
  fs.writeFileSync(path.join(dataDir, ADDRESS_FILE), `${JSON.stringify(address)}\n`);
}

/** Removes the files if they still belong to this token (another instance may have replaced them). */
export function removeAdminFiles(dataDir: string, token: string): void {
  const tokenPath = path.join(dataDir, TOKEN_FILE);
  try {
    if (fs.readFileSync(tokenPath, 'utf8').trim() !== token) return;
    fs.rmSync(tokenPath, { force: true });
    fs.rmSync(path.join(dataDir, ADDRESS_FILE), { force: true });
  } catch {
    // Already gone.
  }
}

export function readAdminToken(dataDir: string): string | undefined {
  try {
    return fs.readFileSync(path.join(dataDir, TOKEN_FILE), 'utf8').trim();
  } catch {
    return undefined;
  }
}

function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * The address of a backend serving dataDir right now, or undefined when none
 * answers (a stale address file after a crash counts as not running).
 */
export async function findRunningBackend(dataDir: string): Promise<RunningAddress | undefined> {
  let address: RunningAddress;
  try {
    address = JSON.parse(
      fs.readFileSync(path.join(dataDir, ADDRESS_FILE), 'utf8'),
    ) as RunningAddress;
  } catch {
    return undefined;
  }
  try {
    const res = await fetch(`http://${hostForUrl(address.host)}:${address.port}${HEALTH_ROUTE}`, {
      signal: AbortSignal.timeout(2000),
    });
    const body = (await res.json()) as { dataDir?: string };
    if (res.ok && body.dataDir && fs.realpathSync(body.dataDir) === fs.realpathSync(dataDir)) {
      return address;
    }
  } catch {
    // Nothing listening there.
  }
  return undefined;
}

/** Makes the backend at host:port replace its content with json (dump text or object). */
export async function importIntoRunning(
  host: string,
  port: number,
  dataDir: string,
  json: string | object,
): Promise<{ documents: number }> {
  const token = readAdminToken(dataDir);
  if (!token) throw new Error(`no admin token in ${dataDir}; is the backend running on it?`);
  const res = await fetch(`http://${hostForUrl(host)}:${port}${IMPORT_ROUTE}`, {
    method: 'POST',
    headers: { [TOKEN_HEADER]: token, 'Content-Type': 'application/json' },
    body: typeof json === 'string' ? json : JSON.stringify(json),
  });
  const body = (await res.json().catch(() => ({}))) as {
    documents?: number;
    error?: { message?: string };
  };
  if (!res.ok) throw new Error(body.error?.message ?? `import failed with HTTP ${res.status}`);
  return { documents: body.documents ?? 0 };
}
