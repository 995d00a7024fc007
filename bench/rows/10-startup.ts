import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { BuiltSite, BenchContext } from '../context';
import { FIRST_TEXT_PROBE, pageValue } from '../page';
import { formatBytes, formatMs, median, ratios } from '../stats';
import type { BenchRow, Figure } from '../types';

// Start-up: the JS the page loads first, and the time to the home screen's first
// text, against a blank app of the same stack built in the same run.

/** The scripts index.html loads (chunks loaded later on demand are not counted). */
function startupScripts(site: BuiltSite): { raw: number; gzip: number } {
  const page = fs.readFileSync(path.join(site.dir, 'index.html'), 'utf8');
  const sources = [...page.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const source of sources) {
    const code = fs.readFileSync(path.join(site.dir, source));
    raw += code.length;
    gzip += zlib.gzipSync(code, { level: 9 }).length;
  }
  return { raw, gzip };
}

// A load takes a second or two, and one pair's ratio moves by 20 % with the
// machine: three pairs a run make the median steady enough to compare runs by.
const PAIRS_PER_RUN = 3;

async function firstText(context: BenchContext, site: BuiltSite, cpu: number): Promise<number> {
  const { page, close } = await context.openPage(cpu);
  try {
    await page.addInitScript(FIRST_TEXT_PROBE);
    await page.goto(site.url);
    return await pageValue<number>(page, 'window.corvaneFirstText');
  } finally {
    await close();
  }
}

const row: BenchRow = {
  title: 'Start-up',
  async run(context) {
    const [app, blank] = [await context.app(), await context.blank()];
    const appJs = startupScripts(app);
    const blankJs = startupScripts(blank);
    const figures: Figure[] = [
      {
        name: 'web JS, raw',
        measured: formatBytes(appJs.raw),
        baseline: `blank app: ${formatBytes(blankJs.raw)}`,
        samples: [appJs.raw / blankJs.raw],
        unit: '×',
      },
      {
        name: 'web JS, gzip',
        measured: formatBytes(appJs.gzip),
        baseline: `blank app: ${formatBytes(blankJs.gzip)}`,
        samples: [appJs.gzip / blankJs.gzip],
        unit: '×',
        goal: 1.05,
      },
    ];
    for (const cpu of [1, 4]) {
      const pairs: [number, number][] = [];
      // One load of each first, unmeasured: the disk cache and the browser warm up.
      await firstText(context, app, cpu);
      await firstText(context, blank, cpu);
      for (let run = 0; run < context.runs * PAIRS_PER_RUN; run++) {
        // Alternate which goes first, so a drift of the machine hits both.
        if (run % 2) {
          const blankMs = await firstText(context, blank, cpu);
          pairs.push([await firstText(context, app, cpu), blankMs]);
        } else {
          const appMs = await firstText(context, app, cpu);
          pairs.push([appMs, await firstText(context, blank, cpu)]);
        }
      }
      figures.push({
        name: cpu === 1 ? 'first text, unslowed' : `first text, CPU ${cpu}×`,
        measured: formatMs(median(pairs.map(([appMs]) => appMs))),
        baseline: `blank app: ${formatMs(median(pairs.map(([, blankMs]) => blankMs)))}`,
        samples: ratios(pairs),
        unit: '×',
        goal: 1.1,
      });
    }
    return figures;
  },
};

export default row;
