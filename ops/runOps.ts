/** Runs the operators' tool as a child process, as an operator does (for tests). */
import { execFile } from 'node:child_process';
import path from 'node:path';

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
