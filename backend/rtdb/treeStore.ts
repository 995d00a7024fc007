/** Realtime Database trees kept as one SQLite row per leaf, one tree per namespace. */
import type { Statement } from 'better-sqlite3';
import { setOwn } from '../ownKeys';
import type { Db } from '../store';
import { PRIORITY_KEY, rowPath, VALUE_KEY } from './paths';
import { leavesOf, sortTree, type Tree } from './values';

type Mode = 'rows' | 'pluck' | 'raw';
const statements = new WeakMap<Db, Map<string, Statement>>();

/**
 * A prepared statement of db, made once. Every statement here finds its rows
 * by (ns, path) or a range of path within ns, so a write costs the rows it
 * touches, not the size of the namespace (an OR of the two would scan it).
 */
function sql(db: Db, text: string, mode: Mode = 'rows'): Statement {
  let own = statements.get(db);
  if (!own) statements.set(db, (own = new Map()));
  const id = `${mode}:${text}`;
  let statement = own.get(id);
  if (!statement) {
    statement = db.prepare(text);
    if (mode === 'pluck') statement.pluck();
    if (mode === 'raw') statement.raw();
    own.set(id, statement);
  }
  return statement;
}

/** The value at keys (children in key order), or null when nothing is there. */
export function readTree(db: Db, ns: string, keys: string[]): Tree | null {
  const at = rowPath(keys);
  const exact = sql(db, 'SELECT value FROM rtdb_leaves WHERE ns = ? AND path = ?', 'pluck').get(
    ns,
    at,
  ) as string | undefined;
  if (exact !== undefined) return parseLeaf(exact);
  const rows = sql(
    db,
    'SELECT path, value FROM rtdb_leaves WHERE ns = ? AND path >= ? AND path < ?',
    'raw',
  ).all(ns, `${at}/`, `${at}0`) as [string, string][];
  if (rows.length === 0) return null;
  const root: Branch = {};
  // Rows come in path order, so the leaves of one parent follow one another: the
  // parent found for one row serves the rows after it until the parent changes.
  let parentRel = '';
  let parent = root;
  for (const [path, value] of rows) {
    const slash = path.lastIndexOf('/');
    const rel = path.slice(at.length + 1, Math.max(slash, at.length));
    if (rel !== parentRel) {
      parent = rel === '' ? root : branchAt(root, rel.split('/'));
      parentRel = rel;
    }
    setOwn(parent, path.slice(slash + 1), parseLeaf(value));
  }
  return sortTree(root);
}

type Branch = { [key: string]: Tree };

/** The branch at the relative keys below root, made where it is missing. */
function branchAt(root: Branch, rel: string[]): Branch {
  let node = root;
  for (const key of rel) {
    const next = Object.prototype.hasOwnProperty.call(node, key) ? node[key] : undefined;
    if (typeof next === 'object') node = next;
    else {
      const fresh: Branch = {};
      setOwn(node, key, fresh);
      node = fresh;
    }
  }
  return node;
}

/**
 * A stored leaf's JSON text as its value. Leaves are written by JSON.stringify,
 * so a string without a backslash holds its characters as they are.
 */
function parseLeaf(text: string): Tree {
  if (text.charCodeAt(0) === 0x22 && !text.includes('\\')) return text.slice(1, -1);
  return JSON.parse(text) as Tree;
}

/**
 * Replaces the value at keys; null deletes. At a ".priority" path it sets or
 * clears the priority of the node above. Call inside a transaction.
 */
export function writeTree(db: Db, ns: string, keys: string[], value: Tree | null): void {
  if (keys[keys.length - 1] === PRIORITY_KEY)
    return writePriority(db, ns, keys.slice(0, -1), value);
  const at = rowPath(keys);
  sql(db, 'DELETE FROM rtdb_leaves WHERE ns = ? AND path = ?').run(ns, at);
  sql(db, 'DELETE FROM rtdb_leaves WHERE ns = ? AND path >= ? AND path < ?').run(
    ns,
    `${at}/`,
    `${at}0`,
  );
  if (value === null) return dropBarePriorities(db, ns, keys);
  // A leaf above the new value turns into a branch; a priority it had stays.
  const dropLeaf = sql(db, 'DELETE FROM rtdb_leaves WHERE ns = ? AND path IN (?, ?)');
  for (let i = 0; i < keys.length; i++) {
    const above = rowPath(keys.slice(0, i));
    dropLeaf.run(ns, above, `${above}/${VALUE_KEY}`);
  }
  const insert = sql(db, 'INSERT INTO rtdb_leaves (ns, path, value) VALUES (?, ?, ?)');
  for (const [rel, text] of leavesOf(value)) insert.run(ns, rowPath([...keys, ...rel]), text);
}

/** Sets (or with null clears) the priority of the node at keys; nothing holds none. */
function writePriority(db: Db, ns: string, keys: string[], priority: Tree | null): void {
  const at = rowPath(keys);
  const row = sql(db, 'SELECT value FROM rtdb_leaves WHERE ns = ? AND path = ?', 'pluck');
  const remove = sql(db, 'DELETE FROM rtdb_leaves WHERE ns = ? AND path = ?');
  const insert = sql(db, 'INSERT INTO rtdb_leaves (ns, path, value) VALUES (?, ?, ?)');
  const text = JSON.stringify(priority);
  remove.run(ns, `${at}/${PRIORITY_KEY}`);
  const leaf = row.get(ns, at) as string | undefined;
  if (leaf !== undefined) {
    // A plain leaf that gets a priority is kept as {".value", ".priority"}.
    if (priority === null) return;
    remove.run(ns, at);
    insert.run(ns, `${at}/${VALUE_KEY}`, leaf);
    insert.run(ns, `${at}/${PRIORITY_KEY}`, text);
    return;
  }
  const boxed = row.get(ns, `${at}/${VALUE_KEY}`) as string | undefined;
  if (boxed !== undefined && priority === null) {
    remove.run(ns, `${at}/${VALUE_KEY}`);
    insert.run(ns, at, boxed);
    return;
  }
  if (priority !== null && holdsRows(db, ns, at)) insert.run(ns, `${at}/${PRIORITY_KEY}`, text);
}

function holdsRows(db: Db, ns: string, at: string, except = ''): boolean {
  const text =
    'SELECT 1 FROM rtdb_leaves WHERE ns = ? AND path >= ? AND path < ? AND path != ? LIMIT 1';
  return sql(db, text).get(ns, `${at}/`, `${at}0`, except) !== undefined;
}

/** After a delete: nodes above that now hold only a priority lose it. */
function dropBarePriorities(db: Db, ns: string, keys: string[]): void {
  const remove = sql(db, 'DELETE FROM rtdb_leaves WHERE ns = ? AND path = ?');
  for (let i = keys.length - 1; i >= 0; i--) {
    const above = rowPath(keys.slice(0, i));
    const priority = `${above}/${PRIORITY_KEY}`;
    if (holdsRows(db, ns, above, priority)) return;
    remove.run(ns, priority);
  }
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
