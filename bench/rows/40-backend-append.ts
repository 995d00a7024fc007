import { arrayUnion, doc, FieldPath, updateDoc } from 'firebase/firestore/lite';
import { deleteAllApps, firestoreClient } from '../../backend/testing/harness';
import { formatMs, median } from '../stats';
import type { BenchRow } from '../types';

// The local backend: one arrayUnion append (as the live lists make them, through
// Firestore Lite) to a list of 10,000 entries against one to a list of 10.

const DOCUMENT = 'Bench Group';
const LONG = 'Long';
const SHORT = 'Short';
const APPENDS_PER_RUN = 20;

function entries(count: number, field: string) {
  return Array.from({ length: count }, (_, i) => ({
    title: `${field} ${i + 1}`,
    url: `https://t.me/${field.toLowerCase()}_${i + 1}`,
  }));
}

const row: BenchRow = {
  title: 'Backend',
  async run(context) {
    await context.importData({
      firestore: {
        LiveGroups: { [DOCUMENT]: { [LONG]: entries(10000, LONG), [SHORT]: entries(10, SHORT) } },
      },
      database: {},
    });
    const backend = await context.backend();
    const db = firestoreClient(backend.port);
    const target = doc(db, 'LiveGroups', DOCUMENT);
    let made = 0;
    const append = async (field: string) => {
      const entry = { title: `added ${++made}`, url: `https://t.me/added_${made}` };
      const started = performance.now();
      await updateDoc(target, new FieldPath(field), arrayUnion(entry));
      return performance.now() - started;
    };
    try {
      for (let i = 0; i < 5; i++) await append(i % 2 ? LONG : SHORT);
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
          name: 'arrayUnion append, 10,000 entries',
          measured: formatMs(median(pairs.map(([long]) => long))),
          baseline: `10 entries: ${formatMs(median(pairs.map(([, short]) => short)))}`,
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
