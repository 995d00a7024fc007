/** One WebSocket client of the Realtime Database protocol (version 5). */
import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import { FrameAssembler, FramingError, type PartialMessageBudget } from './framing';
import {
  StaleDataError,
  type Change,
  type RealtimeHub,
  type Reader,
  type Subscriber,
  type Update,
  type WritePolicy,
} from './hub';
import { quote } from '../clientText';
import { PermissionDeniedError } from '../policy/access';
import { mayReadPath, mayWritePath } from '../policy/policy';
import { isValidNamespace } from './namespaces';
import {
  DISCONNECT_OP_BYTES,
  LISTEN_BYTES,
  MAX_ALL_LISTEN_BYTES,
  MAX_DISCONNECT_BYTES,
  MAX_LISTEN_BYTES,
  MAX_QUERY_BYTES,
  MAX_UNSENT_BYTES,
} from './limits';
import { BadDataError, parsePath, parseWritablePath, pathsOverlap, rowPath } from './paths';
import { deliveries, initialDelivery, type Listen } from './deliveries';
import { applyQuery } from './queries';

interface DisconnectOp {
  keys: string[];
  updates: Update[];
  /** Its share of MAX_DISCONNECT_BYTES. */
  bytes: number;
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

/** A request beyond what one connection may hold; answered "too_big" with the reason. */
class ConnectionLimitError extends Error {}

/** The size of value as JSON, near enough; counting stops once it passes max. */
function jsonBytes(value: unknown, max: number): number {
  let bytes = 0;
  const pending = [value];
  do {
    const v = pending.pop();
    if (typeof v === 'string') bytes += Buffer.byteLength(v) + 2;
    else if (typeof v !== 'object' || v === null) bytes += String(v).length;
    else if (Array.isArray(v)) {
      bytes += 2;
      for (let i = 0; i < v.length && bytes <= max; i++, bytes++) pending.push(v[i]);
    } else {
      bytes += 2;
      for (const key in v) {
        if (bytes > max) break;
        if (!Object.prototype.hasOwnProperty.call(v, key)) continue;
        bytes += Buffer.byteLength(key) + 4;
        pending.push((v as Body)[key]);
      }
    }
  } while (pending.length > 0 && bytes <= max);
  return bytes;
}

/** What a query applies (see queries.ts), taken from the client's query object. */
const QUERY_PARAMS = ['i', 'sp', 'sn', 'sin', 'ep', 'en', 'ein', 'l', 'vf'];

function queryParams(raw: unknown): Body | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  if (jsonBytes(raw, MAX_QUERY_BYTES) > MAX_QUERY_BYTES) {
    throw new BadDataError(`a query can be at most ${MAX_QUERY_BYTES} bytes`);
  }
  const params: Body = {};
  for (const key of QUERY_PARAMS) {
    if (!Object.prototype.hasOwnProperty.call(raw, key)) continue;
    const value = (raw as Body)[key];
    if (typeof value !== 'object' || value === null) params[key] = value;
  }
  return params;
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

/** A listen with what it costs in memory (see MAX_LISTEN_BYTES). */
interface HeldListen extends Listen {
  /** Its path and query with LISTEN_BYTES: all but its window. */
  baseBytes: number;
  /** What is counted for it in the connection's and the hub's totals. */
  bytes: number;
}

export class RtdbClient implements Subscriber {
  private readonly frames: FrameAssembler;
  private readonly listens = new Map<string, HeldListen>();
  /** The sum of bytes over listens. */
  private listenBytes = 0;
  private onDisconnect: DisconnectOp[] = [];
  private onDisconnectBytes = 0;
  /** Sizes of the latest messages sent, newest last (see unsentBeyondLargest). */
  private readonly recentSends: number[] = [];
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
    /** Shared by all connections: what their unfinished messages may hold. */
    partialMessages?: PartialMessageBudget,
  ) {
    this.ns = ns ?? '';
    this.frames = new FrameAssembler(partialMessages, () =>
      this.closeWith(1008, "a message's frames did not arrive in time"),
    );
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
    if (this.cutOffIfBehind()) return;
    try {
      for (const [id, listen] of this.listens) {
        for (const message of deliveries(listen, changes, read)) this.send(message);
        const bytes = listen.baseBytes + (listen.window?.bytes ?? 0);
        if (bytes === listen.bytes) continue;
        this.count(listen, bytes);
        if (this.overListenLimit(0, 0) !== undefined) this.revoke(id, listen);
      }
    } catch (e) {
      // The client's copy can no longer be trusted; it reconnects and listens afresh.
      this.ws.terminate();
      throw e;
    }
  }

  /** Sets what a listen is counted for, in this connection's total and the hub's. */
  private count(listen: HeldListen, bytes: number): void {
    this.listenBytes += bytes - listen.bytes;
    this.hub.listenBytes += bytes - listen.bytes;
    listen.bytes = bytes;
  }

  /** Why adding bytes (and dropping freed) would pass a limit of listens, if it would. */
  private overListenLimit(bytes: number, freed: number): string | undefined {
    if (this.listenBytes - freed + bytes > MAX_LISTEN_BYTES) {
      return `the listens of a connection can hold at most ${MAX_LISTEN_BYTES} bytes`;
    }
    if (this.hub.listenBytes - freed + bytes > MAX_ALL_LISTEN_BYTES) {
      return `the listens of all connections can hold at most ${MAX_ALL_LISTEN_BYTES} bytes`;
    }
    return undefined;
  }

  private dropListen(id: string): void {
    const listen = this.listens.get(id);
    if (listen === undefined) return;
    this.count(listen, 0);
    this.listens.delete(id);
  }

  /**
   * Ends a listen whose window grew past the limits: the SDK takes it as the
   * server's cancel of that listen and tells its listeners (permission_denied).
   */
  private revoke(id: string, listen: HeldListen): void {
    this.dropListen(id);
    const b: Body = { p: listen.keys.join('/') };
    if (listen.tag !== undefined) b.q = [listen.query];
    this.send({ t: 'd', d: { a: 'c', b } });
  }

  /** Closes with a reason, and drops the connection if the client does not answer. */
  private closeWith(code: number, reason: string): void {
    this.ws.close(code, reason);
    setTimeout(() => this.ws.terminate(), 2000).unref();
  }

  /**
   * Closes the connection of a client that leaves more than MAX_UNSENT_BYTES
   * of what it was sent unread, rather than queue more for it. Checked before
   * each request and each delivery, so one answer, however long, always goes.
   */
  private cutOffIfBehind(): boolean {
    if (this.ws.readyState !== this.ws.OPEN) return true;
    if (this.unsentBeyondLargest() <= MAX_UNSENT_BYTES) return false;
    // The close frame queues behind what is unsent: a client that is only slow
    // gets the reason, one that reads nothing is dropped with its queue.
    this.closeWith(1008, 'the client does not read what it is sent');
    return true;
  }

  /**
   * The output not yet taken by the client, less the largest message still in
   * it: a node larger than the limit is one answer, and it may still be on its
   * way when a client that reads at once sends its next request.
   */
  private unsentBeyondLargest(): number {
    const unsent = this.ws.bufferedAmount;
    let counted = 0;
    let largest = 0;
    let i = this.recentSends.length - 1;
    for (; i >= 0 && counted < unsent; i--) {
      counted += this.recentSends[i];
      largest = Math.max(largest, this.recentSends[i]);
    }
    // Messages older than those are out.
    this.recentSends.splice(0, i + 1);
    return unsent - largest;
  }

  private send(message: unknown): void {
    if (this.ws.readyState !== this.ws.OPEN) return;
    // One WebSocket message however long: the SDK takes a message whole as well as
    // in counted frames, and a page handles each frame as a task of its own (a
    // 10,000-message room came in 88 frames, about 100 ms later at CPU 4×).
    const text = JSON.stringify(message);
    this.ws.send(text);
    this.recentSends.push(Buffer.byteLength(text));
  }

  private reply(r: unknown, s: string, d: unknown = ''): void {
    if (typeof r === 'number') this.send({ t: 'd', d: { r, b: { s, d } } });
  }

  private onMessage(text: string | undefined): void {
    if (text === undefined || this.cutOffIfBehind()) return;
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
      // An action is a short word; anything else (a list, a deep object) is unknown.
      this.perform(r, typeof a === 'string' ? a : '', b);
    } catch (e) {
      if (e instanceof PermissionDeniedError) {
        return this.reply(r, 'permission_denied', PERMISSION_DENIED);
      }
      if (e instanceof ConnectionLimitError) return this.reply(r, 'too_big', e.message);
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
        const id = listenId(keys, b.t);
        const query = tag === undefined ? undefined : queryParams(b.q);
        const baseBytes =
          LISTEN_BYTES +
          Buffer.byteLength(rowPath(keys)) +
          (query === undefined ? 0 : jsonBytes(query, MAX_QUERY_BYTES));
        const listen: HeldListen = { keys, tag, query, baseBytes, bytes: 0 };
        const first = initialDelivery(listen, this.hub.read(this.ns, keys));
        const bytes = baseBytes + (listen.window?.bytes ?? 0);
        const over = this.overListenLimit(bytes, this.listens.get(id)?.bytes ?? 0);
        if (over !== undefined) throw new ConnectionLimitError(over);
        this.dropListen(id);
        this.listens.set(id, listen);
        this.count(listen, bytes);
        this.send(first);
        return this.reply(r, 'ok', {});
      }
      case 'n':
        this.dropListen(listenId(keys, b.t));
        return this.reply(r, 'ok', {});
      case 'g':
        return this.reply(r, 'ok', applyQuery(this.hub.read(this.ns, keys), b.q));
      case 'p': {
        // runTransaction sends the hash of the value its change is based on.
        const hash = typeof b.h === 'string' ? b.h : undefined;
        try {
          this.hub.write(this.ns, [{ keys, value: b.d }], hash, this.policy);
        } catch (e) {
          if (!(e instanceof StaleDataError)) throw e;
          // What is stored goes back only to a client that may read it (the SDK does not need it).
          const readable = !this.restricted || mayReadPath(keys);
          return this.reply(r, 'datastale', readable ? e.current : e.message);
        }
        return this.reply(r, 'ok');
      }
      case 'm':
        this.hub.write(this.ns, mergeUpdates(keys, b.d), undefined, this.policy);
        return this.reply(r, 'ok');
      case 'o':
      case 'om': {
        const raw = action === 'o' ? [{ keys, value: b.d }] : mergeUpdates(keys, b.d);
        const updates = this.hub.check(this.ns, raw, this.policy);
        const room = MAX_DISCONNECT_BYTES - this.onDisconnectBytes;
        let bytes = DISCONNECT_OP_BYTES;
        for (const u of updates) {
          bytes += Buffer.byteLength(rowPath(u.keys)) + jsonBytes(u.value, room - bytes);
        }
        if (bytes > room) {
          throw new ConnectionLimitError(
            `the onDisconnect writes of a connection can be at most ${MAX_DISCONNECT_BYTES} bytes`,
          );
        }
        this.onDisconnect.push({ keys, updates, bytes });
        this.onDisconnectBytes += bytes;
        return this.reply(r, 'ok');
      }
      case 'oc':
        this.onDisconnect = this.onDisconnect.filter(
          (op) => !(op.keys.length >= keys.length && pathsOverlap(op.keys, keys)),
        );
        this.onDisconnectBytes = this.onDisconnect.reduce((n, op) => n + op.bytes, 0);
        return this.reply(r, 'ok');
      default:
        return this.reply(r, 'invalid_request', `unknown action ${quote(action)}`);
    }
  }

  private onClose(): void {
    this.frames.discard();
    this.unsubscribe();
    for (const id of [...this.listens.keys()]) this.dropListen(id);
    const ops = this.onDisconnect;
    this.onDisconnect = [];
    this.onDisconnectBytes = 0;
    // One write per turn of the event loop: other clients are served in between.
    const next = () => {
      const op = ops.shift();
      if (op === undefined || this.hub.closing) return;
      try {
        this.hub.write(this.ns, op.updates, undefined, this.policy);
      } catch {
        // Checked when it was set; the stored data may have moved on since.
      }
      setImmediate(next);
    };
    next();
  }
}
