/**
 * What the push channel keeps at most: a page can open sockets and ask for tokens
 * at will. Like Cloud Messaging, which limits each device and not the service,
 * the bounds are per client (a page's origin, or a program's address), so one
 * client filling its share pushes nobody else out. Each can be set lower for
 * tests (startBackend's `limits.push`).
 */
export const PushLimits = {
  /** Open push sockets, in all and from one client. */
  connections: 256,
  connectionsPerClient: 16,
  /**
   * Installations with a token, in all and from one client. Beyond its share a
   * client's own installation gone longest is forgotten; with all shares full,
   * one of the client that holds the most. A connected one is never forgotten.
   */
  installations: 10000,
  installationsPerClient: 500,
  /** Messages kept for an installation whose socket is closed; the oldest go first. */
  queuedPerInstallation: 20,
  /** A frame a page sends (only small control frames are expected). */
  frameBytes: 1024,
  /** A message's data, as Cloud Messaging limits it. */
  dataBytes: 4096,
  /** A send request's body. */
  bodyBytes: 16 * 1024,
  /** Unsent bytes on one socket before it counts as stuck and is closed. */
  bufferedBytes: 1024 * 1024,
  /** A socket must register or resume within this time. */
  registerMs: 10000,
  /** A ping goes out this often; a socket that has not answered the last one by then is closed. */
  heartbeatMs: 15000,
};

export type PushLimitSet = typeof PushLimits;
