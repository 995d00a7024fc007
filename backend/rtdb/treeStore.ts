/** Realtime Database trees kept as one SQLite row per leaf, one tree per namespace. */
import { setOwn } from '../ownKeys';
import type { Db } from '../store';
import { rowPath } from './paths';
import { leavesOf, sortTree, type Tree } from './values';

interface Row {
  path: string;
  value: string;
}

/** The value at keys (children in key order), or null when nothing is there. */
export function readTree(db: Db, ns: string, keys: string[]): Tree | null {
  const at = rowPath(keys);
  const exact = db
    .prepare('SELECT value FROM rtdb_leaves WHERE ns = ? AND path = ?')
    .get(ns, at) as Row | undefined;
  if (exact) return JSON.parse(exact.value) as Tree;
  const rows = db
    .prepare('SELECT path, value FROM rtdb_leaves WHERE ns = ? AND path >= ? AND path < ?')
    .all(ns, `${at}/`, `${at}0`) as Row[];
  if (rows.length === 0) return null;
  const root: { [key: string]: Tree } = {};
  for (const row of rows) {
    const rel = row.path.slice(at.length + 1).split('/');
    let node = root;
    for (let i = 0; i < rel.length - 1; i++) {
      const next = Object.prototype.hasOwnProperty.call(node, rel[i]) ? node[rel[i]] : undefined;
      if (typeof next === 'object') node = next;
      else {
        const fresh: { [key: string]: Tree } = {};
        setOwn(node, rel[i], fresh);
        node = fresh;
      }
    }
    setOwn(node, rel[rel.length - 1], JSON.parse(row.value) as Tree);
  }
  return sortTree(root);
}

/** Replaces the value at keys; null deletes. Call inside a transaction. */
export function writeTree(db: Db, ns: string, keys: string[], value: Tree | null): void {
  const at = rowPath(keys);
  db.prepare('DELETE FROM rtdb_leaves WHERE ns = ? AND (path = ? OR (path >= ? AND path < ?))').run(
    ns,
    at,
    `${at}/`,
    `${at}0`,
  );
  if (value === null) return;
  // A leaf above the new value turns into a branch.
  const dropLeaf = db.prepare('DELETE FROM rtdb_leaves WHERE ns = ? AND path = ?');
  for (let i = 0; i < keys.length; i++) dropLeaf.run(ns, rowPath(keys.slice(0, i)));
  const insert = db.prepare('INSERT INTO rtdb_leaves (ns, path, value) VALUES (?, ?, ?)');
  for (const [rel, text] of leavesOf(value)) insert.run(ns, rowPath([...keys, ...rel]), text);
}

/** Namespaces that hold data, in name order. */
export function listNamespaces(db: Db): string[] {
  const rows = db.prepare('SELECT DISTINCT ns FROM rtdb_leaves ORDER BY ns').all() as {
    ns: string;
  }[];
  return rows.map((r) => r.ns);
}

/** Empties every namespace. */
export function clearTree(db: Db): void {
  db.prepare('DELETE FROM rtdb_leaves').run();
}
