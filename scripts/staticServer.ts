import { createServer, type Server, type ServerResponse } from 'node:http';
import { basename, resolve } from 'node:path';
import sirv from 'sirv';

// Names the bundler gives content hashes ("index-3f2a….js", "Feather.ca4b….ttf"):
// such a file never changes, so browsers may keep it for good.
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

const YEAR_SECONDS = 365 * 24 * 60 * 60;

function cacheHeaders(response: ServerResponse, pathname: string): void {
  response.setHeader(
    'Cache-Control',
    HASHED.test(basename(pathname)) ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache',
  );
}

/**
 * Serves an exported web build (precompressed by scripts/precompress.ts): brotli
 * or gzip as the browser accepts, hashed files cached for good, the page itself
 * revalidated each time. Paths that name no file get the app's page; a missing
 * file with an extension is a 404.
 */
export function serveStatic(rootDir: string, host: string, port: number): Promise<Server> {
  const files = sirv(resolve(rootDir), {
    single: true,
    gzip: true,
    brotli: true,
    etag: true,
    setHeaders: cacheHeaders,
  });
  const server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    files(request, response, () => {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    });
  });
  return new Promise((ready, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ready(server));
  });
}
