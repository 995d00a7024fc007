/** Runs the backend CLI as a child process, as `npm run backend` does. */
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const CLI = path.join(ROOT, 'backend', 'cli.ts');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function env(dataDir: string, port?: number): NodeJS.ProcessEnv {
  return {
    ...process.env,
    CORVANE_DATA_DIR: dataDir,
    CORVANE_BACKEND_HOST: '127.0.0.1',
    CORVANE_BACKEND_PORT: String(port ?? 0),
  };
}

/** Starts `cli.ts start` and resolves once it prints its address line. */
export function startChild(dataDir: string, port: number): Promise<ChildProcess> {
  // Its own process group: tsx runs the backend in a child node process, and
  // a kill -9 has to reach that one too.
  const child = spawn(TSX, [CLI, 'start'], { cwd: ROOT, env: env(dataDir, port), detached: true });
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('listening on')) resolve(child);
    });
    child.stderr?.on('data', (d: Buffer) => (err += d.toString()));
    child.once('exit', (code) => reject(new Error(`backend exited (${code}): ${err}`)));
  });
}

function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** kill -9 of the backend's whole process group; resolves once it is gone. */
export async function killHard(child: ChildProcess): Promise<void> {
  const pid = child.pid as number;
  const exited = new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
  if (groupAlive(pid)) process.kill(-pid, 'SIGKILL');
  await exited;
  // Zombies may linger where nothing reaps them (they hold no sockets): wait at most 2 s.
  for (let i = 0; i < 100 && groupAlive(pid); i++) {
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Runs a one-shot CLI command; resolves with its exit code and output. */
export function runCli(
  args: string[],
  dataDir: string,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const child = spawn(TSX, [CLI, ...args], { cwd: ROOT, env: env(dataDir) });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
  child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
  return new Promise((resolve) => child.once('close', (code) => resolve({ code, stdout, stderr })));
}
