import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

/**
 * The URL of a request's target. Only the origin form ("/path?query") is served:
 * the target is read as a path of this server, so "//x/.ws" is the path "//x/.ws",
 * not the path "/.ws" of a host "x". Null for any other target.
 */
export function targetUrl(req: IncomingMessage): URL | null {
  const target = req.url ?? '/';
  if (!target.startsWith('/')) return null;
  try {
    return new URL(`http://backend${target}`);
  } catch {
    return null;
  }
}

/**
 * Answers an upgrade request that is not taken, and closes the connection. The
 * client may reset the connection before or after it reads the answer: that
 * error is no fault of the server's, and a socket's error with no listener would
 * stop the process.
 */
export function refuseUpgrade(socket: Socket, status: string): void {
  socket.on('error', () => socket.destroy());
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}
