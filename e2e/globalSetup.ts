import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from '../backend/testing/child';
import { buildWeb } from '../scripts/buildWeb';
import { serveStatic } from '../scripts/staticServer';
import { startBackend } from './backendControl';
import { buildProbe } from './probe/buildProbe';

// Once per run: a backend on a free port with an empty store of its own, the web
// build made for that backend, and a static server for the build.
export default async function globalSetup(): Promise<void> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-e2e-'));
  const dataDir = path.join(workDir, 'data');
  fs.mkdirSync(dataDir);
  // It starts with the demo data; each suite imports its own fixture.
  const backendPort = await freePort();
  await startBackend(dataDir, backendPort);

  const webDir = path.join(workDir, 'web');
  buildWeb({ EXPO_PUBLIC_CORVANE_BACKEND: `127.0.0.1:${backendPort}` }, webDir, true);
  buildProbe(path.join(webDir, 'e2e-probe.js'), `127.0.0.1:${backendPort}`);
  const server = await serveStatic(webDir, '127.0.0.1', 0);
  const address = server.address();
  const appPort = typeof address === 'object' && address ? address.port : 0;

  process.env.CORVANE_E2E_APP = `http://127.0.0.1:${appPort}/`;
  process.env.CORVANE_E2E_BACKEND_PORT = String(backendPort);
  process.env.CORVANE_E2E_DATA_DIR = dataDir;
  (globalThis as { corvaneE2e?: object }).corvaneE2e = { server, workDir, dataDir };
}
