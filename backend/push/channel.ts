/**
 * The push channel that stands in for Cloud Messaging on this machine. An app
 * connects a WebSocket (PUSH_SOCKET_ROUTE), registers at once, and receives the
 * messages sent to it or to everybody. Only the operators' tools send
 * (PUSH_SEND_ROUTE, with the admin token and no page's Origin). A token only
 * tells the channel where to deliver; taking an installation up again needs the
 * secret it was given with its token (installations.ts). Tokens and secrets are
 * never logged or put into an error.
 *
 * Frames to the app:   {"t":"token","token":T,"secret":S} (S only when it is new)
 *                      {"t":"msg","message":{messageId, sentTime, data}}
 * Frames from the app: {"t":"register"}  {"t":"resume","token":T,"secret":S} (after a reconnect)
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { ApiError } from '../apiError';
import { isLoopbackOrigin, readBody, sendJson } from '../http';
import { clientOf, SocketGate } from '../socketGate';
import { refuseUpgrade } from '../upgrade';
import { Installations, type Delivery, type Installation } from './installations';
import { PushLimits, type PushLimitSet } from './limits';
import { parseSendRequest } from './message';

export const PUSH_ROUTE_PREFIX = '/__corvane/push';
export const PUSH_SOCKET_ROUTE = PUSH_ROUTE_PREFIX;
export const PUSH_SEND_ROUTE = `${PUSH_ROUTE_PREFIX}/send`;

interface Connection {
  client: string;
  installation: Installation | null;
  /** The payload of the ping not yet answered: only a client that reads it can answer. */
  awaiting: Buffer | null;
  release(): void;
}

export interface PushChannelOptions {
  /** True when the request carries the backend's admin token. */
  isAdmin(req: IncomingMessage): boolean;
  limits?: Partial<PushLimitSet>;
  /** How long a send request's body may take to arrive. */
  bodyMs: number;
}

export interface SendResult {
  messageId: string;
  /** Sockets it went out on now. */
  delivered: number;
  /** Installations that get it when they reconnect. */
  queued: number;
}

export function createPushChannel(options: PushChannelOptions) {
  const limits: PushLimitSet = { ...PushLimits, ...options.limits };
  const wss = new WebSocketServer({ noServer: true, maxPayload: limits.frameBytes });
  const connections = new Map<WebSocket, Connection>();
  const gate = new SocketGate(limits.connections, limits.connectionsPerClient);
  const installations = new Installations(limits);

  const heartbeat = setInterval(() => {
    for (const [ws, connection] of connections) {
      if (connection.awaiting) {
        ws.terminate();
        continue;
      }
      connection.awaiting = randomBytes(8);
      ws.ping(connection.awaiting);
    }
  }, limits.heartbeatMs);
  heartbeat.unref();

  function transmit(ws: WebSocket, frame: object): boolean {
    if (ws.readyState !== ws.OPEN) return false;
    if (ws.bufferedAmount > limits.bufferedBytes) {
      ws.terminate();
      return false;
    }
    ws.send(JSON.stringify(frame));
    return true;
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
    installations.touch(installation);
    const waiting = installation.queue.splice(0);
    for (const message of waiting) transmit(ws, { t: 'msg', message });
  }

  function onFrame(ws: WebSocket, connection: Connection, raw: RawData, isBinary: boolean): void {
    if (isBinary) return;
    let frame: { t?: unknown; token?: unknown; secret?: unknown };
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
    // A token alone, or with a wrong secret, gets a new installation and leaves
    // the one it names as it was.
    const known = frame.t === 'resume' ? installations.claim(frame.token, frame.secret) : undefined;
    if (known) {
      transmit(ws, { t: 'token', token: known.token });
      bind(ws, connection, known);
      return;
    }
    const created = installations.create(connection.client);
    if (!created) {
      ws.close(1013, 'too many installations; try again later');
      return;
    }
    transmit(ws, { t: 'token', token: created.installation.token, secret: created.secret });
    bind(ws, connection, created.installation);
  }

  function attach(ws: WebSocket, client: string, release: () => void): void {
    const connection: Connection = { client, installation: null, awaiting: null, release };
    connections.set(ws, connection);
    const registerBy = setTimeout(() => {
      if (!connection.installation) ws.close(1008, 'register or resume first');
    }, limits.registerMs);
    registerBy.unref();
    ws.on('pong', (data) => {
      if (connection.awaiting?.equals(data)) connection.awaiting = null;
    });
    ws.on('message', (raw, isBinary) => onFrame(ws, connection, raw, isBinary));
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      clearTimeout(registerBy);
      connections.delete(ws);
      connection.release();
      const installation = connection.installation;
      if (installation && installation.socket === ws) {
        installation.socket = null;
        installations.touch(installation);
      }
    });
  }

  function handleUpgrade(req: IncomingMessage, socket: Socket, head: Buffer): void {
    const origin = req.headers.origin;
    if (origin !== undefined && !isLoopbackOrigin(origin)) {
      refuseUpgrade(socket, '403 Forbidden');
      return;
    }
    const client = clientOf(req);
    const release = gate.admit(client);
    if (!release) {
      refuseUpgrade(socket, '503 Service Unavailable');
      return;
    }
    // A handshake that fails gives its place back too.
    socket.once('close', release);
    wss.handleUpgrade(req, socket, head, (ws) => attach(ws, client, release));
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
      installation.queue.splice(0, installation.queue.length - limits.queuedPerInstallation);
      queued++;
    };
    if (token !== undefined) {
      const installation = installations.get(token);
      if (!installation) throw new ApiError('NOT_FOUND', 'Requested entity was not found.');
      deliverTo(installation);
    } else {
      for (const installation of installations.values()) deliverTo(installation);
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
    const request = parseSendRequest(await readBody(req, limits.bodyBytes, options.bodyMs));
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
