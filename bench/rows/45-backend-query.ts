import {
  collection,
  getDocs,
  limit,
  orderBy,
  query,
  where,
  type Query,
} from 'firebase/firestore/lite';
import { deleteAllApps, firestoreClient } from '../../backend/testing/harness';
import { median } from '../stats';
import type { BenchRow } from '../types';

// The local backend: filtered, ordered, limited queries over a collection of
// 100,000 documents (through Firestore Lite, the backend in this process),
// each beside a read of the same number of documents with no filter, ordered
// by id, from the same collection (Movies, which clients of the app may read). The field index a query needs is made by
// its first run, outside the timing.

const DOCUMENTS = 100_000;
const LIMIT = 20;
const QUERIES_PER_RUN = 20;

const formatMs = (ms: number) => `${ms.toFixed(1)} ms`;

function books() {
  const docs: Record<string, { rank: number; shelf: string; title: string }> = {};
  for (let i = 0; i < DOCUMENTS; i++) {
    // Ranks in an order of their own, not the ids'.
    docs[`book${String(i).padStart(6, '0')}`] = {
      rank: (i * 7919) % DOCUMENTS,
      shelf: `shelf${i % 50}`,
      title: `Book ${i}`,
    };
  }
  return docs;
}

const row: BenchRow = {
  title: 'Backend queries',
  async run(context) {
    await context.importData({ firestore: { Movies: books() }, database: {} });
    const backend = await context.backend();
    const db = firestoreClient(backend.port);
    const books$ = collection(db, 'Movies');
    const plain = query(books$, limit(LIMIT));
    const cases: [string, Query][] = [
      [
        `rank ≥ 50,000, ordered by rank, limit ${LIMIT}`,
        query(books$, where('rank', '>=', DOCUMENTS / 2), orderBy('rank'), limit(LIMIT)),
      ],
      [
        `shelf == "shelf7", limit ${LIMIT}`,
        query(books$, where('shelf', '==', 'shelf7'), limit(LIMIT)),
      ],
    ];
    const timed = async (q: Query) => {
      const started = performance.now();
      const snap = await getDocs(q);
      if (snap.size !== LIMIT) throw new Error(`expected ${LIMIT} documents, got ${snap.size}`);
      return performance.now() - started;
    };
    try {
      for (const [, q] of cases) await timed(q);
      await timed(plain);
      const figures = [];
      for (const [name, q] of cases) {
        const pairs: [number, number][] = [];
        for (let run = 0; run < context.runs; run++) {
          const measured: number[] = [];
          const baseline: number[] = [];
          for (let i = 0; i < QUERIES_PER_RUN; i++) {
            measured.push(await timed(q));
            baseline.push(await timed(plain));
          }
          pairs.push([median(measured), median(baseline)]);
        }
        figures.push({
          name: `${name}, of ${DOCUMENTS.toLocaleString('en')} documents`,
          measured: formatMs(median(pairs.map(([m]) => m))),
          baseline: `first ${LIMIT} by id, no filter: ${formatMs(median(pairs.map(([, b]) => b)))}`,
          samples: pairs.map(([m, b]) => m / b),
          unit: '×' as const,
          goal: 3,
        });
      }
      return figures;
    } finally {
      await deleteAllApps();
    }
  },
};

export default row;
