/** RFC 3339 timestamps as Firestore's REST API writes them. */

export interface Instant {
  seconds: number;
  nanos: number;
}

const RFC3339 =
  /^(\d{4})-(\d{2})-(\d{2})[Tt](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?([Zz]|[+-]\d{2}:\d{2})$/;
const MIN_SECONDS = -62135596800; // 0001-01-01T00:00:00Z
const MAX_SECONDS = 253402300799; // 9999-12-31T23:59:59Z

/** Parses RFC 3339 text; returns undefined when it is not a valid Firestore timestamp. */
export function parseTimestamp(text: string): Instant | undefined {
  const m = RFC3339.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const ms = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  const check = new Date(ms);
  if (
    check.getUTCFullYear() !== Number(y) ||
    check.getUTCMonth() !== Number(mo) - 1 ||
    check.getUTCDate() !== Number(d) ||
    Number(h) > 23 ||
    Number(mi) > 59 ||
    Number(s) > 59
  ) {
    return undefined;
  }
  let seconds = Math.floor(ms / 1000);
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const offset = Number(zone.slice(1, 3)) * 3600 + Number(zone.slice(4, 6)) * 60;
    seconds -= sign * offset;
  }
  const nanos = frac ? Number(frac.padEnd(9, '0')) : 0;
  if (seconds < MIN_SECONDS || seconds > MAX_SECONDS) return undefined;
  return { seconds, nanos };
}

/** Canonical form: UTC, "Z", 0, 3, 6 or 9 fraction digits (as protobuf JSON prints). */
export function formatTimestamp({ seconds, nanos }: Instant): string {
  const base = new Date(seconds * 1000).toISOString().slice(0, 19);
  // Years before 1000 print fine; toISOString pads to 4 digits for 0001..9999.
  if (nanos === 0) return `${base}Z`;
  const digits = String(nanos).padStart(9, '0');
  const frac = digits.endsWith('000000')
    ? digits.slice(0, 3)
    : digits.endsWith('000')
      ? digits.slice(0, 6)
      : digits;
  return `${base}.${frac}Z`;
}

export function canonicalTimestamp(text: string): string | undefined {
  const instant = parseTimestamp(text);
  return instant ? formatTimestamp(instant) : undefined;
}

let lastMicros = 0;

/** A strictly increasing commit time with microsecond precision. */
export function nextCommitTime(): string {
  const now = Date.now() * 1000;
  lastMicros = now > lastMicros ? now : lastMicros + 1;
  const seconds = Math.floor(lastMicros / 1_000_000);
  const micros = lastMicros % 1_000_000;
  const base = new Date(seconds * 1000).toISOString().slice(0, 19);
  return `${base}.${String(micros).padStart(6, '0')}Z`;
}

/** Makes later commit times exceed `time` (after a restart with a skewed clock). */
export function advanceCommitClockPast(time: string): void {
  const instant = parseTimestamp(time);
  if (!instant) return;
  const micros = instant.seconds * 1_000_000 + Math.floor(instant.nanos / 1000);
  if (micros > lastMicros) lastMicros = micros;
}
