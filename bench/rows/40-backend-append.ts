import { arrayUnion, doc, FieldPath, updateDoc } from 'firebase/firestore/lite';
import { deleteAllApps, firestoreClient } from '../../backend/testing/harness';
import { formatMs, median } from '../stats';
import type { BenchRow } from '../types';

// The local backend: one arrayUnion append (as the live lists make them, through
// Firestore Lite) to a list of 10,000 entries against one to a list of 10. The
// backend runs in this process, and the figure is the process's CPU time per
// append: the wall time is mostly SQLite's fsync, the same for both.

// Each list is the one field of a document of its own, as a live list is.
const LONG = 'Long Group';
const SHORT = 'Short Group';
const APPENDS_PER_RUN = 20;

function entries(count: number, field: string) {
  return Array.from({ length: count }, (_, i) => ({
    title: `${field} ${i + 1}`,
    url: `https://t.me/${field.toLowerCase()}_${i + 1}`,
  }));
}

const cpuMs = (ms: number) => `${ms.toFixed(1)} ms`;

const row: BenchRow = {
  title: 'Backend',
  async run(context) {
    await context.importData({
      firestore: {
        LiveGroups: {
          [LONG]: { [LONG]: entries(10000, 'Long') },
          [SHORT]: { [SHORT]: entries(10, 'Short') },
        },
      },
      database: {},
    });
    const backend = await context.backend();
    const db = firestoreClient(backend.port);
    let made = 0;
    const wall: Record<string, number[]> = { [LONG]: [], [SHORT]: [] };
    const append = async (field: string) => {
      const entry = { title: `added ${++made}`, url: `https://t.me/added_${made}` };
      const started = performance.now();
      const cpu = process.cpuUsage();
      await updateDoc(doc(db, 'LiveGroups', field), new FieldPath(field), arrayUnion(entry));
      const { user, system } = process.cpuUsage(cpu);
      wall[field].push(performance.now() - started);
      return (user + system) / 1000;
    };
    try {
      for (let i = 0; i < 6; i++) await append(i % 2 ? LONG : SHORT);
      wall[LONG].length = wall[SHORT].length = 0;
      const pairs: [number, number][] = [];
      for (let run = 0; run < context.runs; run++) {
        const long: number[] = [];
        const short: number[] = [];
        for (let i = 0; i < APPENDS_PER_RUN; i++) {
          long.push(await append(LONG));
          short.push(await append(SHORT));
        }
        pairs.push([median(long), median(short)]);
      }
      return [
        {
          name: 'arrayUnion append to 10,000 entries, CPU',
          measured: `${cpuMs(median(pairs.map(([long]) => long)))} (wall ${formatMs(median(wall[LONG]))})`,
          baseline: `10 entries: ${cpuMs(median(pairs.map(([, short]) => short)))} (wall ${formatMs(median(wall[SHORT]))})`,
          samples: pairs.map(([long, short]) => long / short),
          unit: '×',
          goal: 3,
          note: 'each append rewrites and rescans the whole document',
        },
      ];
    } finally {
      await deleteAllApps();
    }
  },
};

export default row;
