/**
 * The push channel that stands in for Cloud Messaging on this machine. An app
 * connects a WebSocket (PUSH_SOCKET_ROUTE), asks for a registration token, and
 * receives the messages sent to it or to everybody. Only the operators' tools
 * send (PUSH_SEND_ROUTE, with the admin token and no page's Origin). A token
 * only tells the channel where to deliver; it grants nothing. Tokens are never
 * logged or put into an error.
 *
 * Frames to the app:   {"t":"token","token":T}  {"t":"msg","message":{messageId, sentTime, data}}
 * Frames from the app: {"t":"register"}  {"t":"resume","token":T} (after a reconnect)
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { ApiError } from '../apiError';
import { isLoopbackOrigin, readBody, sendJson } from '../http';
import { refuseUpgrade } from '../upgrade';
import { PushLimits } from './limits';
import { parseSendRequest } from './message';

export const PUSH_ROUTE_PREFIX = '/__corvane/push';
export const PUSH_SOCKET_ROUTE = PUSH_ROUTE_PREFIX;
export const PUSH_SEND_ROUTE = `${PUSH_ROUTE_PREFIX}/send`;

interface Delivery {
  messageId: string;
  sentTime: number;
  data: Record<string, string>;
}

interface Installation {
  token: string;
  socket: WebSocket | null;
  queue: Delivery[];
}

interface Connection {
  installation: Installation | null;
  alive: boolean;
}

export interface PushChannelOptions {
  /** True when the request carries the backend's admin token. */
  isAdmin(req: IncomingMessage): boolean;
}

export interface SendResult {
  messageId: string;
  /** Sockets it went out on now. */
  delivered: number;
  /** Installations that get it when they reconnect. */
  queued: number;
}

export function createPushChannel(options: PushChannelOptions) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: PushLimits.frameBytes });
  const connections = new Map<WebSocket, Connection>();
  // In order of last contact: the first one without a socket is forgotten first.
  const installations = new Map<string, Installation>();

  const heartbeat = setInterval(() => {
    for (const [ws, connection] of connections) {
      if (!connection.alive) {
        ws.terminate();
        continue;
      }
      connection.alive = false;
      ws.ping();
    }
  }, PushLimits.heartbeatMs);
  heartbeat.unref();

  function transmit(ws: WebSocket, frame: object): boolean {
    if (ws.readyState !== ws.OPEN) return false;
    if (ws.bufferedAmount > PushLimits.bufferedBytes) {
      ws.terminate();
      return false;
    }
    ws.send(JSON.stringify(frame));
    return true;
  }

  function touch(installation: Installation): void {
    installations.delete(installation.token);
    installations.set(installation.token, installation);
  }

  function newInstallation(): Installation {
    while (installations.size >= PushLimits.installations) {
      const gone = [...installations.values()].find((candidate) => candidate.socket === null);
      // Open sockets are fewer than installations, so one is always gone.
      if (!gone) throw new Error('push installations are all connected');
      installations.delete(gone.token);
    }
    const installation: Installation = {
      // Hex: a token never starts with "-", so it passes as a command-line value.
      token: randomBytes(32).toString('hex'),
      socket: null,
      queue: [],
    };
    installations.set(installation.token, installation);
    return installation;
  }

  function bind(ws: WebSocket, connection: Connection, installation: Installation): void {
    const previous = installation.socket;
    if (previous && previous !== ws) {
      const other = connections.get(previous);
      if (other) other.installation = null;
      previous.close(4000, 'taken over by a newer connection');
    }
    installation.socket = ws;
    connection.installation = installation;
    touch(installation);
    transmit(ws, { t: 'token', token: installation.token });
    const waiting = installation.queue.splice(0);
    for (const message of waiting) transmit(ws, { t: 'msg', message });
  }

  function onFrame(ws: WebSocket, connection: Connection, raw: RawData, isBinary: boolean): void {
    if (isBinary) return;
    let frame: { t?: unknown; token?: unknown };
    try {
      frame = JSON.parse(raw.toString());
    } catch {
      return;
    }
    if (typeof frame !== 'object' || frame === null) return;
    if (frame.t !== 'register' && frame.t !== 'resume') return;
    // One installation per connection: asking again gives the same token.
    if (connection.installation) {
      transmit(ws, { t: 'token', token: connection.installation.token });
      return;
    }
    const known =
      frame.t === 'resume' && typeof frame.token === 'string'
        ? installations.get(frame.token)
        : undefined;
    bind(ws, connection, known ?? newInstallation());
  }

  function attach(ws: WebSocket): void {
    const connection: Connection = { installation: null, alive: true };
    connections.set(ws, connection);
    ws.on('pong', () => {
      connection.alive = true;
    });
    ws.on('message', (raw, isBinary) => onFrame(ws, connection, raw, isBinary));
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      connections.delete(ws);
      const installation = connection.installation;
      if (installation && installation.socket === ws) {
        installation.socket = null;
        touch(installation);
      }
    });
  }

  function handleUpgrade(req: IncomingMessage, socket: Socket, head: Buffer): void {
    const origin = req.headers.origin;
    if (origin !== undefined && !isLoopbackOrigin(origin)) {
      refuseUpgrade(socket, '403 Forbidden');
      return;
    }
    if (connections.size >= PushLimits.connections) {
      refuseUpgrade(socket, '503 Service Unavailable');
      return;
    }
    wss.handleUpgrade(req, socket, head, attach);
  }

  function send(token: string | undefined, data: Record<string, string>): SendResult {
    const message: Delivery = {
      messageId: randomBytes(12).toString('hex'),
      sentTime: Date.now(),
      data,
    };
    const frame = { t: 'msg', message };
    let delivered = 0;
    let queued = 0;
    const deliverTo = (installation: Installation) => {
      if (installation.socket && transmit(installation.socket, frame)) {
        delivered++;
        return;
      }
      installation.queue.push(message);
      installation.queue.splice(0, installation.queue.length - PushLimits.queuedPerInstallation);
      queued++;
    };
    if (token !== undefined) {
      const installation = installations.get(token);
      if (!installation) throw new ApiError('NOT_FOUND', 'Requested entity was not found.');
      deliverTo(installation);
    } else {
      for (const installation of installations.values()) deliverTo(installation);
      // Apps that never asked for a token get messages to everybody too.
      for (const [ws, connection] of connections) {
        if (!connection.installation && transmit(ws, frame)) delivered++;
      }
    }
    return { messageId: message.messageId, delivered, queued };
  }

  async function handleRequest(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
  ): Promise<void> {
    if (pathname !== PUSH_SEND_ROUTE || req.method !== 'POST') {
      req.resume();
      throw new ApiError('NOT_FOUND', `no route for ${req.method} ${pathname}`);
    }
    if (req.headers.origin !== undefined) {
      req.resume();
      throw new ApiError('PERMISSION_DENIED', "pushes are sent by the operators' tools, not pages");
    }
    if (!options.isAdmin(req)) {
      req.resume();
      throw new ApiError('PERMISSION_DENIED', 'missing or wrong admin token');
    }
    const request = parseSendRequest(await readBody(req, PushLimits.bodyBytes));
    const result = send(request.token, request.data);
    sendJson(res, 200, { name: `messages/${result.messageId}`, ...result });
  }

  function close(): void {
    clearInterval(heartbeat);
    for (const ws of connections.keys()) ws.terminate();
    wss.close();
  }

  return { handleRequest, handleUpgrade, close };
}

export type PushChannel = ReturnType<typeof createPushChannel>;
