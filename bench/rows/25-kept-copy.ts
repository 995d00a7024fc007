import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { DEMO_SEED } from '../../backend/index';
import { pageValue, pause, tap, tappableProbe } from '../page';
import { formatMs, median, ratios } from '../stats';
import type { BenchRow } from '../types';

// The category screen at CPU 4×, on the demo data, read before: from the tap on
// a language to the moment its tiles take a tap, when the read fails and the
// kept copy is shown, against the same when the network answers. Both in one
// browser context, after a first visit that kept the copy (and warmed the cache).

interface Tappable {
  pressed: number;
  tappable: number;
}

const KeptCategory = 'corvane.kept:directory/english';

async function tapToTiles(page: Page, url: string): Promise<number> {
  await page.goto(url);
  // From a home screen done with starting up, as a user's first tap finds it.
  await page.waitForLoadState('networkidle');
  await pause(500);
  await tap(page, '🇬🇧 English');
  const times = await pageValue<Tappable>(
    page,
    'window.corvaneTappable.tappable !== null && window.corvaneTappable',
  );
  // The copy is kept just after the answer is drawn.
  await pageValue(page, `localStorage.getItem(${JSON.stringify(KeptCategory)}) !== null`);
  return times.tappable - times.pressed;
}

const row: BenchRow = {
  title: 'Category screen from its kept copy, CPU 4×',
  async run(context) {
    await context.importData(JSON.parse(fs.readFileSync(DEMO_SEED, 'utf8')));
    const app = await context.app();
    const pairs: [number, number][] = [];
    for (let run = 0; run <= context.runs; run++) {
      const { page, close } = await context.openPage(4);
      try {
        await page.addInitScript(tappableProbe('Crypto', ':runQuery'));
        await tapToTiles(page, app.url);
        const measureNetwork = () => tapToTiles(page, app.url);
        const measureKept = async () => {
          // The directory's read fails at once, as with the backend stopped.
          const refused = (address: URL) => address.pathname.endsWith(':runQuery');
          await page.route(refused, (route) => route.abort('connectionrefused'));
          const time = await tapToTiles(page, app.url);
          await page.unroute(refused);
          return time;
        };
        // Which goes first alternates from run to run.
        let network: number, kept: number;
        if (run % 2 === 0) {
          network = await measureNetwork();
          kept = await measureKept();
        } else {
          kept = await measureKept();
          network = await measureNetwork();
        }
        // The first run warms the browser up and is not counted.
        if (run > 0) pairs.push([kept, network]);
      } finally {
        await close();
      }
    }
    return [
      {
        name: 'tap to tiles, kept copy / network',
        measured: `kept copy ${formatMs(median(pairs.map(([kept]) => kept)))}`,
        baseline: `network ${formatMs(median(pairs.map(([, network]) => network)))}`,
        samples: ratios(pairs),
        unit: '×',
        goal: 1.2,
      },
    ];
  },
};

export default row;
