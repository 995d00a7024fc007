/*
 * Runs the benchmark rows one after another and reports their figures. Each row module gets the
 * same BenchContext, and the figures it returns are gathered, with the row's title, into one list
 * that is rendered as Markdown. A fixed piece of work is timed before and after the rows, so a
 * reader can judge how busy the host was. The table goes to the console, and a run without a row
 * filter also replaces BENCHMARKS.md.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BenchContext } from './context';
import { fixedWorkMs } from './machineLoad';
import { renderTable, verdict, type TableRow } from './table';
import type { BenchRow } from './types';

// npm run bench: every row of bench/rows/ in file-name order, one table of
// figures beside their baselines, written to BENCHMARKS.md as well.
// BENCH_RUNS sets the runs per figure; BENCH_ROWS=name,… picks rows by file name.

const ROOT = path.resolve(__dirname, '..');
const COMMAND = 'npm run bench';

/**
 * A wanted name matches anywhere in the file name, so "many" picks 70-many-clients.ts. Sorting is
 * by text, which is why the number prefixes decide the order.
 */
function rowFiles(): string[] {
  const wanted = process.env.BENCH_ROWS?.split(',').filter(Boolean);
  return fs
    .readdirSync(path.join(__dirname, 'rows'))
    .filter((file) => /\.ts$/.test(file))
    .filter((file) => !wanted || wanted.some((name: string) => file.includes(name)))
    .sort();
}

async function main(): Promise<void> {
  const runs = Number(process.env.BENCH_RUNS ?? 7);
  const context = new BenchContext(runs);
  const table: TableRow[] = [];
  const started = Date.now();
  const workBefore = fixedWorkMs();
  try {
    for (const file of rowFiles()) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const row: BenchRow = require(path.join(__dirname, 'rows', file)).default;
      // Progress goes to stderr, which keeps stdout for the table and the closing lines.
      console.error(`bench: ${row.title}…`);
      // Rows are awaited in turn, so that they don't compete for the machine while being timed.
      for (const figure of await row.run(context)) table.push({ title: row.title, figure });
    }
  } finally {
    // Runs even when a row throws; the error then reaches the handler at the bottom, and no table
    // is printed or written.
    await context.dispose();
  }
  const seconds = Math.round((Date.now() - started) / 1000);
  const load =
    `A fixed piece of JS work took ${workBefore.toFixed(0)} ms in Node before the rows and ` +
    `${fixedWorkMs().toFixed(0)} ms after: it grows with the host's load, as every time here does.`;
  const text = renderTable(table);
  console.log(`\n${text}\n\n${load}\n`);
  // Figures without a goal have an empty verdict and are not counted. A miss changes only the
  // closing line, not the exit code.
  const missed = table.filter(({ figure }) => verdict(figure) === 'MISS').length;
  const verdictLine = missed ? `${missed} goal(s) missed` : 'Every goal met';
  // BENCHMARKS.md holds a whole table: a run of some rows only is printed, not written.
  if (process.env.BENCH_ROWS) {
    console.log(`${verdictLine} in the rows picked; BENCHMARKS.md left as it was`);
    return;
  }
  const cpus = os.cpus();
  // Replaces the whole file, so the text between heading and table has to be edited here, not in
  // BENCHMARKS.md.
  fs.writeFileSync(
    path.join(ROOT, 'BENCHMARKS.md'),
    [
      '# Benchmarks',
      '',
      `Made by \`${COMMAND}\`${process.env.BENCH_RUNS ? ` with BENCH_RUNS=${runs}` : ''} on ` +
        `${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ${cpus.length} × ` +
        `${cpus[0]?.model.trim() ?? 'CPU'}, Node ${process.version}, in ${seconds} s.`,
      '',
      'Each figure is measured beside its baseline in the same run, in headless Chromium where',
      'it concerns the page; "Median" is the median over the runs of the ratio (or difference),',
      'with the smallest and largest beside it. CPU 4× is Chromium slowing its CPU four times',
      '(`Emulation.setCPUThrottlingRate`), a stand-in for a mid-range phone. A figure that ends',
      'when something is shown ends at the frame that first shows it on the screen (its',
      'IntersectionObserver entry time); a keystroke ends at the frame after its change.',
      "A search key's goal of one frame is at the machine's own speed: the same figures at CPU 4×",
      "stand beside it with no goal. A new chat message's goal of one frame is that no frame is",
      'drawn after its arrival without its row; the time to that frame is printed beside it.',
      '',
      load,
      '',
      text,
      '',
    ].join('\n'),
  );
  console.log(`${verdictLine}; written to BENCHMARKS.md`);
}

main().catch((error: Error) => {
  console.error(error);
  process.exit(1);
});
