/** Small HTTP helpers: who may call, JSON replies, loopback CORS and bounded bodies. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ApiError } from './apiError';
import { quote } from './clientText';

export const MAX_BODY_BYTES = 10 * 1024 * 1024;

const LOOPBACK_NAME = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])$/;

function bare(hostname: string): string {
  return hostname.replace(/^\[|\]$/g, '').replace(/^::ffff:/, '');
}

/** http(s) on localhost, 127.x.x.x or [::1], written exactly as browsers send it. */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  if (origin === undefined) return false;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.origin === origin &&
    LOOPBACK_NAME.test(url.hostname)
  );
}

/**
 * A Host header naming this machine: a loopback name, the address the backend
 * was told to listen on, or the address the request came in on. Any other name
 * is a page's own domain re-pointed at 127.0.0.1 (DNS rebinding).
 */
export function isOwnHost(req: IncomingMessage, listenHost: string): boolean {
  const header = req.headers.host;
  if (!header || /[/@?#\\\s]/.test(header)) return false;
  let hostname: string;
  try {
    hostname = new URL(`http://${header}`).hostname;
  } catch {
    return false;
  }
  if (LOOPBACK_NAME.test(hostname)) return true;
  const name = bare(hostname);
  return name === bare(listenHost) || name === bare(req.socket.localAddress ?? '');
}

/**
 * Why a request must not be served, or undefined: a foreign Host, or an Origin
 * that is not a loopback page (whatever the method or content type; Node's SDK
 * sends no Origin).
 */
export function refusalOf(req: IncomingMessage, listenHost: string): string | undefined {
  if (!isOwnHost(req, listenHost)) {
    return `host ${quote(req.headers.host ?? '')} is not this backend's address`;
  }
  const origin = req.headers.origin;
  if (origin !== undefined && !isLoopbackOrigin(origin)) {
    return `origin ${quote(origin)} is not a loopback origin`;
  }
  return undefined;
}

const LIST_CHUNK_CHARS = 64 * 1024;

/**
 * A JSON list encoded one element at a time, so that an answer of many
 * documents is counted as it grows and never has to be one string.
 */
export class JsonList {
  private readonly chunks: string[] = [];
  private pending = '[';
  /** UTF-8 bytes of the list so far. */
  bytes = 2;
  length = 0;

  add(item: unknown): void {
    const text = (this.length++ ? ',' : '') + JSON.stringify(item);
    this.bytes += Buffer.byteLength(text);
    this.pending += text;
    if (this.pending.length >= LIST_CHUNK_CHARS) {
      this.chunks.push(this.pending);
      this.pending = '';
    }
  }

  send(res: ServerResponse, status: number): void {
    res.writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': this.bytes,
    });
    for (const chunk of this.chunks) res.write(chunk);
    res.end(`${this.pending}]`);
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (body instanceof JsonList) return body.send(res, status);
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

export function sendError(res: ServerResponse, error: ApiError): void {
  sendJson(res, error.httpCode, error.body());
}

/**
 * Adds CORS headers for loopback origins; answers preflights. Returns true when
 * handled. Requests refusalOf refuses never get here.
 */
export function handleCors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  const allowed = isLoopbackOrigin(origin);
  if (allowed) {
    res.setHeader('Access-Control-Allow-Origin', origin as string);
    res.setHeader('Vary', 'Origin');
  }
  if (req.method !== 'OPTIONS') return false;
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  const requested = req.headers['access-control-request-headers'];
  if (requested) res.setHeader('Access-Control-Allow-Headers', requested);
  // Chromium's Private Network Access preflight.
  if (req.headers['access-control-request-private-network'] === 'true') {
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
  res.setHeader('Access-Control-Max-Age', '600');
  res.writeHead(204);
  res.end();
  return true;
}

/** How long a body may take to arrive unless the caller says otherwise. */
export const BODY_DEADLINE_MS = 10000;

/**
 * Reads the whole body as text; rejects with a 413 ApiError beyond the limit,
 * and with a 408 one when it has not all arrived within deadlineMs.
 */
export function readBody(
  req: IncomingMessage,
  limit = MAX_BODY_BYTES,
  deadlineMs = BODY_DEADLINE_MS,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const tooLarge = () =>
      new ApiError('INVALID_ARGUMENT', `request body exceeds ${limit} bytes`, 413);
    if (Number(req.headers['content-length'] ?? 0) > limit) {
      req.resume();
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    const fail = (e: unknown) => {
      clearTimeout(deadline);
      if (failed) return;
      failed = true;
      chunks.length = 0;
      reject(e);
    };
    const deadline = setTimeout(() => {
      fail(
        new ApiError(
          'DEADLINE_EXCEEDED',
          `the request body did not arrive within ${deadlineMs} ms`,
          408,
        ),
      );
    }, deadlineMs);
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) return fail(tooLarge());
      chunks.push(chunk);
    });
    req.on('end', () => {
      clearTimeout(deadline);
      if (!failed) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', fail);
    req.on('close', () => clearTimeout(deadline));
  });
}
