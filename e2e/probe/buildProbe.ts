import { buildSync } from 'esbuild';
import path from 'node:path';

/** Bundles the data probe for the browser, wired to the given backend. */
export function buildProbe(outFile: string, backendAddress: string): void {
  buildSync({
    entryPoints: [path.join(__dirname, 'dataProbe.ts')],
    outfile: outFile,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'warning',
    define: {
      'process.env': JSON.stringify({ EXPO_PUBLIC_CORVANE_BACKEND: backendAddress }),
    },
  });
}
