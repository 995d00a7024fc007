import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { precompress } from './precompress';
import { expoCliEnv } from '../tools/expoCliEnv';

// Exports the web build into dist/, offline. The backend address is fixed into
// the build (EXPO_PUBLIC_CORVANE_BACKEND), as every setting is. Metro's cache does
// not notice a changed setting, so every build starts from a clear cache. The
// text files get gzip and brotli copies for the static server.
export function buildWeb(
  env: Record<string, string> = {},
  outputDir = 'dist',
  quiet = false,
  projectDir?: string,
): void {
  // Metro keeps its transform cache in the temporary folder, which every build on
  // the machine shares: a build beside another one (another checkout, another
  // backend address) could take in the other's inlined settings. Each build gets
  // a temporary folder of its own.
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-build-'));
  try {
    exportWeb(env, outputDir, quiet, tmp, projectDir);
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  precompress(outputDir);
}

function exportWeb(
  env: Record<string, string>,
  outputDir: string,
  quiet: boolean,
  tmp: string,
  projectDir?: string,
): void {
  const result = spawnSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--clear',
      '--output-dir',
      outputDir,
      ...(projectDir ? [projectDir] : []),
    ],
    {
      stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
      env: expoCliEnv(tmp, env),
    },
  );
  if (result.status !== 0) throw new Error(`The web build failed (exit ${result.status})`);
}

if (require.main === module) buildWeb();
