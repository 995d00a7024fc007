/**
 * The Realtime Database's published limits, as the backend enforces them.
 * A path counts the way the SDK counts it: every key plus one "/" each.
 */
export const MAX_KEY_BYTES = 768;
export const MAX_PATH_BYTES = 768;
export const MAX_PATH_DEPTH = 32;
/** One write (one protocol message) from an SDK. */
export const MAX_WRITE_BYTES = 16 * 1024 * 1024;
export const MAX_STRING_BYTES = 10 * 1024 * 1024;

/*
 * What one connection may hold. The hosted service publishes no such figures; these
 * are far above what an SDK client asks for (the app holds one listen and no
 * onDisconnect writes; the SDK's own test run holds thousands of small listens on
 * one connection) and keep a connection's share of memory to a few tens of MB.
 */
/**
 * Memory the listens of one connection may hold: LISTEN_BYTES each, their
 * paths and queries, and the windows of queries with a limit (see queryWindow.ts).
 */
export const MAX_LISTEN_BYTES = 16 * 1024 * 1024;
/** What a listen costs beside its path, query and window. */
export const LISTEN_BYTES = 512;
/** The same for the listens of all connections together. */
export const MAX_ALL_LISTEN_BYTES = 256 * 1024 * 1024;
/** A listen's query object as JSON: an index path, start and end keys and values fit. */
export const MAX_QUERY_BYTES = 4096;
/**
 * onDisconnect writes queued on one connection: their paths and values as JSON,
 * with DISCONNECT_OP_BYTES for each beside.
 */
export const MAX_DISCONNECT_BYTES = 1024 * 1024;
export const DISCONNECT_OP_BYTES = 256;
/**
 * Output not yet taken by the client before the backend stops serving it: one
 * message of the write-size limit may always be on its way.
 */
export const MAX_UNSENT_BYTES = MAX_WRITE_BYTES;
