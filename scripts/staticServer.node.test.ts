/*
 * Tests the static server over real HTTP, on a build written to a temporary folder. beforeAll
 * writes the files, then runs precompress, then starts the server, since sirv lists the folder's
 * files when it is created and would miss copies made later. The tests share that one server and
 * only read from it.
 */
import fs from 'node:fs';
import http, { type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { precompress } from './precompress';
import { serveStatic } from './staticServer';

// The static server of npm start and the browser suite, on a small build.

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 24 bytes repeated 200 times make 4800, above the 1024 at which precompress begins; the 2000
 * spaces lift the page above it too.
 */
const script = 'console.log("corvane");\n'.repeat(200);
const page = `<!doctype html><html><body><div id="root"></div>${' '.repeat(2000)}</body></html>`;

let root: string;
let server: Server;
let port: number;

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * node:http sends the path as written, where a URL parser would fold "/../" away, and leaves the
 * body compressed, so tests can check the bytes sent.
 */
function get(urlPath: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<Answer>((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, path: urlPath, method, headers });
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-static-'));
  fs.mkdirSync(path.join(root, path.dirname(BUNDLE)), { recursive: true });
  fs.writeFileSync(path.join(root, BUNDLE), script);
  fs.writeFileSync(path.join(root, 'index.html'), page);
  fs.writeFileSync(path.join(root, 'tiny.json'), '{}');
  // Lies beside the build folder, exactly where "/../" from its root would lead.
  fs.writeFileSync(path.join(os.tmpdir(), 'corvane-static-secret.txt'), 'secret');
  precompress(root);
  server = await serveStatic(root, '127.0.0.1', 0);
  port = (server.address() as { port: number }).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(root, { recursive: true, force: true });
  fs.rmSync(path.join(os.tmpdir(), 'corvane-static-secret.txt'), { force: true });
});

describe('serveStatic', () => {
  it.each([
    ['br', 'gzip, deflate, br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', 'gzip, deflate', (body: Buffer) => zlib.gunzipSync(body)],
    [undefined, '', (body: Buffer) => body],
  ])('sends the script as %s when the browser accepts "%s"', async (encoding, accept, decode) => {
    // The empty case sends no Accept-Encoding header at all, and expects the plain script.
    const answer = await get('/' + BUNDLE, accept ? { 'Accept-Encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the compressed bytes, not of the 4800-byte script.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decode(answer.body).toString()).toBe(script);
  });

  it('lets browsers keep hashed files for good and revalidate the page', async () => {
    const bundle = await get('/' + BUNDLE);
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The last path names no file, so it must get the same page under the same cache rule.
    for (const urlPath of ['/', '/index.html', '/some/route']) {
      const answer = await get(urlPath, { 'Accept-Encoding': 'gzip' });
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(zlib.gunzipSync(answer.body).toString()).toBe(page);
    }
    // Neither request sends Accept-Encoding, so both concern the same uncompressed page and its
    // etag matches.
    const again = await get('/', { 'If-None-Match': String((await get('/')).headers.etag) });
    expect(again.status).toBe(304);
  });

  it('leaves small files uncompressed', async () => {
    // At 2 bytes the file got no .gz or .br copy, so there is nothing compressed to send.
    const answer = await get('/tiny.json', { 'Accept-Encoding': 'gzip, br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe('{}');
  });

  it.each(['/../corvane-static-secret.txt', '/%2e%2e/corvane-static-secret.txt', '/missing.js'])(
    'answers %s with a 404',
    async (urlPath) => {
      const answer = await get(urlPath);
      expect(answer.status).toBe(404);
      expect(answer.body.toString()).not.toContain('secret');
    },
  );

  it('never serves a file outside the build', async () => {
    // Only the body is checked: the second path has no extension, so the app's page may answer it
    // instead of a 404.
    for (const urlPath of ['/..%2fcorvane-static-secret.txt', '/%2e%2e%2fcorvane-static-secret']) {
      const answer = await get(urlPath);
      expect(answer.body.toString()).not.toContain('secret');
    }
  });

  it('refuses writes', async () => {
    expect((await get('/', {}, 'POST')).status).toBe(405);
  });
});
