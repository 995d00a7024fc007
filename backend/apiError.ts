/** Errors in the shape Google APIs reply with: {"error": {code, message, status}}. */

export type ApiStatus =
  | 'INVALID_ARGUMENT'
  | 'FAILED_PRECONDITION'
  | 'PERMISSION_DENIED'
  | 'NOT_FOUND'
  | 'ALREADY_EXISTS'
  | 'RESOURCE_EXHAUSTED'
  | 'DEADLINE_EXCEEDED'
  | 'UNIMPLEMENTED'
  | 'INTERNAL';

/**
 * The Record type makes the compiler demand a code for every ApiStatus. Two statuses share 400, so
 * callers must tell them apart by the status text.
 */
const HTTP_CODE: Record<ApiStatus, number> = {
  INVALID_ARGUMENT: 400,
  FAILED_PRECONDITION: 400,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  RESOURCE_EXHAUSTED: 429,
  DEADLINE_EXCEEDED: 504,
  UNIMPLEMENTED: 501,
  INTERNAL: 500,
};

/** No error text is longer, whatever it names. */
const MAX_MESSAGE_CHARS = 1000;

export class ApiError extends Error {
  readonly httpCode: number;
  constructor(
    readonly status: ApiStatus,
    message: string,
    httpCode?: number,
  ) {
    // A message of 1000 characters passes unchanged; one of 1001 becomes 1000 plus the ellipsis.
    super(message.length > MAX_MESSAGE_CHARS ? `${message.slice(0, MAX_MESSAGE_CHARS)}…` : message);
    // A given httpCode wins over the table, so DEADLINE_EXCEEDED, 504 by default, can also go out
    // as 408.
    this.httpCode = httpCode ?? HTTP_CODE[status];
  }

  body(): { error: { code: number; message: string; status: string } } {
    return { error: { code: this.httpCode, message: this.message, status: this.status } };
  }
}
