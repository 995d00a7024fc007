/** A raw WebSocket client of the Realtime Database protocol, for tests of what the backend answers. */
import { WebSocket } from 'ws';
import { FrameAssembler, toFrames } from '../rtdb/framing';
import { DEFAULT_NAMESPACE } from '../rtdb/namespaces';

/** Messages are checked by shape; this type lets tests index into them freely. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export class RtdbSocket {
  /** Every whole message received, parsed, in order. */
  readonly messages: Json[] = [];
  /** Bytes received so far (frames included). */
  bytes = 0;
  readonly closed: Promise<{ code: number; reason: string }>;
  private next = 1;
  private readonly waiters = new Set<() => void>();

  private constructor(readonly ws: WebSocket) {
    const frames = new FrameAssembler();
    ws.on('message', (data: Buffer) => {
      this.bytes += data.length;
      const text = frames.push(data.toString(), data.length);
      if (text === undefined) return;
      this.messages.push(JSON.parse(text));
      for (const w of [...this.waiters]) w();
    });
    this.closed = new Promise((resolve) => {
      ws.on('close', (code, reason) => {
        resolve({ code, reason: reason.toString() });
        for (const w of [...this.waiters]) w();
      });
    });
  }

  static open(port: number, ns: string | null = DEFAULT_NAMESPACE): Promise<RtdbSocket> {
    const query = ns === null ? '' : `&ns=${encodeURIComponent(ns)}`;
    const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5${query}`);
    const socket = new RtdbSocket(ws);
    return new Promise((resolve, reject) => {
      ws.once('error', reject);
      socket.waitFor((m) => m.t === 'c').then(() => resolve(socket), reject);
    });
  }

  /** Sends one message, in counted frames when it is long. */
  send(message: unknown): void {
    for (const frame of toFrames(JSON.stringify(message))) this.ws.send(frame);
  }

  /** Sends a request and resolves with its answer body ({s, d}). */
  async request(a: string, b: Record<string, unknown>): Promise<Json> {
    const r = this.next++;
    this.send({ t: 'd', d: { r, a, b } });
    return (await this.waitFor((m) => m.t === 'd' && m.d?.r === r)).d.b;
  }

  /** The first message (already received or still to come) that satisfies accept. */
  waitFor(accept: (m: Json) => boolean, from = 0): Promise<Json> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const found = this.messages.slice(from).find(accept);
        if (found !== undefined) {
          this.waiters.delete(check);
          resolve(found);
        } else if (this.ws.readyState === this.ws.CLOSED) {
          this.waiters.delete(check);
          reject(new Error('the socket closed'));
        }
      };
      this.waiters.add(check);
      check();
    });
  }

  /** Data pushes (not answers) received from index from on. */
  pushes(from = 0): Json[] {
    return this.messages.slice(from).filter((m) => m.t === 'd' && m.d?.a !== undefined);
  }

  async close(): Promise<void> {
    this.ws.close();
    await this.closed;
  }
}
