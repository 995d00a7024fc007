/** Runs the operators' tool as a child process, as an operator does (for tests). */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { format } from 'node:util';

const root = path.resolve(__dirname, '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

export function runOps(
  args: string[],
  dataDir: string,
): Promise<{ code: number; out: string; err: string }> {
  return new Promise((resolve) => {
    execFile(
      tsx,
      [path.join(root, 'ops', 'cli.ts'), ...args],
      { cwd: root, env: { ...process.env, CORVANE_DATA_DIR: dataDir }, timeout: 60000 },
      (error, out, err) => resolve({ code: error ? Number(error.code ?? 1) : 0, out, err }),
    );
  });
}

/**
 * Runs the operators' tool in this process with CORVANE_DATA_DIR set to dataDir, and
 * gives what it printed and its exit code as runOps does. For tests of its usage texts
 * and quick failures; one call at a time.
 */
export async function runOpsHere(
  args: string[],
  dataDir: string,
): Promise<{ code: number; out: string; err: string }> {
  const out: string[] = [];
  const err: string[] = [];
  const saved = {
    log: console.log,
    write: process.stderr.write,
    dataDir: process.env.CORVANE_DATA_DIR,
  };
  console.log = (...parts: unknown[]) => {
    out.push(`${format(...parts)}\n`);
  };
  process.stderr.write = ((chunk: string | Uint8Array) => {
    err.push(String(chunk));
    return true;
  }) as typeof process.stderr.write;
  process.env.CORVANE_DATA_DIR = dataDir;
  try {
    const { runOpsCommand } = await import('./main');
    const code = await runOpsCommand(args);
    return { code, out: out.join(''), err: err.join('') };
  } finally {
    console.log = saved.log;
    process.stderr.write = saved.write;
    if (saved.dataDir === undefined) delete process.env.CORVANE_DATA_DIR;
    else process.env.CORVANE_DATA_DIR = saved.dataDir;
  }
}
