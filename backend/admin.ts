/** Files a running backend leaves in its data folder, and the import client that uses them. */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { HEALTH_ROUTE, healthProof, IMPORT_ROUTE, TOKEN_HEADER } from './server';
import { DEFAULT_PROJECT } from './store';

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
  fs.writeFileSync(path.join(dataDir, ADDRESS_FILE), `${JSON.stringify(address)}\n`, {
    mode: 0o600,
  });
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
 * True when the process answering at host:port holds dataDir's admin token:
 * it must return an HMAC, keyed by the token, of a fresh nonce and the port.
 * Anything else there (a stale address after a crash, another program) fails.
 */
export async function provesBackend(host: string, port: number, token: string): Promise<boolean> {
  const nonce = randomBytes(32).toString('hex');
  try {
    const res = await fetch(
      `http://${hostForUrl(host)}:${port}${HEALTH_ROUTE}?challenge=${nonce}`,
      { signal: AbortSignal.timeout(2000) },
    );
    const body = (await res.json()) as { proof?: unknown };
    if (!res.ok || typeof body.proof !== 'string') return false;
    const expected = Buffer.from(healthProof(token, port, nonce));
    const given = Buffer.from(body.proof);
    return given.length === expected.length && timingSafeEqual(given, expected);
  } catch {
    return false;
  }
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
  const token = readAdminToken(dataDir);
  if (!token || typeof address.port !== 'number' || typeof address.host !== 'string') {
    return undefined;
  }
  return (await provesBackend(address.host, address.port, token)) ? address : undefined;
}

/**
 * Makes the backend at host:port replace the project's documents and the
 * database tree with json (dump text or object). The admin token and the dump
 * go only to a process that first proves it holds that token.
 */
export async function importIntoRunning(
  host: string,
  port: number,
  dataDir: string,
  json: string | object,
  project = DEFAULT_PROJECT,
): Promise<{ documents: number }> {
  const token = readAdminToken(dataDir);
  if (!token) throw new Error(`no admin token in ${dataDir}; is the backend running on it?`);
  if (!(await provesBackend(host, port, token))) {
    throw new Error(
      `what answers on port ${port} is not the backend of ${dataDir}; nothing was sent`,
    );
  }
  const query = project === DEFAULT_PROJECT ? '' : `?project=${encodeURIComponent(project)}`;
  const res = await fetch(`http://${hostForUrl(host)}:${port}${IMPORT_ROUTE}${query}`, {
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
