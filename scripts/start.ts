/*
 * Brings up the backend, builds the web app for its address and serves the result until a signal
 * arrives. The backend must be listening first, because its host and port are fixed into the
 * build.
 */
import { startBackend } from '../backend/index';
import { buildWeb } from './buildWeb';
import { serveStatic } from './staticServer';

// npm start: the local backend with its demo data, the web build made for it,
// and the build served on the loopback address (PORT, default 8081).
async function main(): Promise<void> {
  const backend = await startBackend().catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'EADDRINUSE') {
      throw new Error(
        `The backend port is taken (${error.message}). Stop the other backend or set CORVANE_BACKEND_PORT.`,
      );
    }
    throw error;
  });
  // An IPv6 host needs brackets before a port: ::1 becomes [::1].
  const backendHost = backend.host.includes(':') ? `[${backend.host}]` : backend.host;
  console.log(`Backend: http://${backendHost}:${backend.port} (data: ${backend.dataDir})`);

  console.log('Building the web app…');
  buildWeb({ EXPO_PUBLIC_CORVANE_BACKEND: `${backendHost}:${backend.port}` }, 'dist', true);

  const port = Number(process.env.PORT ?? 8081);
  const server = await serveStatic('dist', '127.0.0.1', port);
  console.log(`\nCorvane is running: open http://127.0.0.1:${port}/ (Ctrl+C stops it)`);

  const stop = () => {
    server.close();
    // The exit waits for the backend to close, even if that fails, but not for browser connections
    // still open on the static server.
    backend.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(`corvane: ${error.message}`);
  process.exit(1);
});
