/** One HTTP server for both protocols: Firestore REST and the Realtime Database WebSocket. */
import { createHmac } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { WebSocketServer } from 'ws';
import { ApiError } from './apiError';
import { handleFirestore, matchFirestoreRoute } from './firestore/routes';
import { handleCors, readBody, refusalOf, sendError, sendJson } from './http';
import { refuseUpgrade, targetUrl } from './upgrade';
import { importDumpText } from './importer';
import { createPushChannel, PUSH_ROUTE_PREFIX, PUSH_SOCKET_ROUTE } from './push/channel';
import type { PushLimitSet } from './push/limits';
import { closeWhenQuiet } from './quietSocket';
import { ServerLimits, type ServerLimitSet } from './serverLimits';
import { clientOf, SocketGate } from './socketGate';
import { AppClient, bearerToken, sameSecret, Unrestricted, type Access } from './policy/access';
import { RtdbClient, type RealtimeGate } from './rtdb/client';
import { PartialMessageBudget } from './rtdb/framing';
import { RealtimeHub } from './rtdb/hub';
import { MAX_WRITE_BYTES } from './rtdb/limits';
import { DEFAULT_PROJECT, type Db } from './store';

export const IMPORT_ROUTE = '/__corvane/import';
export const HEALTH_ROUTE = '/__corvane/health';
/**
 * Written in lower case because Node lower-cases the names of incoming headers; a capital letter
 * here would make each lookup in req.headers miss.
 */
export const TOKEN_HEADER = 'x-corvane-admin-token';
/**
 * 256 MiB. Import passes this limit to readBody itself, while Firestore calls use the default
 * limit of that function.
 */
const MAX_IMPORT_BYTES = 256 * 1024 * 1024;

export interface ServerContext {
  db: Db;
  dataDir: string;
  adminToken: string;
  /** The address the server is told to listen on (requests may name it as their Host). */
  host: string;
  /** 'none' only for tests of the protocols themselves: every client may do anything. */
  policy?: 'app' | 'none';
  /** Lower bounds and shorter times, for tests. */
  limits?: BackendLimits;
}

export interface BackendLimits {
  server?: Partial<ServerLimitSet>;
  push?: Partial<PushLimitSet>;
}

/**
 * The health route's proof that the answering process holds the admin token of
 * its data folder: an HMAC of the caller's nonce and the port it listens on,
 * so neither a stranger on a stale port nor a relay to another port can give it.
 */
export function healthProof(token: string, port: number, nonce: string): string {
  return createHmac('sha256', token).update(`corvane-backend:${port}:${nonce}`).digest('hex');
}

/** A route of the backend's own (besides Firestore and the database socket). */
export interface Route {
  /**
   * '*' accepts any method. The path is compared exactly, so neither prefixes nor patterns work.
   */
  method: string;
  path: string;
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> | void;
}

export function createBackendServer(ctx: ServerContext) {
  const limits: ServerLimitSet = { ...ServerLimits, ...ctx.limits?.server };
  const hub = new RealtimeHub(ctx.db);
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_WRITE_BYTES });
  const databaseSockets = new SocketGate(limits.databaseSockets, limits.databaseSocketsPerClient);
  const partialMessages = new PartialMessageBudget(
    limits.partialMessageBytes,
    limits.partialMessageMs,
  );
  const port = () => (server.address() as AddressInfo | null)?.port ?? 0;

  const routes: Route[] = [
    {
      method: 'GET',
      path: HEALTH_ROUTE,
      handle(_req, res, url) {
        const nonce = url.searchParams.get('challenge');
        const body: { ok: true; proof?: string } = { ok: true };
        if (nonce && nonce.length <= 256) body.proof = healthProof(ctx.adminToken, port(), nonce);
        sendJson(res, 200, body);
      },
    },
    {
      method: 'POST',
      path: IMPORT_ROUTE,
      async handle(req, res, url) {
        if (!sameSecret(req.headers[TOKEN_HEADER], ctx.adminToken)) {
          req.resume();
          throw new ApiError('PERMISSION_DENIED', 'missing or wrong admin token');
        }
        const project = url.searchParams.get('project') ?? DEFAULT_PROJECT;
        const text = await readBody(req, MAX_IMPORT_BYTES, limits.requestMs);
        const { documents } = await importDumpText(ctx.db, text, project);
        hub.broadcast(null, 'all');
        sendJson(res, 200, { ok: true, documents });
      },
    },
    {
      method: '*',
      path: '/.lp',
      handle() {
        throw new ApiError(
          'UNIMPLEMENTED',
          'long polling is not supported by the Corvane local backend; use WebSockets (/.ws)',
        );
      },
    },
  ];
  // The operators' tools present the admin token: as the Firestore SDK's emulator
  // credential (Authorization: Bearer), or as the backend's own admin header.
  const accessOf = (req: IncomingMessage): Access =>
    ctx.policy === 'none' ||
    sameSecret(bearerToken(req.headers.authorization), ctx.adminToken) ||
    sameSecret(req.headers[TOKEN_HEADER], ctx.adminToken)
      ? Unrestricted
      : AppClient;
  const realtimeGate: RealtimeGate = {
    enforced: ctx.policy !== 'none',
    isAdmin: (cred) => sameSecret(cred, ctx.adminToken),
  };
  const push = createPushChannel({
    isAdmin: (req) => sameSecret(req.headers[TOKEN_HEADER], ctx.adminToken),
    limits: ctx.limits?.push,
    bodyMs: limits.bodyMs,
  });

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = targetUrl(req);
    if (!url) throw new ApiError('INVALID_ARGUMENT', 'the request target is not a path');
    const firestore = matchFirestoreRoute(url.pathname);
    if (firestore) {
      if (req.method !== 'POST') {
        throw new ApiError(
          'UNIMPLEMENTED',
          `${req.method} is not supported; Firestore calls are POST`,
          405,
        );
      }
      const text = await readBody(req, undefined, limits.bodyMs);
      let body: unknown;
      try {
        body = text === '' ? {} : JSON.parse(text);
      } catch {
        throw new ApiError('INVALID_ARGUMENT', 'the request body is not valid JSON');
      }
      sendJson(res, 200, handleFirestore(ctx.db, firestore, body, accessOf(req)));
      return;
    }
    if (url.pathname.startsWith(PUSH_ROUTE_PREFIX)) {
      return push.handleRequest(req, res, url.pathname);
    }
    const match = routes.find(
      (r) => r.path === url.pathname && (r.method === '*' || r.method === req.method),
    );
    if (match) return match.handle(req, res, url);
    throw new ApiError('NOT_FOUND', `no route for ${req.method} ${url.pathname}`);
  }

  const timeouts = {
    headersTimeout: Math.min(limits.headersMs, limits.requestMs),
    requestTimeout: limits.requestMs,
    connectionsCheckingInterval: limits.checkEveryMs,
  };
  const server = http.createServer(timeouts, (req, res) => {
    const refusal = refusalOf(req, ctx.host);
    if (refusal) {
      req.resume();
      res.setHeader('Connection', 'close');
      sendError(res, new ApiError('PERMISSION_DENIED', refusal));
      return;
    }
    if (handleCors(req, res)) return;
    route(req, res).catch((e: unknown) => {
      // The client went away mid-request (a dropped connection): no one to answer.
      if (req.socket.destroyed) return res.destroy();
      const error =
        e instanceof ApiError
          ? e
          : new ApiError('INTERNAL', `internal error: ${(e as Error)?.message ?? e}`);
      if (error.httpCode === 500) console.error('[corvane-backend]', e);
      if (res.headersSent) return res.destroy();
      // The rest of a body too large or too slow is not read: the connection ends.
      if (error.httpCode === 413 || error.httpCode === 408) res.setHeader('Connection', 'close');
      sendError(res, error);
    });
  });
  server.maxConnections = limits.connections;

  server.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    if (refusalOf(req, ctx.host)) return refuseUpgrade(socket, '403 Forbidden');
    const url = targetUrl(req);
    if (!url) return refuseUpgrade(socket, '400 Bad Request');
    if (url.pathname === PUSH_SOCKET_ROUTE) return push.handleUpgrade(req, socket, head);
    if (url.pathname !== '/.ws') return refuseUpgrade(socket, '404 Not Found');
    const release = databaseSockets.admit(clientOf(req));
    if (!release) return refuseUpgrade(socket, '503 Service Unavailable');
    // Given back when the connection ends, whether or not the handshake succeeded.
    socket.once('close', release);
    wss.handleUpgrade(req, socket, head, (ws) => {
      const host = req.headers.host ?? `${server.address()}`;
      closeWhenQuiet(ws, limits.databaseIdleMs);
      new RtdbClient(hub, ws, host, url.searchParams.get('ns'), realtimeGate, partialMessages);
    });
  });
  server.on('clientError', (_e, socket) => socket.destroy());

  async function close(): Promise<void> {
    hub.closing = true;
    push.close();
    for (const ws of wss.clients) ws.terminate();
    await new Promise<void>((resolve) => wss.close(() => resolve()));
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  }

  return { server, hub, routes, close };
}
