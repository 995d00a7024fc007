/**
 * What the server as a whole holds and how long it waits: any page or program on
 * this machine can open connections at will, and the process has a fixed number
 * of file descriptors. Each figure can be set lower for tests (startBackend's
 * `limits`).
 */
export const ServerLimits = {
  /** TCP connections at a time; beyond, a new one is closed at once and the others go on. */
  connections: 4096,
  /** A request's headers must arrive within this time (Node's default is 60 s). */
  headersMs: 5000,
  /** A request's body must arrive within this time once its headers are in. */
  bodyMs: 10000,
  /** A whole request, an import's body included (Node's default is 300 s). */
  requestMs: 60000,
  /** How often Node looks for requests past their time. */
  checkEveryMs: 1000,
  /** Realtime Database sockets in all, and from one client (a page's origin, or a program's address). */
  databaseSockets: 2048,
  databaseSocketsPerClient: 512,
  /** A database socket that sends nothing this long is closed (the SDK's keep-alive comes every 45 s). */
  databaseIdleMs: 90000,
  /** Bytes held for messages whose frames have not all arrived, over all database sockets. */
  partialMessageBytes: 64 * 1024 * 1024,
  /** The time a message's frames may take to arrive, from its frame count on. */
  partialMessageMs: 30000,
};

export type ServerLimitSet = typeof ServerLimits;
