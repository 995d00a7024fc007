/** Bounds on open sockets: in all, and per client, so one client cannot take every place. */
import type { IncomingMessage } from 'node:http';

/**
 * Who a socket counts against: the page's origin (a browser always sends it and
 * a page cannot change it), or the remote address of a program that sends none.
 */
export function clientOf(req: IncomingMessage): string {
  const origin = req.headers.origin;
  return origin !== undefined ? `origin ${origin}` : `address ${req.socket.remoteAddress ?? ''}`;
}

export class SocketGate {
  private readonly perClient = new Map<string, number>();
  private total = 0;

  constructor(
    private readonly maxTotal: number,
    private readonly maxPerClient: number,
  ) {}

  /**
   * Takes a place for client, or returns null when either bound is reached. The
   * function returned gives the place back; calling it again does nothing.
   */
  admit(client: string): (() => void) | null {
    const held = this.perClient.get(client) ?? 0;
    if (this.total >= this.maxTotal || held >= this.maxPerClient) return null;
    this.perClient.set(client, held + 1);
    this.total++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.total--;
      const left = (this.perClient.get(client) ?? 1) - 1;
      if (left > 0) this.perClient.set(client, left);
      else this.perClient.delete(client);
    };
  }
}
