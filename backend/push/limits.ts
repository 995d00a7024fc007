/** What the push channel keeps at most: a page can open sockets and ask for tokens at will. */
export const PushLimits = {
  /** Open push sockets at a time. */
  connections: 64,
  /** Installations with a token; the one gone longest is forgotten first. */
  installations: 500,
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
  heartbeatMs: 30000,
};
