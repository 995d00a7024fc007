/** Server values sent by clients: {".sv": "timestamp"} and {".sv": {"increment": n}}. */
import { setOwn } from '../ownKeys';
import { BadDataError } from './paths';

type Reader = (keys: string[]) => unknown;

function resolveOne(sv: unknown, keys: string[], now: number, read: Reader): unknown {
  if (sv === 'timestamp') return now;
  if (typeof sv === 'object' && sv !== null && 'increment' in sv) {
    const by = (sv as { increment: unknown }).increment;
    if (typeof by !== 'number') throw new BadDataError('increment needs a number');
    const existing = read(keys);
    return typeof existing === 'number' ? existing + by : by;
  }
  throw new BadDataError(`unknown server value ${JSON.stringify(sv)}`);
}

/** Replaces server values in a client value; read gives the stored value at a path. */
export function resolveServerValues(
  value: unknown,
  keys: string[],
  now: number,
  read: Reader,
): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (!Array.isArray(value) && '.sv' in value) {
    return resolveOne((value as { '.sv': unknown })['.sv'], keys, now, read);
  }
  const entries = Array.isArray(value)
    ? value.map((v, i) => [String(i), v] as const)
    : Object.entries(value);
  const out: Record<string, unknown> = {};
  for (const [k, v] of entries) setOwn(out, k, resolveServerValues(v, [...keys, k], now, read));
  return out;
}
