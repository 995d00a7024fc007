/** Checks on the shape of request bodies: a wrong shape is the client's fault (400). */
import { ApiError } from '../apiError';

export type Raw = Record<string, unknown>;

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return `a ${typeof v}`;
}

/** raw as an object, or a 400 naming where an object was expected. */
export function objectAt(raw: unknown, where: string): Raw {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new ApiError('INVALID_ARGUMENT', `${where} must be an object, got ${describe(raw)}`);
  }
  return raw as Raw;
}

/** Like objectAt, but a missing member stays undefined. */
export function optionalObjectAt(raw: unknown, where: string): Raw | undefined {
  return raw === undefined ? undefined : objectAt(raw, where);
}

export function listAt(raw: unknown, where: string): unknown[] {
  if (raw === undefined) return [];
  if (!Array.isArray(raw)) {
    throw new ApiError('INVALID_ARGUMENT', `${where} must be a list, got ${describe(raw)}`);
  }
  return raw;
}
