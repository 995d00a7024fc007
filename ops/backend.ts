/** Finds the running local backend and its admin token through the data folder. */
import { readAdminToken, type RunningAddress } from '../backend/admin';
import { defaultDataDir, findRunningBackend } from '../backend/index';
import { TOKEN_HEADER } from '../backend/server';
import { OpsError } from './command';

export interface AdminConnection {
  dataDir: string;
  host: string;
  port: number;
  /** The admin token (never print it). */
  token: string;
  baseUrl: string;
  /** Headers of a privileged request (the admin token; never print them). */
  headers: Record<string, string>;
}

function baseUrl({ host, port }: RunningAddress): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export async function connectToBackend(): Promise<AdminConnection> {
  const dataDir = defaultDataDir();
  const running = await findRunningBackend(dataDir);
  if (!running) {
    throw new OpsError(
      `no backend is running on ${dataDir}; start it with "npm run backend" or "npm start" (CORVANE_DATA_DIR picks the data folder)`,
    );
  }
  const token = readAdminToken(dataDir);
  if (!token) throw new OpsError(`the backend on ${dataDir} left no admin token`);
  return {
    dataDir,
    host: running.host,
    port: running.port,
    token,
    baseUrl: baseUrl(running),
    headers: { [TOKEN_HEADER]: token },
  };
}

/** Posts JSON on the privileged path; gives the reply, or throws with the backend's message. */
export async function postAsAdmin(
  connection: AdminConnection,
  path: string,
  body: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  let res: Response;
  try {
    res = await fetch(connection.baseUrl + path, {
      method: 'POST',
      headers: { ...connection.headers, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(10000),
    });
  } catch (e) {
    throw new OpsError(`the backend did not answer: ${(e as Error).message}`);
  }
  const json = (await res.json().catch(() => ({}))) as Record<string, unknown>;
  return { status: res.status, json };
}

export function errorMessage(json: Record<string, unknown>, status: number): string {
  const error = json.error as { message?: unknown } | undefined;
  return typeof error?.message === 'string' ? error.message : `HTTP ${status}`;
}
