/** Errors in the shape Google APIs reply with: {"error": {code, message, status}}. */

export type ApiStatus =
  | 'INVALID_ARGUMENT'
  | 'FAILED_PRECONDITION'
  | 'PERMISSION_DENIED'
  | 'NOT_FOUND'
  | 'ALREADY_EXISTS'
  | 'RESOURCE_EXHAUSTED'
  | 'UNIMPLEMENTED'
  | 'INTERNAL';

const HTTP_CODE: Record<ApiStatus, number> = {
  INVALID_ARGUMENT: 400,
  FAILED_PRECONDITION: 400,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  RESOURCE_EXHAUSTED: 429,
  UNIMPLEMENTED: 501,
  INTERNAL: 500,
};

/** Client input quoted in an error text is cut to this many characters. */
const QUOTED_CHARS = 64;
/** No error text is longer, whatever it names. */
const MAX_MESSAGE_CHARS = 1000;

/**
 * Client input for an error text: a short prefix of text, a number or flag as it
 * is, and only the kind of a list or object (never the value itself, which may be
 * nested too deep to print).
 */
export function quote(raw: unknown): string {
  if (typeof raw === 'string') {
    return raw.length > QUOTED_CHARS
      ? `${JSON.stringify(raw.slice(0, QUOTED_CHARS))}…`
      : JSON.stringify(raw);
  }
  if (typeof raw === 'number' || typeof raw === 'boolean' || raw === null) return String(raw);
  if (Array.isArray(raw)) return 'a list';
  return typeof raw === 'object' ? 'an object' : `a ${typeof raw}`;
}

export class ApiError extends Error {
  readonly httpCode: number;
  constructor(
    readonly status: ApiStatus,
    message: string,
    httpCode?: number,
  ) {
    super(message.length > MAX_MESSAGE_CHARS ? `${message.slice(0, MAX_MESSAGE_CHARS)}…` : message);
    this.httpCode = httpCode ?? HTTP_CODE[status];
  }

  body(): { error: { code: number; message: string; status: string } } {
    return { error: { code: this.httpCode, message: this.message, status: this.status } };
  }
}
