/*
 * Drives a running backend through the Firebase SDK, with one client mostly writing and another
 * listening or reading. The tests share the backend and both clients, so each keeps to its own
 * top-level paths and leaves its data behind. Waiting is done by nextValue, which turns a listener
 * into a promise for the first snapshot that fits; where a change itself is under test, it is
 * called before the write and awaited after it. The query cases share one small data set written
 * ahead of them.
 */
import {
  get,
  increment,
  endAt,
  equalTo,
  limitToFirst,
  limitToLast,
  onValue,
  orderByChild,
  orderByKey,
  startAfter,
  startAt,
  push,
  query,
  ref,
  remove,
  serverTimestamp,
  set,
  update,
  type Database,
  type DataSnapshot,
} from 'firebase/database';
import {
  databaseClient,
  deleteAllApps,
  startTestBackend,
  type TestBackend,
} from '../testing/harness';

let backend: TestBackend;
let a: Database;
let b: Database;

beforeAll(async () => {
  backend = await startTestBackend();
  a = databaseClient(backend.port);
  b = databaseClient(backend.port);
});

afterAll(async () => {
  await deleteAllApps();
  await backend.dispose();
});

/** Resolves with the first snapshot that satisfies accept. */
function nextValue(
  db: Database,
  path: string,
  accept: (s: DataSnapshot) => boolean,
): Promise<DataSnapshot> {
  return new Promise((resolve) => {
    // The listener outlives the accepted snapshot until setImmediate runs, so later snapshots must
    // be ignored.
    let done = false;
    // The first call may come synchronously (from the local cache), before stop is set.
    const stop = onValue(ref(db, path), (snap) => {
      if (done || !accept(snap)) return;
      done = true;
      // Calling stop directly would throw a ReferenceError when the callback runs inside onValue,
      // as the const has no value yet.
      setImmediate(() => stop());
      resolve(snap);
    });
  });
}

function childKeys(snap: DataSnapshot): string[] {
  const keys: string[] = [];
  // The block body returns nothing: a callback that returns true ends the SDK's iteration early.
  snap.forEach((child) => {
    keys.push(child.key as string);
  });
  return keys;
}

describe('realtime database', () => {
  it("delivers another client's pushes to a listener, whole and in key order", async () => {
    // push returns a reference that can also be awaited: its key is known at once, and the await
    // lasts until the write is acknowledged. Keys made later by the same client sort later, which
    // the order check below relies on.
    const first = push(ref(a, 'chat'), { name: 'Ravi Kumar', msg: 'one' });
    await first;
    const second = push(ref(a, 'chat'), { name: 'Admin', msg: 'two', RUAdmin: true });
    await second;
    const snap = await nextValue(b, 'chat', (s) => s.size === 2);
    expect(childKeys(snap)).toEqual([first.key, second.key]);
    expect(snap.val()).toEqual({
      [first.key as string]: { name: 'Ravi Kumar', msg: 'one' },
      [second.key as string]: { name: 'Admin', msg: 'two', RUAdmin: true },
    });
  });

  it('get() reads the current value from the server', async () => {
    await set(ref(a, 'plain/value'), { n: 1, s: 'x' });
    const snap = await get(ref(b, 'plain'));
    expect(snap.val()).toEqual({ value: { n: 1, s: 'x' } });
    expect((await get(ref(b, 'plain/missing'))).exists()).toBe(false);
  });

  it('sends changes below and above a listened path, and deletes with null', async () => {
    await set(ref(a, 'tree'), { x: { y: 1 } });
    // Listening starts before the update. The listener sits at tree while the write goes to
    // tree/x, and y must survive because update merges.
    const below = nextValue(b, 'tree', (s) => s.child('x/z').val() === 2);
    await update(ref(a, 'tree/x'), { z: 2 });
    expect((await below).val()).toEqual({ x: { y: 1, z: 2 } });
    // A client that listens below only: nothing else it holds can carry the change.
    const only = databaseClient(backend.port);
    // Waiting for y first means this client already holds the old value, so "leaf" has to arrive
    // as a change and not as its first read.
    await nextValue(only, 'tree/x', (s) => s.child('y').val() === 1);
    const above = nextValue(only, 'tree/x', (s) => s.val() === 'leaf');
    await set(ref(a, 'tree'), { x: 'leaf' });
    await above;
    // x is the only child of tree, so removing it leaves nothing at tree either and the listener
    // there sees null.
    const gone = nextValue(b, 'tree', (s) => !s.exists());
    await remove(ref(a, 'tree/x'));
    await gone;
  });

  it('a write above a listened path reaches that listener, and so does its removal', async () => {
    const listener = databaseClient(backend.port);
    const first = nextValue(listener, 'upper/room/title', (s) => s.val() === 'Movie Night');
    await set(ref(a, 'upper'), { room: { title: 'Movie Night', n: 1 }, other: true });
    await first;
    const gone = nextValue(listener, 'upper/room/title', (s) => !s.exists());
    // The new value has no room, so title disappears without being named in the write.
    await set(ref(a, 'upper'), { other: false });
    await gone;
  });

  it('stops deliveries after unsubscribe', async () => {
    const seen: unknown[] = [];
    const stop = onValue(ref(b, 'counter'), (s) => seen.push(s.val()));
    await set(ref(a, 'counter'), 1);
    // The value 1 must have reached this client before stop is called; otherwise the test could
    // pass without a working subscription.
    await nextValue(b, 'counter', (s) => s.val() === 1);
    stop();
    await set(ref(a, 'counter'), 2);
    // A fresh listener on another path proves later messages have arrived.
    await set(ref(a, 'marker'), 'after');
    await nextValue(b, 'marker', (s) => s.val() === 'after');
    // The list may start with null from the first read, so only the absence of 2 is checked.
    expect(seen).not.toContain(2);
  });

  it('round-trips messages longer than one frame, both ways', async () => {
    // Client to server: one long value. (The SDK cuts its frames without
    // regard to surrogate pairs, so this direction uses BMP characters only.)
    const long = 'äx'.repeat(20000);
    await set(ref(a, 'big/one'), long);
    // Server to client: the whole value of big, with emoji, spans several frames.
    const parts = Array.from({ length: 12 }, (_, i) => `${i}🎬ä`.repeat(700));
    for (const [i, part] of parts.entries()) await set(ref(a, `big/part${i}`), part);
    // The 12 parts and "one" make 13 children; earlier snapshots may hold fewer.
    const snap = await nextValue(b, 'big', (s) => s.size === 13);
    // Comparing to a boolean keeps a failure from printing the whole strings.
    expect(snap.child('one').val() === long).toBe(true);
    expect(parts.every((part, i) => snap.child(`part${i}`).val() === part)).toBe(true);
  });

  it('resolves server timestamps and increments', async () => {
    const before = Date.now();
    await set(ref(a, 'stamped'), { at: serverTimestamp(), count: 5 });
    // The increment is resolved against the stored 5, giving 7, and update leaves the timestamp in
    // place.
    await update(ref(a, 'stamped'), { count: increment(2) });
    const snap = await get(ref(b, 'stamped'));
    // One second of slack on either side allows for a clock offset between the two readings.
    expect(snap.val().at).toBeGreaterThanOrEqual(before - 1000);
    expect(snap.val().at).toBeLessThanOrEqual(Date.now() + 1000);
    expect(snap.val().count).toBe(7);
  });

  describe('queries', () => {
    // Ordered by n the keys run k2, k3, k1, k4. Without an orderBy they sort by priority, which is
    // null throughout, and so by key.
    const msgs = {
      k1: { name: 'Ravi', n: 3 },
      k2: { name: 'Admin', n: 1 },
      k3: { name: 'Maria', n: 2 },
      k4: { name: 'Admin', n: 4 },
    };
    beforeAll(() => set(ref(a, 'msgs'), msgs));

    // The expected keys are listed alphabetically, not in query order: startAfter(2) drops k3 and
    // leaves k1 (3) and k4 (4).
    it.each([
      ['limitToLast(2)', [limitToLast(2)], ['k3', 'k4']],
      ['limitToFirst(1)', [limitToFirst(1)], ['k1']],
      ['orderByChild(n) limitToFirst(2)', [orderByChild('n'), limitToFirst(2)], ['k2', 'k3']],
      ['orderByChild(name) equalTo(Admin)', [orderByChild('name'), equalTo('Admin')], ['k2', 'k4']],
      [
        'orderByKey() startAt(k2) endAt(k3)',
        [orderByKey(), startAt('k2'), endAt('k3')],
        ['k2', 'k3'],
      ],
      ['orderByChild(n) startAfter(2)', [orderByChild('n'), startAfter(2)], ['k1', 'k4']],
    ])('get() and onValue() with %s', async (_label, constraints, keys) => {
      const q = query(ref(b, 'msgs'), ...constraints);
      // Both results are sorted before comparing, so these cases check which children the window
      // holds, not their order.
      expect(Object.keys((await get(q)).val()).sort()).toEqual(keys);
      // nextValue takes a path, not a query, so the first snapshot is awaited by hand with the
      // same deferred stop.
      const snap = await new Promise<DataSnapshot>((resolve) => {
        const stop = onValue(query(ref(a, 'msgs'), ...constraints), (s) => {
          setImmediate(() => stop());
          resolve(s);
        });
      });
      expect(childKeys(snap).sort()).toEqual(keys);
    });
  });
});
