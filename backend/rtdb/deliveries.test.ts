/*
 * Checks what a listener receives after writes, by running Firebase SDK clients and raw protocol
 * sockets against one backend shared by the whole run. A test writes through one connection and
 * waits until a listener on another holds the expected value, which is either spelled out or read
 * back from the server with a `g` request. Raw sockets are used where bytes or exact messages
 * count, since the SDK hides both. As the database is shared too, each test keeps to a path of its
 * own, and no test relies on data another one left.
 */
import {
  endAt,
  limitToFirst,
  limitToLast,
  onValue,
  orderByChild,
  orderByKey,
  orderByPriority,
  query,
  ref,
  remove,
  set,
  setPriority,
  startAt,
  update,
  type DataSnapshot,
  type Query,
} from 'firebase/database';
import { isDeepStrictEqual } from 'node:util';
import {
  databaseClient,
  deleteAllApps,
  startTestBackend,
  type TestBackend,
} from '../testing/harness';
import { RtdbSocket, type Json } from '../testing/rtdbSocket';

let backend: TestBackend;
/**
 * A raw connection with no local copy of the data, so its answers come from the server and not
 * from an SDK cache.
 */
let server: RtdbSocket;

beforeAll(async () => {
  backend = await startTestBackend();
  server = await RtdbSocket.open(backend.port);
});

// The clients go before the backend: an SDK client whose server disappears keeps trying to
// reconnect.
afterAll(async () => {
  await server.close();
  await deleteAllApps();
  await backend.dispose();
});

/** The server's own value at path. */
async function stored(path: string): Promise<Json> {
  return (await server.request('g', { p: path })).d;
}

/** Keeps the latest snapshot of a listener and resolves waits on it. */
function watch(q: Query) {
  // `until` looks at the latest snapshot at once and again after each event, so a state reached
  // before the call still resolves it. It never rejects: a state that does not come leaves the
  // test waiting until the runner's timeout.
  let latest: DataSnapshot | undefined;
  const waits = new Set<() => void>();
  const stop = onValue(q, (snap) => {
    latest = snap;
    for (const w of [...waits]) w();
  });
  return {
    stop,
    until(accept: (s: DataSnapshot) => boolean): Promise<DataSnapshot> {
      return new Promise((resolve) => {
        const check = () => {
          if (latest && accept(latest)) {
            waits.delete(check);
            resolve(latest);
          }
        };
        waits.add(check);
        check();
      });
    },
  };
}

/**
 * Padding the number makes key order the same as number order: `bigTree(10000)` runs from `k00000`
 * to `k09999`, and `k00042` holds `{ n: 42, t: 'm' }`.
 */
const bigTree = (n: number, tag = 'm') =>
  Object.fromEntries(
    Array.from({ length: n }, (_, i) => [`k${String(i).padStart(5, '0')}`, { n: i, t: tag }]),
  );

describe('deliveries to a listener on a large tree', () => {
  it('keep the SDK copy right through sets below and above, merges and deletes', async () => {
    const writer = databaseClient(backend.port);
    await set(ref(writer, 'lt'), { big: bigTree(10000), other: 1 });
    const listener = watch(ref(databaseClient(backend.port), 'lt/big'));
    await listener.until((s) => s.size === 10000);
    // Call this only after the write is awaited, so that the value read already contains it.
    // Comparing JSON text also compares the order of the children, which a deep equality check
    // would ignore.
    const same = async () => {
      const want = await stored('/lt/big');
      return listener.until((s) => JSON.stringify(s.val()) === JSON.stringify(want));
    };

    await set(ref(writer, 'lt/big/k00042/n'), 'changed');
    expect((await same()).child('k00042').val()).toEqual({ n: 'changed', t: 'm' });

    // One merge with three kinds of path: a null deletes `k00001`, a deep path changes `t` and
    // must leave `n` at 2, and `knew` adds a child.
    await update(ref(writer, 'lt/big'), { k00001: null, 'k00002/t': 'merged', knew: { n: -1 } });
    const merged = await same();
    expect(merged.child('k00001').exists()).toBe(false);
    expect(merged.child('k00002').val()).toEqual({ n: 2, t: 'merged' });
    expect(merged.child('knew/n').val()).toBe(-1);

    await remove(ref(writer, 'lt/big/k09999'));
    // The merge removed one child and added one, so the count was still 10000 before this removal.
    expect((await same()).size).toBe(9999);

    // A set above replaces the listened path's parent, and with it the listened value.
    await set(ref(writer, 'lt'), { big: { only: { n: 0 } }, other: 2 });
    expect((await same()).val()).toEqual({ only: { n: 0 } });
    // The new parent has no `big`, so the listener must be told that its value is gone although
    // its own path was never written.
    await set(ref(writer, 'lt'), { other: 3 });
    await listener.until((s) => !s.exists());
    listener.stop();
  });

  it('send what changed, not the tree: bytes per write stay small', async () => {
    await set(ref(databaseClient(backend.port), 'fan'), bigTree(10000));
    const socket = await RtdbSocket.open(backend.port);
    try {
      // Without a numeric `t` the server takes no query from the request, so this listens to the
      // whole tree.
      expect((await socket.request('q', { p: '/fan', h: '' })).s).toBe('ok');
      const whole = socket.bytes;
      // A child takes about 28 bytes as JSON, so 10000 of them come to some 280,000. The check
      // proves that the tree was sent once and gives the limit of 200 below its meaning.
      expect(whole).toBeGreaterThan(200000);
      for (const write of [
        () => server.request('p', { p: '/fan/k00007/t', d: 'x' }),
        () => server.request('m', { p: '/fan', d: { k00008: null, 'k00009/n': 1 } }),
        () => server.request('p', { p: '/fan/k12345', d: { n: 1 } }),
      ]) {
        const before = socket.bytes;
        // Taken before the write, so the wait skips the first delivery and the pushes of earlier
        // rounds.
        const from = socket.messages.length;
        await write();
        // Only a push has an action in `d.a`; a reply carries `r` instead.
        const push = await socket.waitFor((m) => m.d?.a !== undefined, from);
        expect(socket.bytes - before).toBeLessThan(200);
        expect(push.d.b.p).toMatch(/^\/?fan/);
      }
    } finally {
      await socket.close();
    }
  });
});

describe('deliveries to queries the server filters', () => {
  beforeAll(() =>
    set(ref(databaseClient(backend.port), 'q'), {
      a: { n: 1 },
      b: { n: 2 },
      c: { n: 3 },
      d: { n: 4 },
      e: { n: 5 },
    }),
  );

  // Lists the keys in the order of the query, which the object from `val()` does not reliably
  // show. The callback has a block body so that it returns nothing: returning true would end
  // `forEach` early.
  const keysOf = (s: DataSnapshot) => {
    const keys: string[] = [];
    s.forEach((c) => {
      keys.push(c.key as string);
    });
    return keys.join(',');
  };

  it('a limit gets the child that enters its window when one leaves', async () => {
    const writer = databaseClient(backend.port);
    const window = watch(
      query(ref(databaseClient(backend.port), 'q'), orderByChild('n'), limitToLast(3)),
    );
    await window.until((s) => keysOf(s) === 'c,d,e');
    await set(ref(writer, 'q/f'), { n: 6 });
    await window.until((s) => keysOf(s) === 'd,e,f');
    // With `e` gone the window is one short, and `c` (3) must come back from outside it.
    await remove(ref(writer, 'q/e'));
    await window.until((s) => keysOf(s) === 'c,d,f');
    // Two changes cross in one merge: `a` rises from 1 to 10 and enters last, `f` falls from 6 to
    // 0 and leaves. The listener never held `a`, so it needs the whole child.
    await update(ref(writer, 'q'), { 'a/n': 10, 'f/n': 0 });
    const moved = await window.until((s) => keysOf(s) === 'c,d,a');
    expect(moved.child('a').val()).toEqual({ n: 10 });
    // At 2.5 `b` stays just below `c` (3) and outside the window; the next write then reorders
    // children inside it.
    await set(ref(writer, 'q/b/n'), 2.5);
    await set(ref(writer, 'q/d/n'), 11);
    expect(keysOf(await window.until((s) => keysOf(s) === 'c,a,d'))).toBe('c,a,d');
    window.stop();
  });

  it('a limit gets what changed inside a child it keeps, not the child whole', async () => {
    const text = 'x'.repeat(50_000);
    const children = Object.fromEntries(
      Array.from({ length: 5 }, (_, i) => [`c${i}`, { n: i, text }]),
    );
    expect((await server.request('p', { p: '/wdeep', d: children })).s).toBe('ok');
    const socket = await RtdbSocket.open(backend.port);
    try {
      const q = { i: 'n', l: 3, vf: 'r' };
      expect((await socket.request('q', { p: '/wdeep', t: 1, h: '', q })).s).toBe('ok');
      const before = socket.bytes;
      // The server sends the first window ahead of its `ok`, so those three long texts are already
      // counted in `before` and lie behind `from`.
      const from = socket.messages.length;
      expect((await server.request('p', { p: '/wdeep/c4/seen', d: true })).s).toBe('ok');
      const push = await socket.waitFor((m) => m.d?.a !== undefined, from);
      expect(push.d).toEqual({ a: 'd', b: { p: 'wdeep/c4/seen', d: true, t: 1 } });
      expect(socket.bytes - before).toBeLessThan(200);
    } finally {
      await socket.close();
    }
  });

  it('a range gets children that move into it and loses those that leave', async () => {
    const writer = databaseClient(backend.port);
    await set(ref(writer, 'r'), { a: { n: 1 }, b: { n: 5 }, c: { n: 9 } });
    const range = watch(
      query(ref(databaseClient(backend.port), 'r'), orderByChild('n'), startAt(5)),
    );
    await range.until((s) => keysOf(s) === 'b,c');
    await set(ref(writer, 'r/a/n'), 7);
    await range.until((s) => keysOf(s) === 'b,a,c');
    // `b` drops below the start at 5 while `d` appears above it, so one merge both takes from the
    // range and adds to it.
    await update(ref(writer, 'r'), { 'b/n': 0, d: { n: 100 } });
    const last = await range.until((s) => keysOf(s) === 'a,c,d');
    expect(last.val()).toEqual({ a: { n: 7 }, c: { n: 9 }, d: { n: 100 } });
    range.stop();
  });

  it('queries stay equal to the server view through a long run of random changes', async () => {
    const writer = databaseClient(backend.port);
    // One client a query: each view holds only what the server sent for it.
    const at = () => ref(databaseClient(backend.port), 'rnd');
    // Each SDK query stands beside the same query in protocol form, which is used to ask the
    // server for the expected result. Change both together, or the view never matches.
    const cases: [Query, Record<string, unknown>][] = [
      [query(at(), orderByChild('n'), limitToLast(3)), { i: 'n', l: 3, vf: 'r' }],
      [query(at(), orderByChild('n'), limitToFirst(3)), { i: 'n', l: 3, vf: 'l' }],
      [
        query(at(), orderByChild('n'), startAt(3), endAt(8), limitToFirst(2)),
        { i: 'n', sp: 3, ep: 8, l: 2, vf: 'l' },
      ],
      [query(at(), orderByChild('n'), startAt(4)), { i: 'n', sp: 4 }],
      [query(at(), orderByKey(), limitToFirst(4)), { i: '.key', l: 4, vf: 'l' }],
      [query(at(), orderByChild('n'), endAt(9), limitToLast(3)), { i: 'n', ep: 9, l: 3, vf: 'r' }],
      [query(at(), limitToLast(2)), { l: 2, vf: 'r' }],
    ];
    // The values are 0, 5, 10, 3, 8, 1, 6, 11, so key order and value order differ from the start.
    await set(
      ref(writer, 'rnd'),
      Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`c0${i}`, { n: (i * 5) % 12 }])),
    );
    const views = cases.map(([q]) => watch(q));
    // mulberry32: a small seeded generator, so a failure repeats.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return (((t ^ (t >>> 14)) >>> 0) % 4294967296) % n;
    };
    // Keys run from `c00` to `c11`, four more than were stored, so writes also add children.
    const key = () => `c${String(random(12)).padStart(2, '0')}`;
    for (let step = 0; step < 150; step++) {
      const kind = random(6);
      if (kind === 0) await remove(ref(writer, `rnd/${key()}`));
      else if (kind === 1) await set(ref(writer, `rnd/${key()}/x`), step);
      else if (kind < 4) await set(ref(writer, `rnd/${key()}`), { n: random(12) });
      else if (kind === 4) {
        // The key ending in `x` is never given a value, so this also deletes a child that does not
        // exist.
        await update(ref(writer, 'rnd'), { [`${key()}/n`]: random(12), [`${key()}x`]: null });
      } else {
        // Several children at once, deep and whole, as one merge.
        const picked = new Set([key(), key(), key()]);
        const merge: Record<string, unknown> = {};
        for (const [i, k] of [...picked].entries()) {
          // The first key is deleted or becomes a bare number, which has no `n` to sort by; the
          // others change only `n`.
          merge[i === 0 ? k : `${k}/n`] = i === 0 && random(2) ? null : random(12);
        }
        await update(ref(writer, 'rnd'), merge);
      }
      for (const [i, [, q]] of cases.entries()) {
        const want = (await server.request('g', { p: '/rnd', q })).d;
        // Waiting after each step pins a wrong delivery to the write that caused it.
        await views[i].until((s) => isDeepStrictEqual(s.val(), want));
      }
    }
    for (const view of views) view.stop();
  });
});

describe('a window that one write changes', () => {
  type Write = (writer: ReturnType<typeof databaseClient>, at: string) => Promise<void>;
  // Label, initial data, query, write, then the window before and after. In the first case `one`
  // goes from index 1 to 4, so the last two change from `two, three` to `three, one`.
  type Case = [string, Json, (at: Query) => Query, Write, Json, Json];
  const indexed = (i: number, value: string) => ({ index: i, value });
  // Each write moves children into and out of the window at once: the listener
  // sees the window before and the window after, nothing in between.
  it.each<Case>([
    [
      'a deep write moves a child from outside into a full window',
      { one: indexed(1, 'one'), two: indexed(2, 'two'), three: indexed(3, 'three') },
      (at) => query(at, orderByChild('index'), limitToLast(2)),
      (db, at) => set(ref(db, `${at}/one/index`), 4),
      { two: indexed(2, 'two'), three: indexed(3, 'three') },
      { one: indexed(4, 'one'), three: indexed(3, 'three') },
    ],
    [
      'a merge removes, changes, bumps out and adds children of a full window',
      { a: 1, b: 2, c: 3, d: 4, e: 5 },
      (at) => query(at, orderByPriority(), startAt(), limitToFirst(4)),
      (db, at) => update(ref(db, at), { b: null, c: 'a', cc: 'new', cd: 'new2', d: 'gone' }),
      { a: 1, b: 2, c: 3, d: 4 },
      { a: 1, c: 'a', cc: 'new', cd: 'new2' },
    ],
    [
      'a merge removes a child and adds one to a window short of its limit',
      { bar: 'a', baz: 'b', bam: 'c' },
      (at) => query(at, limitToLast(10)),
      (db, at) => update(ref(db, at), { bar: 'd', bam: null, bat: 'e' }),
      { bar: 'a', baz: 'b', bam: 'c' },
      { bar: 'd', baz: 'b', bat: 'e' },
    ],
    [
      'a new priority moves a child in and pushes the weakest out',
      {
        a: { '.priority': 10, '.value': 1 },
        b: { '.priority': 20, '.value': 2 },
        c: { '.priority': 30, '.value': 3 },
      },
      (at) => query(at, limitToLast(2)),
      (db, at) => setPriority(ref(db, `${at}/a`), 25),
      { b: 2, c: 3 },
      { a: 1, c: 3 },
    ],
    [
      'a deep write inside a child of the window keeps it there',
      { a: indexed(1, 'a'), b: indexed(2, 'b'), c: indexed(3, 'c') },
      (at) => query(at, orderByChild('index'), limitToFirst(2)),
      (db, at) => update(ref(db, `${at}/b`), { value: 'B', extra: { deep: true } }),
      { a: indexed(1, 'a'), b: indexed(2, 'b') },
      { a: indexed(1, 'a'), b: { ...indexed(2, 'B'), extra: { deep: true } } },
    ],
  ])('%s: one value event, the new window', async (label, initial, make, write, before, after) => {
    // Turns the label into a valid key, with a dash for each run of other characters, and gives
    // each case its own data.
    const path = `win/${label.replace(/\W+/g, '-')}`;
    const writer = databaseClient(backend.port);
    await set(ref(writer, path), initial);
    // Keeps every event, not just the latest, so a passing in-between window would show.
    const seen: Json[] = [];
    const changed = new Set<() => void>();
    const reader = databaseClient(backend.port);
    const stop = onValue(make(ref(reader, path)), (s) => {
      seen.push(s.val());
      for (const c of [...changed]) c();
    });
    const until = (n: number) =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (seen.length < n) return;
          changed.delete(check);
          resolve();
        };
        changed.add(check);
        check();
      });
    // Writing before the first event could let the initial delivery already hold the new window,
    // and no second event would follow.
    await until(1);
    await write(writer, path);
    await until(2);
    // A third event would come with the same write: a later write, once
    // acknowledged, comes behind it on the listener's connection.
    await set(ref(writer, 'win/marker'), label);
    // This must use the same `reader`: another client has its own connection, whose order says
    // nothing about this one.
    const marker = watch(ref(reader, 'win/marker'));
    await marker.until((s) => s.val() === label);
    marker.stop();
    stop();
    expect(seen).toEqual([before, after]);
  });
});
