import fs from 'node:fs';
import { DEMO_SEED } from '../../backend/index';
import { pageValue, pause, tap, tappableProbe } from '../page';
import { formatMs, median } from '../stats';
import type { BenchRow } from '../types';

// The category screen at CPU 4×, on the demo data: from the tap on a language
// to the moment its tiles take a tap, against the moment the read's answer
// (the whole GroupLinks collection) has arrived.

interface Tappable {
  pressed: number;
  answer: number;
  tappable: number;
}

const row: BenchRow = {
  title: 'Category screen, CPU 4×',
  async run(context) {
    await context.importData(JSON.parse(fs.readFileSync(DEMO_SEED, 'utf8')));
    const app = await context.app();
    const runs: Tappable[] = [];
    for (let run = 0; run <= context.runs; run++) {
      const { page, close } = await context.openPage(4);
      try {
        await page.addInitScript(tappableProbe('Crypto', ':runQuery'));
        await page.goto(app.url);
        // From a home screen done with starting up, as a user's first tap finds it.
        await page.waitForLoadState('networkidle');
        await pause(500);
        await tap(page, '🇬🇧 English');
        const times = await pageValue<Tappable>(
          page,
          'window.corvaneTappable.tappable !== null && window.corvaneTappable.answer !== null && window.corvaneTappable',
        );
        // The first run warms the browser up and is not counted.
        if (run > 0) runs.push(times);
      } finally {
        await close();
      }
    }
    return [
      {
        name: 'tap to tiles tappable',
        measured: `tappable ${formatMs(median(runs.map((t) => t.tappable - t.pressed)))} after the tap`,
        baseline: `answer ${formatMs(median(runs.map((t) => t.answer - t.pressed)))} after the tap`,
        samples: runs.map((t) => t.tappable - t.answer),
        unit: 'ms',
        goal: 60,
      },
    ];
  },
};

export default row;
