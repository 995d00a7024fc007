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
 * are far above what an SDK client of the app asks for (one listen, no onDisconnect
 * writes) and keep a connection's share of memory to a few tens of MB.
 */
/** Listens (path and query) open at a time. */
export const MAX_LISTENS = 100;
/** A listen's query object as JSON: an index path, start and end keys and values fit. */
export const MAX_QUERY_BYTES = 4096;
/** onDisconnect writes queued on one connection, and their size (paths and values as JSON). */
export const MAX_DISCONNECT_OPS = 100;
export const MAX_DISCONNECT_BYTES = 1024 * 1024;
/**
 * Output not yet taken by the client before the backend stops serving it: one
 * message of the write-size limit may always be on its way.
 */
export const MAX_UNSENT_BYTES = MAX_WRITE_BYTES;
