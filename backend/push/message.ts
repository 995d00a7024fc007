/** The operators' send request: {"message": {"token"?: TOKEN, "data": {KEY: TEXT}}}, as Cloud Messaging takes it. */
import { ApiError } from '../apiError';
import { setOwn } from '../ownKeys';
import { PushLimits } from './limits';

export interface SendRequest {
  /** One installation, or every installation when absent. */
  token?: string;
  data: Record<string, string>;
}

// Keys Cloud Messaging keeps for itself.
const RESERVED_KEY = /^(from|notification|message_type|google(\..*)?|gcm(\..*)?)$/i;

/**
 * Returns the error instead of throwing it, so the throw stays visible at the call and TypeScript
 * narrows the types after it.
 */
function invalid(message: string): ApiError {
  return new ApiError('INVALID_ARGUMENT', message);
}

/**
 * Checks the envelope first, then each data entry, and copies only what it accepts; other fields
 * of the message are ignored.
 */
export function parseSendRequest(text: string): SendRequest {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw invalid('the request body is not valid JSON');
  }
  // A body of null, a number or a string gives undefined here and fails the next check.
  const message = (body as { message?: unknown } | null)?.message;
  if (typeof message !== 'object' || message === null || Array.isArray(message)) {
    throw invalid('the request needs a "message" object');
  }
  const { token, data } = message as { token?: unknown; data?: unknown };
  // Only a missing token means everybody; null and the empty string are refused.
  if (token !== undefined && (typeof token !== 'string' || token === '')) {
    throw invalid('"message.token" must be a registration token');
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw invalid('"message.data" must be an object of texts');
  }
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== 'string') throw invalid(`"message.data.${key}" must be a text`);
    if (RESERVED_KEY.test(key)) throw invalid(`"${key}" is a reserved data key`);
    setOwn(texts, key, value);
  }
  // Counts UTF-8 bytes of the JSON, keys and quotes included: {"msg":""} already takes 10, leaving
  // 4086 for plain ASCII text.
  if (Buffer.byteLength(JSON.stringify(texts)) > PushLimits.dataBytes) {
    throw invalid(`Message is too big: its data exceeds ${PushLimits.dataBytes} bytes`);
  }
  return token === undefined ? { data: texts } : { token, data: texts };
}
