/*
 * Writes trees straight into the SQLite store, with no server in between, and compares what is
 * read back. The helper stored makes one round trip per call on a database shared by the tests,
 * each of which uses its own top-level key. Besides the values, the tests check what plain
 * equality would miss: the order of keys and the prototype of the result.
 */
import fs from 'node:fs';
import { openStore, type Db } from '../store';
import { tempDir } from '../testing/harness';
import { compareKeys } from './paths';
import { readTree, writeTree } from './treeStore';
import type { Tree } from './values';

let dir: string;
let db: Db;

beforeAll(() => {
  dir = tempDir();
  db = openStore(dir);
});

afterAll(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function stored(keys: string[], value: Tree): Tree | null {
  // db.transaction returns a function, and the trailing call runs it; writeTree expects to be
  // inside a transaction.
  db.transaction(() => writeTree(db, 'demo-corvane', keys, value))();
  return readTree(db, 'demo-corvane', keys);
}

/** Every branch's keys, depth first, as a reader of the JSON text sees them. */
function keyLists(tree: Tree | null): string[][] {
  if (tree === null || typeof tree !== 'object') return [];
  return [Object.keys(tree), ...Object.values(tree).flatMap(keyLists)];
}

describe('a tree read back from the store', () => {
  // Leaves without a backslash in their JSON text are cut out of their quotes directly, the others
  // go through JSON.parse; the texts cover both ways.
  it.each<[string, Tree]>([
    ['plain text', 'Looking for movie number 7 please'],
    ['quotes and backslashes', 'say "hi" \\ C:\\path \\"'],
    ['escapes that JSON writes', 'line\nnext\ttab \u0001 \u007f'],
    ['non-ASCII and emoji', 'Ça va? 🎬 映画 \u{1F600}'],
    ['a lone surrogate', 'broken \ud800 half'],
    ['text that looks like JSON', '"quoted" {"a":1} true 12'],
    ['the empty string', ''],
    ['numbers and flags', 12.5],
    ['false', false],
  ])('keeps %s as written', (_name, leaf) => {
    const message = { msg: leaf, name: 'User 1', RUAdmin: true, n: -3 };
    // As a field the leaf is found by the scan over child rows, on its own by its exact path.
    expect(stored(['cases', 'm'], message)).toEqual(message);
    expect(stored(['cases', 'leaf'], leaf)).toEqual(leaf);
  });

  it('lists children in Firebase key order, where the stored order differs', () => {
    // The store orders paths by their bytes: "10" before "9", "-1" before "1",
    // U+FFFD after an emoji's surrogates in UTF-16 but before it in UTF-8.
    const children: Tree = {};
    for (const key of ['b', '10', '9', '-1', '1', 'a~', 'é', '\u{1F600}', '\uFFFD', '-B0001']) {
      children[key] = { text: `child ${key}`, deeper: { z: 1, '2': 2, '10': 3, a: 4 } };
    }
    const read = stored(['ordered'], children);
    expect(read).toEqual(children);
    for (const keys of keyLists(read)) {
      const wanted = [...keys].sort(compareKeys);
      // Integer-like keys come first in any JS object: what the order can show.
      expect(keys).toEqual(Object.keys(Object.fromEntries(wanted.map((k) => [k, 0]))));
    }
    // Firebase order is -1, 1, 9, 10, but a JS object lists 1, 9 and 10 first because -1 is no
    // array index.
    expect(Object.keys(read as object).slice(0, 4)).toEqual(['1', '9', '10', '-1']);
  });

  it('keeps a "__proto__" child as a child, at every depth', () => {
    // JSON.parse makes "__proto__" an own key, where an object literal would set the prototype
    // instead.
    const value = JSON.parse('{"__proto__":{"__proto__":"deep","x":1},"y":"top"}') as Tree;
    const read = stored(['proto'], value) as Record<string, Tree>;
    // Plain assignment while rebuilding the tree would replace the prototype and lose the child.
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.keys(read)).toEqual(['__proto__', 'y']);
    expect(JSON.stringify(read)).toBe('{"__proto__":{"__proto__":"deep","x":1},"y":"top"}');
  });
});
