/**
 * Who is asking: the app (any client, held to the access policy) or the
 * operators, who present the backend's admin token and are never held to it.
 */
import { timingSafeEqual } from 'node:crypto';

export interface Access {
  /** True when the request carries the admin token. */
  privileged: boolean;
}

/** Requests of the backend's own tests of the protocol, where no policy applies. */
export const Unrestricted: Access = { privileged: true };
export const AppClient: Access = { privileged: false };

export function sameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The Firestore SDK sends an emulator credential as `Authorization: Bearer TOKEN`. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer (.+)$/.exec(header);
  return m ? m[1] : undefined;
}

/** The refusal both services answer with, worded as they word it. */
export class PermissionDeniedError extends Error {
  constructor() {
    super('Missing or insufficient permissions.');
  }
}
