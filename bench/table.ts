/*
 * Turns figures into a Markdown table and judges them against their goals. The median of a
 * figure's samples is both what the table prints and what the verdict compares, so the two agree
 * up to rounding.
 */
import type { Figure } from './types';
import { frameCount, median } from './stats';

export interface TableRow {
  title: string;
  figure: Figure;
}

function comparison(value: number, unit: Figure['unit']): string {
  if (unit === '×') return `${value.toFixed(2)}×`;
  if (unit === 'frames') return frameCount(value);
  if (unit === 'time') return value < 10 ? `${value.toFixed(2)} ms` : `${Math.round(value)} ms`;
  // Differences carry a sign: 12.4 gives "+12 ms", and negative values bring their own minus.
  return `${value >= 0 ? '+' : ''}${Math.round(value)} ms`;
}

export function verdict(figure: Figure): string {
  if (figure.goal === undefined) return '';
  // Lower is better for any figure with a goal, and a median equal to the goal passes.
  return median(figure.samples) <= figure.goal ? 'pass' : 'MISS';
}

/** The last column: the verdict, with the note beside a miss; a figure with no goal shows its note. */
function resultCell(figure: Figure): string {
  const result = verdict(figure);
  if (!figure.note) return result;
  if (result === 'MISS') return `MISS (${figure.note})`;
  // A passing figure hides its note.
  return figure.goal === undefined ? figure.note : result;
}

/** The table as Markdown, which also reads well in a terminal. */
export function renderTable(rows: readonly TableRow[]): string {
  const head = ['Row', 'Figure', 'Measured', 'Baseline', 'Median', 'Min – max', 'Runs', 'Goal', ''];
  const lines = rows.map(({ title, figure }) => {
    const { samples, unit } = figure;
    const goal = figure.goal === undefined ? '' : `≤ ${comparison(figure.goal, unit)}`;
    const result = resultCell(figure);
    return [
      title,
      figure.name,
      figure.measured,
      figure.baseline,
      comparison(median(samples), unit),
      `${comparison(Math.min(...samples), unit)} – ${comparison(Math.max(...samples), unit)}`,
      String(samples.length),
      goal,
      result,
    ];
  });
  // The dashes under the head are what makes Markdown read these lines as a table.
  const cells = [head, head.map(() => '---'), ...lines];
  return cells.map((cell) => `| ${cell.join(' | ')} |`).join('\n');
}
