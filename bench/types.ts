import type { BenchContext } from './context';

/** One line of the table: a figure measured beside its baseline in the same run. */
export interface Figure {
  /** What is measured, e.g. "web JS, gzip". */
  name: string;
  /** The figure's own median, formatted ("312 KB", "0.31 s"). */
  measured: string;
  /** The baseline's median, formatted, with what it is ("blank app: 290 KB"). */
  baseline: string;
  /**
   * One figure per run: a ratio (×), a difference in milliseconds (ms), for a
   * goal in plain time the measured time itself (time), or a count of frames.
   */
  samples: number[];
  unit: '×' | 'ms' | 'time' | 'frames';
  /** The figure passes when its median is at most this. */
  goal?: number;
  /** Why the figure is known to miss, shown beside a miss, and always for a figure with no goal. */
  note?: string;
}

/** A row of `npm run bench`: one file in bench/rows/ whose default export is this. */
export interface BenchRow {
  title: string;
  run(context: BenchContext): Promise<Figure[]>;
}
