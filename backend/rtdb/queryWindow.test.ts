/*
 * Compares QueryWindow with a plain model: a map of all children, sorted anew whenever the
 * strongest are needed. The first test applies the same random changes to both and rebuilds the
 * window when it asks for a read, as its users must; the second follows one small window by hand.
 */
import { compileQuery, type Entry } from './queries';
import { QueryWindow, windowCapacity } from './queryWindow';

// mulberry32: a small seeded generator, so a failure repeats.
function generator(seed: number) {
  return (n: number) => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift comes before the remainder, so the result lies in 0 to n - 1 and is never
    // negative.
    return ((t ^ (t >>> 14)) >>> 0) % n;
  };
}

describe('a window of a query with a limit', () => {
  it.each([
    ['limitToLast', 'r'],
    ['limitToFirst', 'l'],
  ])(
    '%s shows the strongest children through appends at both ends, moves and removals',
    (_, vf) => {
      // A limit of 40 has a reserve of 32, so the window holds at most 72. The 100 children set at
      // the start exceed that, and it begins incomplete.
      const limit = 40;
      const query = compileQuery({ i: 'n', l: limit, vf });
      const random = generator(vf === 'r' ? 3 : 5);
      /** Every child in range, by name: the truth the window follows. */
      const all = new Map<string, number>();
      const strongest = (n: number) => {
        const sorted = [...all].map(([k, v]): Entry => [v, k]).sort(query.compare);
        if (vf === 'r') sorted.reverse();
        return sorted.slice(0, n).map((e) => e[1] as string);
      };
      const fresh = () => {
        const children = strongest(windowCapacity(limit)).map((k): [string, Entry] => [
          k,
          [all.get(k) as number, k],
        ]);
        return QueryWindow.of(query, children);
      };
      for (let i = 0; i < 100; i++) all.set(`k${String(i).padStart(4, '0')}`, i);
      let window = fresh();
      let shown = new Set(strongest(limit));
      let low = 0;
      let high = 100;
      for (let step = 0; step < 800; step++) {
        // Draws 0 to 3 add a child above the range, 4 and 5 one below it, 6 and 7 move a child, 8
        // and 9 remove one. For limitToFirst the ends swap roles: the lowest values are the
        // strongest.
        const kind = random(10);
        const names = [...all.keys()];
        const key =
          kind < 6 ? `n${step}` : names.length > 0 ? names[random(names.length)] : `n${step}`;
        // Mostly a new strongest child (a chat message), some weakest, moves and removals.
        const value =
          kind < 4 ? high++ : kind < 6 ? --low : kind < 8 ? low + random(high - low) : null;
        if (value === null) all.delete(key);
        else all.set(key, value);
        const entered: string[] = [];
        const left: string[] = [];
        window.update(
          key,
          value === null ? null : [value, key],
          (k) => entered.push(k),
          (k) => left.push(k),
        );
        // With the reserve used up the window cannot name its next child, so it is built again and
        // this step's calls are not compared.
        if (window.needsRead) {
          window = fresh();
          shown = new Set(strongest(limit));
          continue;
        }
        const now = new Set(strongest(limit));
        // Compared as sets, because keys() follows the order in which children entered, not the
        // query's order.
        expect(new Set(window.keys())).toEqual(now);
        expect(entered.filter((k) => !shown.has(k))).toEqual(entered);
        expect(left.filter((k) => !now.has(k))).toEqual(left);
        // A single change lets in at most one child and pushes out at most one.
        expect(entered.length + left.length).toBeLessThanOrEqual(2);
        expect(new Set([...shown, ...entered].filter((k) => !left.includes(k)))).toEqual(now);
        // What it holds beyond the window are the next strongest.
        const held = strongest(window.held);
        expect(held.map((k) => window.get(k))).toEqual(held.map((k) => [all.get(k), k]));
        expect(window.held).toBeLessThanOrEqual(windowCapacity(limit));
        shown = now;
      }
    },
  );

  it('takes a child past its strong end in, and drops its weakest to the reserve', () => {
    const query = compileQuery({ l: 3, vf: 'r' });
    const children = ['a', 'b', 'c', 'd', 'e', 'f'].map((k): [string, Entry] => [k, [null, k]]);
    // Limit 3 and reserve 3 give a capacity of 6. Six children fill it, so the window cannot
    // assume that it holds everything.
    const window = QueryWindow.of(query, children);
    expect([...window.keys()]).toEqual(['f', 'e', 'd']);
    const changes: string[] = [];
    window.update(
      'g',
      [null, 'g'],
      (k) => changes.push(`+${k}`),
      (k) => changes.push(`-${k}`),
    );
    // g makes seven held, so a, the weakest, is dropped. g takes rank 0 and d slides to rank 3,
    // just outside the limit, but stays in reserve.
    expect(changes).toEqual(['+g', '-d']);
    expect(window.held).toBe(6);
    expect(window.get('a')).toBeUndefined();
    expect(window.get('d')).toEqual([null, 'd']);
    // The reserve gives back what leaves, until it runs out.
    changes.length = 0;
    window.update(
      'g',
      null,
      (k) => changes.push(`+${k}`),
      (k) => changes.push(`-${k}`),
    );
    expect(changes).toEqual(['-g', '+d']);
    // f, e and d fill the limit again, so no read is needed although the window is still
    // incomplete.
    expect(window.needsRead).toBe(false);
  });
});
