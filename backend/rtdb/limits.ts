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
