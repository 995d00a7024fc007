import type { Page } from 'playwright-core';
import type { BenchContext } from '../context';
import { control, IDLE_PROBE, loaded, pageValue, pause, tap } from '../page';
import { formatMs, median, ratios } from '../stats';
import type { BenchRow } from '../types';

// A topic's link list at CPU 4×: from the tap on its tile until the page is idle
// (no DOM change and no long task for a second), 10,000 links against 10.

const LONG = 'Crypto';
const SHORT = 'Betting';

function links(count: number, topic: string) {
  return Array.from({ length: count }, (_, i) => ({
    title: `${topic} group ${i + 1}`,
    url: `https://t.me/${topic.toLowerCase()}_group_${i + 1}`,
  }));
}

async function timeToIdle(context: BenchContext, url: string, topic: string): Promise<number> {
  const { page, close } = await context.openPage(4);
  try {
    await page.goto(url);
    await tap(page, '🇬🇧 English');
    await loaded(page);
    await settle(page);
    await page.evaluate(IDLE_PROBE);
    await tap(page, topic);
    const ms = await pageValue<number>(page, 'window.corvaneIdle()');
    // The list must show its first row.
    await control(page, `${topic} group 1`).waitFor();
    return ms;
  } finally {
    await close();
  }
}

/** Lets the screen finish what it does after loading (images, fonts). */
async function settle(page: Page): Promise<void> {
  await page.evaluate('document.fonts.ready');
  await pause(500);
}

const row: BenchRow = {
  title: 'Topic list, CPU 4×',
  async run(context) {
    await context.importData({
      firestore: {
        GroupLinks: { english: { [LONG]: links(10000, LONG), [SHORT]: links(10, SHORT) } },
      },
      database: {},
    });
    const app = await context.app();
    await timeToIdle(context, app.url, SHORT);
    const pairs: [number, number][] = [];
    for (let run = 0; run < context.runs; run++) {
      if (run % 2) {
        const short = await timeToIdle(context, app.url, SHORT);
        pairs.push([await timeToIdle(context, app.url, LONG), short]);
      } else {
        const long = await timeToIdle(context, app.url, LONG);
        pairs.push([long, await timeToIdle(context, app.url, SHORT)]);
      }
    }
    return [
      {
        name: 'time to idle, 10,000 links',
        measured: formatMs(median(pairs.map(([long]) => long))),
        baseline: `10 links: ${formatMs(median(pairs.map(([, short]) => short)))}`,
        samples: ratios(pairs),
        unit: '×',
        goal: 3,
      },
    ];
  },
};

export default row;
