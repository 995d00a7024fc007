/**
 * What one Realtime Database write costs with many listeners on a large tree:
 * LISTENERS raw protocol clients listen on a path of CHILDREN children, then
 * WRITES sets of one child each go out one after another.
 *
 *   npx tsx backend/bench/rtdbFanout.ts [LISTENERS=50] [CHILDREN=10000] [WRITES=50] [query]
 *
 * With "query" the listeners hold orderByChild('n').limitToLast(50) queries,
 * which the server filters, instead of plain listens.
 */
import fs from 'node:fs';
import { startBackend } from '../index';
import { tempDir } from '../testing/harness';
import { RtdbSocket } from '../testing/rtdbSocket';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const asQuery = args.includes('query');
  const [listeners = 50, children = 10000, writes = 50] = args
    .filter((a) => a !== 'query')
    .map(Number);
  const dataDir = tempDir('corvane-bench-');
  const backend = await startBackend({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    seedFile: null,
    policy: 'none',
  });
  try {
    const writer = await RtdbSocket.open(backend.port);
    const tree: Record<string, unknown> = {};
    for (let i = 0; i < children; i++) {
      tree[`k${String(i).padStart(6, '0')}`] = { name: `Channel ${i}`, n: i };
    }
    await writer.request('p', { p: '/fanout', d: tree });
    const sockets = await Promise.all(
      Array.from({ length: listeners }, () => RtdbSocket.open(backend.port)),
    );
    const listen = asQuery ? { t: 1, q: { i: 'n', l: 50, vf: 'r' } } : {};
    await Promise.all(sockets.map((s) => s.request('q', { p: '/fanout', h: '', ...listen })));
    const bytesBefore = sockets.reduce((n, s) => n + s.bytes, 0);
    const acks: number[] = [];
    const started = performance.now();
    for (let i = 0; i < writes; i++) {
      const counts = sockets.map((s) => s.pushes().length);
      const t0 = performance.now();
      // In query mode each write moves a child into the window.
      const at = `/fanout/k${String(i).padStart(6, '0')}/n`;
      await writer.request('p', { p: at, d: asQuery ? children + i : -i });
      acks.push(performance.now() - t0);
      await Promise.all(sockets.map((s, j) => s.waitFor((m) => m.d?.a !== undefined, counts[j])));
    }
    const elapsed = performance.now() - started;
    const sent = sockets.reduce((n, s) => n + s.bytes, 0) - bytesBefore;
    acks.sort((a, b) => a - b);
    console.log(
      [
        `${writes} writes to ${listeners} ${asQuery ? 'limitToLast(50) queries' : 'listeners'} on ${children} children`,
        `bytes sent to listeners: ${sent} (${Math.round(sent / writes)} per write)`,
        `time per write, delivered to all: ${(elapsed / writes).toFixed(1)} ms`,
        `acknowledgement: median ${acks[acks.length >> 1].toFixed(1)} ms, max ${acks[acks.length - 1].toFixed(1)} ms`,
      ].join('\n'),
    );
    await Promise.all([writer, ...sockets].map((s) => s.close()));
  } finally {
    await backend.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
