/** One HTTP server for both protocols: Firestore REST and the Realtime Database WebSocket. */
import { timingSafeEqual } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { WebSocketServer } from 'ws';
import { ApiError } from './apiError';
import { applyDump, DumpError, parseDump } from './dump';
import { handleFirestore, matchFirestoreRoute } from './firestore/routes';
import { handleCors, isLoopbackOrigin, readBody, sendError, sendJson } from './http';
import { RtdbClient } from './rtdb/client';
import { RealtimeHub } from './rtdb/hub';
import { MAX_WRITE_BYTES } from './rtdb/limits';
import type { Db } from './store';

export const IMPORT_ROUTE = '/__corvane/import';
export const HEALTH_ROUTE = '/__corvane/health';
export const TOKEN_HEADER = 'x-corvane-admin-token';
const MAX_IMPORT_BYTES = 256 * 1024 * 1024;

export interface ServerContext {
  db: Db;
  dataDir: string;
  adminToken: string;
}

function tokenMatches(given: string | string[] | undefined, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function createBackendServer(ctx: ServerContext) {
  const hub = new RealtimeHub(ctx.db);
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_WRITE_BYTES });

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://backend');
    const firestore = matchFirestoreRoute(url.pathname);
    if (firestore) {
      if (req.method !== 'POST') {
        throw new ApiError(
          'UNIMPLEMENTED',
          `${req.method} is not supported; Firestore calls are POST`,
          405,
        );
      }
      const text = await readBody(req);
      let body: unknown;
      try {
        body = text === '' ? {} : JSON.parse(text);
      } catch {
        throw new ApiError('INVALID_ARGUMENT', 'the request body is not valid JSON');
      }
      sendJson(res, 200, handleFirestore(ctx.db, firestore, body));
      return;
    }
    if (url.pathname === HEALTH_ROUTE && req.method === 'GET') {
      sendJson(res, 200, { ok: true, dataDir: ctx.dataDir });
      return;
    }
    if (url.pathname === IMPORT_ROUTE && req.method === 'POST') {
      if (!tokenMatches(req.headers[TOKEN_HEADER], ctx.adminToken)) {
        req.resume();
        throw new ApiError('PERMISSION_DENIED', 'missing or wrong admin token');
      }
      const text = await readBody(req, MAX_IMPORT_BYTES);
      try {
        const dump = parseDump(text);
        applyDump(ctx.db, dump);
        hub.broadcast(null, 'all');
        sendJson(res, 200, { ok: true, documents: dump.docs.length });
      } catch (e) {
        if (e instanceof DumpError) throw new ApiError('INVALID_ARGUMENT', e.message);
        throw e;
      }
      return;
    }
    if (url.pathname === '/.lp') {
      throw new ApiError(
        'UNIMPLEMENTED',
        'long polling is not supported by the Corvane local backend; use WebSockets (/.ws)',
      );
    }
    throw new ApiError('NOT_FOUND', `no route for ${req.method} ${url.pathname}`);
  }

  const server = http.createServer((req, res) => {
    if (handleCors(req, res)) return;
    route(req, res).catch((e: unknown) => {
      const error =
        e instanceof ApiError
          ? e
          : new ApiError('INTERNAL', `internal error: ${(e as Error)?.message ?? e}`);
      if (error.httpCode === 500) console.error('[corvane-backend]', e);
      if (res.headersSent) return res.destroy();
      if (error.httpCode === 413) res.setHeader('Connection', 'close');
      sendError(res, error);
    });
  });

  server.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://backend');
    const origin = req.headers.origin;
    if (url.pathname !== '/.ws' || (origin !== undefined && !isLoopbackOrigin(origin))) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const host = req.headers.host ?? `${server.address()}`;
      new RtdbClient(hub, ws, host, url.searchParams.get('ns'));
    });
  });
  server.on('clientError', (_e, socket) => socket.destroy());

  async function close(): Promise<void> {
    hub.closing = true;
    for (const ws of wss.clients) ws.terminate();
    await new Promise<void>((resolve) => wss.close(() => resolve()));
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  }

  return { server, hub, close };
}
