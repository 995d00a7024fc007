/*
 * Tests conditional writes, both through the SDK's runTransaction and as raw puts that carry a
 * hash. The hash says which value the writer believes is stored; on a mismatch the backend writes
 * nothing and answers with the current data, from which the SDK reruns the update function. The
 * last test ties the two sides together: a hash computed differently from the SDK's would make
 * valid transactions look stale.
 */
import { get, ref, runTransaction, set, setWithPriority, type Database } from 'firebase/database';
import {
  databaseClient,
  deleteAllApps,
  startTestBackend,
  type TestBackend,
} from '../testing/harness';
import { RtdbSocket } from '../testing/rtdbSocket';
import { nodeHash } from './hash';

let backend: TestBackend;
let a: Database;

beforeAll(async () => {
  backend = await startTestBackend();
  a = databaseClient(backend.port);
});

afterAll(async () => {
  await deleteAllApps();
  await backend.dispose();
});

/** A client that has read nothing yet: its first guess at any value is null. */
const fresh = () => databaseClient(backend.port);

describe('transactions', () => {
  it('five sequential increments of 5 from 0 end at 25', async () => {
    await set(ref(a, 'tx/count'), 0);
    for (let i = 0; i < 5; i++) {
      // The new client first computes from null and proposes 5. The stored number doesn't match
      // that guess, so the function runs again with the real value: in the second round 5 becomes
      // 10.
      const result = await runTransaction(ref(fresh(), 'tx/count'), (n) => (n ?? 0) + 5);
      expect(result.committed).toBe(true);
    }
    expect((await get(ref(fresh(), 'tx/count'))).val()).toBe(25);
  });

  it('a change of one field keeps the others', async () => {
    await set(ref(a, 'tx/post'), { likes: 6, title: 'Movie Night' });
    // The first run gets null, and without that branch post.likes would throw. Its guess { likes:
    // 1 } is refused, and the rerun turns 6 into 7 with the title kept.
    await runTransaction(ref(fresh(), 'tx/post'), (post) =>
      post ? { ...post, likes: post.likes + 1 } : { likes: 1 },
    );
    expect((await get(ref(fresh(), 'tx/post'))).val()).toEqual({ likes: 7, title: 'Movie Night' });
  });

  it('several clients incrementing one counter at once end at the exact sum', async () => {
    await set(ref(a, 'tx/shared'), 100);
    const clients = Array.from({ length: 4 }, fresh);
    await Promise.all(
      clients.map(async (db) => {
        // Each client works in sequence while the four compete: 4 × 3 increments on 100 give 112,
        // and one lost update would show.
        for (let i = 0; i < 3; i++) {
          const result = await runTransaction(ref(db, 'tx/shared'), (n) => (n ?? 0) + 1);
          expect(result.committed).toBe(true);
        }
      }),
    );
    expect((await get(ref(fresh(), 'tx/shared'))).val()).toBe(112);
  });

  it('a put with a stale hash answers datastale with the current data and writes nothing', async () => {
    await set(ref(a, 'tx/cas'), { n: 1, s: 'x' });
    const socket = await RtdbSocket.open(backend.port);
    try {
      // The hash of null claims that the path is empty, which it isn't.
      const stale = await socket.request('p', { p: '/tx/cas', d: { n: 2 }, h: nodeHash(null) });
      expect(stale).toEqual({ s: 'datastale', d: { n: 1, s: 'x' } });
      expect((await socket.request('g', { p: '/tx/cas' })).d).toEqual({ n: 1, s: 'x' });
      const hash = nodeHash({ n: 1, s: 'x' });
      expect(await socket.request('p', { p: '/tx/cas', d: { n: 2 }, h: hash })).toEqual({
        s: 'ok',
        d: '',
      });
      // An accepted put replaces the whole value, so s is gone.
      expect((await socket.request('g', { p: '/tx/cas' })).d).toEqual({ n: 2 });
    } finally {
      await socket.close();
    }
  });

  it("hashes stored values exactly as the SDK's own node hash", async () => {
    // The numbers sit at the edges of a double: negative zero, the smallest subnormal and normal
    // values, the largest finite one and the largest safe integer. Keys such as 2, 10 and -1 test
    // the child order.
    const value = {
      int: 5,
      neg: -0,
      tiny: 5e-324,
      huge: 1.7976931348623157e308,
      frac: 0.1,
      near: 2 ** 53 - 1,
      pow: 2 ** -1022,
      t: true,
      f: false,
      s: 'äx🎬',
      n10: { 2: 'two', 10: 'ten', a: 'a', '-1': 'minus' },
      deep: { x: { y: { z: 1 } } },
    };
    await set(ref(a, 'tx/hashes'), value);
    // By priority the children run c (1), b (2), a ("later"), since numbers sort before strings;
    // this differs from both the key order and the order of writing.
    await setWithPriority(ref(a, 'tx/hashes/prio/b'), 'B', 2);
    await setWithPriority(ref(a, 'tx/hashes/prio/a'), { leaf: 1 }, 'later');
    await setWithPriority(ref(a, 'tx/hashes/prio/c'), 'C', 1);
    const socket = await RtdbSocket.open(backend.port);
    try {
      const stored = (await socket.request('g', { p: '/tx/hashes' })).d;
      const snap = await get(ref(fresh(), 'tx/hashes'));
      // The SDK's node behind the snapshot computes the hash runTransaction sends.
      const sdkHash = (snap as unknown as { _node: { hash(): string } })._node.hash();
      expect(nodeHash(stored)).toBe(sdkHash);
      // Comparing child by child shows which value differs. prio is not in value, so only the
      // whole-tree hash above covers it.
      for (const key of Object.keys(value)) {
        const child = snap.child(key) as unknown as { _node: { hash(): string } };
        expect(nodeHash(stored[key])).toBe(child._node.hash());
      }
    } finally {
      await socket.close();
    }
  });
});
