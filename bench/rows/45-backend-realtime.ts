import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startBackend } from '../../backend/index';
import { RtdbSocket } from '../../backend/testing/rtdbSocket';
import { median } from '../stats';
import type { BenchRow } from '../types';

// The local backend's Realtime Database, on a backend of its own in this
// process (its store is filled far past the demo data): the CPU time of one
// merge of 6,000 chat messages beside 60,000 stored ones against the same merge
// into an empty path, and of one chat message written to a room of 10,000 while
// another connection holds 100 limitToLast(1000) listens on it, against one
// written to a room of the same size with 100 limitToLast(10) listens: what a
// write costs may grow with the listeners, not with the windows they keep.
// Wall times are mostly SQLite's fsync.

const MERGE = 6000;
const STORED = 60000;
const ROOM = 10000;
const LISTENS = 100;
const LARGE = 1000;
const SMALL = 10;

const message = (i: number) => ({
  name: 'Bench User',
  Sname: 'BU',
  color: '#CE0000',
  msg: `message ${i} `.padEnd(200, 'm'),
  RUAdmin: false,
});

function messages(prefix: string, count: number): Record<string, unknown> {
  return Object.fromEntries(
    Array.from({ length: count }, (_, i) => [
      `-${prefix}${String(i).padStart(6, '0')}`,
      message(i),
    ]),
  );
}

/** CPU milliseconds the backend (this process) spends on one request. */
async function cpu(socket: RtdbSocket, a: string, b: Record<string, unknown>): Promise<number> {
  const start = process.cpuUsage();
  const answer = await socket.request(a, b);
  if (answer.s !== 'ok') throw new Error(`${a} ${String(b.p)}: ${answer.s} ${answer.d}`);
  const { user, system } = process.cpuUsage(start);
  return (user + system) / 1000;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

const row: BenchRow = {
  title: 'Backend, realtime',
  async run(context) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-rtdb-'));
    const backend = await startBackend({
      host: '127.0.0.1',
      port: 0,
      dataDir,
      seedFile: null,
      policy: 'none',
    });
    const writer = await RtdbSocket.open(backend.port);
    const large = await RtdbSocket.open(backend.port);
    const small = await RtdbSocket.open(backend.port);
    try {
      for (let at = 0; at < STORED; at += MERGE) {
        const part = messages(`s${at / MERGE}-`, MERGE);
        await cpu(writer, 'm', { p: '/stored', d: part });
      }
      for (const [socket, room, l] of [
        [large, '/large', LARGE],
        [small, '/small', SMALL],
      ] as const) {
        await cpu(writer, 'p', { p: room, d: messages('r', ROOM) });
        for (let tag = 1; tag <= LISTENS; tag++) {
          const answer = await socket.request('q', { p: room, t: tag, h: '', q: { l, vf: 'r' } });
          if (answer.s !== 'ok') throw new Error(`listen ${tag}: ${answer.s} ${answer.d}`);
          socket.messages.length = 0;
        }
      }
      const merges: [number, number][] = [];
      const writes: [number, number][] = [];
      for (let run = 0; run < context.runs; run++) {
        const part = messages(`x${run}-`, MERGE);
        const empty = await cpu(writer, 'm', { p: `/empty${run}`, d: part });
        const beside = await cpu(writer, 'm', { p: '/stored', d: part });
        merges.push([beside, empty]);

        const inLarge = await cpu(writer, 'p', { p: `/large/-n${run}`, d: message(run) });
        const inSmall = await cpu(writer, 'p', { p: `/small/-n${run}`, d: message(run) });
        large.messages.length = small.messages.length = 0;
        writes.push([inLarge, inSmall]);
      }
      return [
        {
          name: `one merge of ${MERGE} chat messages beside ${STORED} stored, CPU`,
          measured: ms(median(merges.map(([beside]) => beside))),
          baseline: `into an empty path: ${ms(median(merges.map(([, empty]) => empty)))}`,
          samples: merges.map(([beside, empty]) => beside / empty),
          unit: '×',
          goal: 2,
        },
        {
          name: `one chat message to ${ROOM} with ${LISTENS} limitToLast(${LARGE}) listens, CPU`,
          measured: ms(median(writes.map(([inLarge]) => inLarge))),
          baseline: `limitToLast(${SMALL}): ${ms(median(writes.map(([, inSmall]) => inSmall)))}`,
          samples: writes.map(([inLarge, inSmall]) => inLarge / inSmall),
          unit: '×',
          goal: 2,
        },
      ];
    } finally {
      writer.ws.terminate();
      large.ws.terminate();
      small.ws.terminate();
      await backend.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
};

export default row;
