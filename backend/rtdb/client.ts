/** One WebSocket client of the Realtime Database protocol (version 5). */
import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import { toFrames, FrameAssembler } from './framing';
import { affects, type RealtimeHub, type Subscriber, type Update } from './hub';
import { BadDataError, parsePath, pathsOverlap } from './paths';
import { applyQuery } from './queries';
import type { Tree } from './values';

interface Listen {
  keys: string[];
  tag?: number;
  query?: unknown;
}

interface DisconnectOp {
  keys: string[];
  updates: Update[];
}

type Body = Record<string, unknown>;

const OK_ONLY = new Set(['s', 'auth', 'gauth', 'unauth', 'appcheck', 'unappeck', 'echo']);

function listenId(path: string[], tag: unknown): string {
  return `${path.join('/')}|${typeof tag === 'number' ? tag : ''}`;
}

function mergeUpdates(base: string[], data: unknown): Update[] {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new BadDataError('a merge needs an object of relative paths');
  }
  return Object.entries(data).map(([rel, value]) => ({
    keys: [...base, ...parsePath(rel)],
    value,
  }));
}

export class RtdbClient implements Subscriber {
  private readonly frames = new FrameAssembler();
  private readonly listens = new Map<string, Listen>();
  private onDisconnect: DisconnectOp[] = [];
  private readonly unsubscribe: () => void;

  constructor(
    private readonly hub: RealtimeHub,
    private readonly ws: WebSocket,
    host: string,
  ) {
    this.unsubscribe = hub.subscribe(this);
    ws.on('message', (data, isBinary) => {
      if (isBinary) return this.ws.close(1003, 'text frames only');
      this.onFrame(data.toString());
    });
    ws.on('close', () => this.onClose());
    ws.on('error', () => ws.terminate());
    const session = randomBytes(16).toString('hex');
    this.send({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: host, s: session } } });
  }

  changed(paths: string[][] | 'all', read: (keys: string[]) => Tree | null): void {
    for (const listen of this.listens.values()) {
      if (affects(paths, listen.keys)) this.push(listen, read(listen.keys));
    }
  }

  private send(message: unknown): void {
    if (this.ws.readyState !== this.ws.OPEN) return;
    for (const frame of toFrames(JSON.stringify(message))) this.ws.send(frame);
  }

  private reply(r: unknown, s: string, d: unknown = ''): void {
    if (typeof r === 'number') this.send({ t: 'd', d: { r, b: { s, d } } });
  }

  private push(listen: Listen, value: Tree | null): void {
    const b: Body = { p: listen.keys.join('/'), d: applyQuery(value, listen.query) };
    if (listen.tag !== undefined) b.t = listen.tag;
    this.send({ t: 'd', d: { a: 'd', b } });
  }

  private onFrame(frame: string): void {
    const text = this.frames.push(frame);
    if (text === undefined) return;
    let message: { t?: unknown; d?: Body };
    try {
      message = JSON.parse(text);
    } catch {
      this.ws.close(1002, 'malformed message');
      return;
    }
    if (
      typeof message !== 'object' ||
      message === null ||
      typeof message.d !== 'object' ||
      !message.d
    ) {
      return;
    }
    if (message.t === 'c') {
      if (message.d.t === 'p') this.send({ t: 'c', d: { t: 'o', d: {} } });
      return;
    }
    if (message.t === 'd') this.onRequest(message.d);
  }

  private onRequest(req: Body): void {
    const { r, a } = req;
    const b = (typeof req.b === 'object' && req.b !== null ? req.b : {}) as Body;
    try {
      this.perform(r, String(a), b);
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      this.reply(r, e instanceof BadDataError ? 'invalid_data' : 'internal_error', text);
    }
  }

  private perform(r: unknown, action: string, b: Body): void {
    if (OK_ONLY.has(action)) return this.reply(r, 'ok', {});
    const keys = parsePath(b.p);
    switch (action) {
      case 'q': {
        const tag = typeof b.t === 'number' ? b.t : undefined;
        const listen: Listen = { keys, tag, query: tag === undefined ? undefined : b.q };
        this.listens.set(listenId(keys, b.t), listen);
        this.push(listen, this.hub.read(keys));
        return this.reply(r, 'ok', {});
      }
      case 'n':
        this.listens.delete(listenId(keys, b.t));
        return this.reply(r, 'ok', {});
      case 'g':
        return this.reply(r, 'ok', applyQuery(this.hub.read(keys), b.q));
      case 'p':
        this.hub.write([{ keys, value: b.d }]);
        return this.reply(r, 'ok');
      case 'm':
        this.hub.write(mergeUpdates(keys, b.d));
        return this.reply(r, 'ok');
      case 'o':
        this.onDisconnect.push({ keys, updates: [{ keys, value: b.d }] });
        return this.reply(r, 'ok');
      case 'om':
        this.onDisconnect.push({ keys, updates: mergeUpdates(keys, b.d) });
        return this.reply(r, 'ok');
      case 'oc':
        this.onDisconnect = this.onDisconnect.filter(
          (op) => !(op.keys.length >= keys.length && pathsOverlap(op.keys, keys)),
        );
        return this.reply(r, 'ok');
      default:
        return this.reply(r, 'invalid_request', `unknown action "${action}"`);
    }
  }

  private onClose(): void {
    this.unsubscribe();
    this.listens.clear();
    if (this.hub.closing) return;
    for (const op of this.onDisconnect) {
      try {
        this.hub.write(op.updates);
      } catch {
        // An invalid onDisconnect value was already accepted; drop it.
      }
    }
    this.onDisconnect = [];
  }
}
