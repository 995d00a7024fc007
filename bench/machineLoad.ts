import { median } from './stats';

/**
 * A fixed piece of JS work, timed in Node (median of nine, after one run to warm up). These machines are
 * shared: when neighbours load the host, this grows with every time in the table,
 * and the table says so beside it.
 */
export function fixedWorkMs(): number {
  const times: number[] = [];
  for (let run = 0; run <= 9; run++) {
    let seed = 1;
    const values = Float64Array.from(
      { length: 200_000 },
      () => (seed = (seed * 16807) % 2147483647),
    );
    const started = performance.now();
    values.sort();
    JSON.parse(JSON.stringify(Array.from(values.subarray(0, 50_000))));
    if (run > 0) times.push(performance.now() - started);
  }
  return median(times);
}
