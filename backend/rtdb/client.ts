/** One WebSocket client of the Realtime Database protocol (version 5). */
import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import { FrameAssembler, FramingError } from './framing';
import {
  StaleDataError,
  type Change,
  type RealtimeHub,
  type Reader,
  type Subscriber,
  type Update,
  type WritePolicy,
} from './hub';
import { PermissionDeniedError } from '../policy/access';
import { mayReadPath, mayWritePath } from '../policy/policy';
import { isValidNamespace } from './namespaces';
import { BadDataError, parsePath, parseWritablePath, pathsOverlap } from './paths';
import { deliveries, initialDelivery, type Listen } from './deliveries';
import { applyQuery } from './queries';

interface DisconnectOp {
  keys: string[];
  updates: Update[];
}

type Body = Record<string, unknown>;

/** How the access policy applies to a connection. */
export interface RealtimeGate {
  /** False only for tests of the protocol itself. */
  enforced: boolean;
  /** True for the admin token, which the operators' tools present as their credential. */
  isAdmin(cred: unknown): boolean;
}

const PERMISSION_DENIED = 'Permission denied';

const OK_ONLY = new Set(['s', 'appcheck', 'unappeck', 'echo']);
const AUTH = new Set(['auth', 'gauth']);

function listenId(path: string[], tag: unknown): string {
  return `${path.join('/')}|${typeof tag === 'number' ? tag : ''}`;
}

function mergeUpdates(base: string[], data: unknown): Update[] {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new BadDataError('a merge needs an object of relative paths');
  }
  return Object.entries(data).map(([rel, value]) => ({
    keys: parseWritablePath(`${base.join('/')}/${rel}`),
    value,
  }));
}

export class RtdbClient implements Subscriber {
  private readonly frames = new FrameAssembler();
  private readonly listens = new Map<string, Listen>();
  private onDisconnect: DisconnectOp[] = [];
  private readonly unsubscribe: () => void;
  /** Set once the connection has authenticated with the admin token. */
  private privileged = false;
  readonly ns: string;

  constructor(
    private readonly hub: RealtimeHub,
    private readonly ws: WebSocket,
    host: string,
    ns: string | null,
    private readonly gate: RealtimeGate,
  ) {
    this.ns = ns ?? '';
    ws.on('error', () => ws.terminate());
    if (!isValidNamespace(ns)) {
      this.unsubscribe = () => undefined;
      ws.close(1008, 'the URL needs a database namespace (ns=)');
      return;
    }
    this.unsubscribe = hub.subscribe(this);
    ws.on('message', (data, isBinary) => {
      // Once closing, whatever else the client sends is dropped unread.
      if (this.ws.readyState !== this.ws.OPEN) return;
      if (isBinary) return this.closeWith(1003, 'text frames only');
      const bytes = Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : data.byteLength;
      try {
        this.onMessage(this.frames.push(data.toString(), bytes));
      } catch (e) {
        if (!(e instanceof FramingError)) throw e;
        this.closeWith(1009, e.message);
      }
    });
    ws.on('close', () => this.onClose());
    const session = randomBytes(16).toString('hex');
    this.send({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: host, s: session } } });
  }

  changed(changes: Change[] | 'all', read: Reader): void {
    try {
      for (const listen of this.listens.values()) {
        for (const message of deliveries(listen, changes, read)) this.send(message);
      }
    } catch (e) {
      // The client's copy can no longer be trusted; it reconnects and listens afresh.
      this.ws.terminate();
      throw e;
    }
  }

  /** Closes with a reason, and drops the connection if the client does not answer. */
  private closeWith(code: number, reason: string): void {
    this.ws.close(code, reason);
    setTimeout(() => this.ws.terminate(), 2000).unref();
  }

  private send(message: unknown): void {
    if (this.ws.readyState !== this.ws.OPEN) return;
    // One WebSocket message however long: the SDK takes a message whole as well as
    // in counted frames, and a page handles each frame as a task of its own (a
    // 10,000-message room came in 88 frames, about 100 ms later at CPU 4×).
    this.ws.send(JSON.stringify(message));
  }

  private reply(r: unknown, s: string, d: unknown = ''): void {
    if (typeof r === 'number') this.send({ t: 'd', d: { r, b: { s, d } } });
  }

  private onMessage(text: string | undefined): void {
    if (text === undefined) return;
    let message: { t?: unknown; d?: Body };
    try {
      message = JSON.parse(text);
    } catch {
      this.closeWith(1002, 'malformed message');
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
      if (e instanceof StaleDataError) return this.reply(r, 'datastale', e.current);
      if (e instanceof PermissionDeniedError) {
        return this.reply(r, 'permission_denied', PERMISSION_DENIED);
      }
      const text = e instanceof Error ? e.message : String(e);
      this.reply(r, e instanceof BadDataError ? 'invalid_data' : 'internal_error', text);
    }
  }

  /** Whether the policy holds this connection to what the app may do. */
  private get restricted(): boolean {
    return this.gate.enforced && !this.privileged;
  }

  /** The policy's check of each write, done in the write's transaction (null: none). */
  private get policy(): WritePolicy | undefined {
    return this.restricted ? mayWritePath : undefined;
  }

  private perform(r: unknown, action: string, b: Body): void {
    if (OK_ONLY.has(action)) return this.reply(r, 'ok', {});
    if (AUTH.has(action)) {
      this.privileged = this.gate.isAdmin(b.cred);
      return this.reply(r, 'ok', {});
    }
    if (action === 'unauth') {
      this.privileged = false;
      return this.reply(r, 'ok', {});
    }
    const read = action === 'q' || action === 'n' || action === 'g';
    const keys = read ? parsePath(b.p) : parseWritablePath(b.p);
    if ((action === 'q' || action === 'g') && this.restricted && !mayReadPath(keys)) {
      return this.reply(r, 'permission_denied', PERMISSION_DENIED);
    }
    switch (action) {
      case 'q': {
        const tag = typeof b.t === 'number' ? b.t : undefined;
        const listen: Listen = { keys, tag, query: tag === undefined ? undefined : b.q };
        this.listens.set(listenId(keys, b.t), listen);
        this.send(initialDelivery(listen, this.hub.read(this.ns, keys)));
        return this.reply(r, 'ok', {});
      }
      case 'n':
        this.listens.delete(listenId(keys, b.t));
        return this.reply(r, 'ok', {});
      case 'g':
        return this.reply(r, 'ok', applyQuery(this.hub.read(this.ns, keys), b.q));
      case 'p': {
        // runTransaction sends the hash of the value its change is based on.
        const hash = typeof b.h === 'string' ? b.h : undefined;
        this.hub.write(this.ns, [{ keys, value: b.d }], hash, this.policy);
        return this.reply(r, 'ok');
      }
      case 'm':
        this.hub.write(this.ns, mergeUpdates(keys, b.d), undefined, this.policy);
        return this.reply(r, 'ok');
      case 'o':
      case 'om': {
        const updates = action === 'o' ? [{ keys, value: b.d }] : mergeUpdates(keys, b.d);
        this.hub.check(this.ns, updates, this.policy);
        this.onDisconnect.push({ keys, updates });
        return this.reply(r, 'ok');
      }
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
        this.hub.write(this.ns, op.updates, undefined, this.policy);
      } catch {
        // Checked when it was set; the stored data may have moved on since.
      }
    }
    this.onDisconnect = [];
  }
}
