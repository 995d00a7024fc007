/**
 * Holds the arithmetic and number formatting behind the figures; sorting is done on copies, so
 * callers' arrays keep their run order.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The unit is chosen before rounding, so 999.6 gives "1000 ms", not "1.00 s".
 */
export function formatMs(ms: number): string {
  return ms >= 1000 ? `${(ms / 1000).toFixed(2)} s` : `${Math.round(ms)} ms`;
}

export function frameCount(frames: number): string {
  const shown = Number.isInteger(frames) ? String(frames) : frames.toFixed(1);
  return `${shown} ${frames === 1 ? 'frame' : 'frames'}`;
}

/**
 * Decimal units: 1500000 bytes give "1.50 MB".
 */
export function formatBytes(bytes: number): string {
  return bytes >= 1e6 ? `${(bytes / 1e6).toFixed(2)} MB` : `${(bytes / 1e3).toFixed(1)} KB`;
}

/** Pairs of (figure, baseline) runs as ratios. */
export function ratios(pairs: readonly (readonly [number, number])[]): number[] {
  return pairs.map(([figure, baseline]) => figure / baseline);
}

/** The value below which the fraction `q` of the values lie (nearest rank). */
export function percentile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // For 20 values and q = 0.95, ceil(19) - 1 picks index 18; an empty list gives undefined.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}
