/**
 * The import/export file: {"firestore": {COLLECTION: {DOC_ID: FIELDS}}, "database": TREE}
 * with plain JSON values. COLLECTION may be a sub-collection path ("C/D/SUB").
 * "database" is the app's Realtime Database namespace; other namespaces, when
 * any hold data, are in "databases": {NAMESPACE: TREE}.
 */
import {
  JsonNumber,
  parseExactJson,
  printJson,
  RawNumber,
  type ExactJson,
  type Printable,
} from './exactJson';
import { listAllDocs, removeProject, writeDoc } from './firestore/documents';
import { checkDocument } from './firestore/limits';
import { collectionOf, invalidId, invalidPath } from './firestore/names';
import { nextCommitTime } from './firestore/timestamps';
import {
  BadValueError,
  canonicalInteger,
  checkFieldName,
  doubleOf,
  MAX_NESTING,
  type Fields,
  type Value,
} from './firestore/values';
import { setOwn } from './ownKeys';
import { BadDataError } from './rtdb/paths';
import { DEFAULT_NAMESPACE, isValidNamespace } from './rtdb/namespaces';
import { clearTree, listNamespaces, readTree, writeTree } from './rtdb/treeStore';
import { normalizeTree, type Tree } from './rtdb/values';
import { DEFAULT_PROJECT, setMeta, type Db } from './store';

/**
 * Signals that the dump itself is at fault, with a message for the person who supplied it. The
 * parsing code below turns the errors of its value and tree checks into this class.
 */
export class DumpError extends Error {}

/**
 * The checked form between parseDump and applyDump. Paths are relative to the project, as in
 * "GroupLinks/english".
 */
export interface Dump {
  docs: { path: string; fields: Fields }[];
  /**
   * Null stands for a tree without data.
   */
  database: Tree | null;
  /** Namespaces other than the app's. */
  databases: { [ns: string]: Tree };
}

/**
 * JsonNumber is a class instance, so without its own test a number would pass as a map.
 */
function isObject(v: ExactJson | undefined): v is { [key: string]: ExactJson } {
  return typeof v === 'object' && v !== null && !(v instanceof JsonNumber) && !Array.isArray(v);
}

function checkSegment(s: string, where: string): void {
  const why = invalidId(s);
  if (why) throw new DumpError(`${where}: ${why}`);
}

/**
 * Turns one JSON value into a typed Firestore value. The depth counts the maps and arrays around
 * it, starting at 0 for a document's own field, and inArray is true just for direct array items.
 * Strings stay strings, even when they look like timestamps or references.
 */
function toValue(v: ExactJson, where: string, inArray: boolean, depth: number): Value {
  if (v === null) return { nullValue: null };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'string') return { stringValue: v };
  if (v instanceof JsonNumber) {
    // The way a number is written decides its type: 2 becomes integerValue '2', while 2.0 becomes
    // doubleValue 2. Integers go on as text, since Number would round those beyond 2^53.
    if (v.isInteger) {
      try {
        return { integerValue: canonicalInteger(v.text, where) };
      } catch (e) {
        throw new DumpError((e as Error).message);
      }
    }
    const n = Number(v.text);
    // Number turns a literal such as 1e400 into Infinity. That is refused, while the bare words
    // NaN, Infinity and -Infinity are accepted because toPlain writes them.
    const word = v.text === 'NaN' || v.text === 'Infinity' || v.text === '-Infinity';
    if (!word && !Number.isFinite(n))
      throw new DumpError(`${where}: ${v.text} is too large for a double`);
    return { doubleValue: doubleOf(n) };
  }
  // Scalars have returned by now, so the limit applies to maps and arrays and does not stop a
  // scalar inside the deepest one.
  if (depth >= MAX_NESTING) {
    throw new DumpError(`${where}: maps and arrays cannot nest more than ${MAX_NESTING} levels`);
  }
  if (Array.isArray(v)) {
    if (inArray)
      throw new DumpError(`${where}: Firestore cannot store an array directly inside an array`);
    const values = v.map((item, i) => toValue(item, `${where}[${i}]`, true, depth + 1));
    // An empty array is stored without a values key, and an empty map likewise without fields.
    return { arrayValue: values.length ? { values } : {} };
  }
  // A map inside an array is allowed, and may hold arrays again, because toFields passes inArray
  // as false.
  const fields = toFields(v, where, depth + 1);
  return { mapValue: Object.keys(fields).length ? { fields } : {} };
}

/**
 * Converts a document's fields, or those of a nested map. Depth 0 means the document itself, which
 * checkFieldName is told about.
 */
function toFields(obj: { [key: string]: ExactJson }, where: string, depth = 0): Fields {
  const fields: Fields = {};
  for (const [name, v] of Object.entries(obj)) {
    try {
      checkFieldName(name, where, depth === 0);
    } catch (e) {
      throw new DumpError((e as Error).message);
    }
    setOwn(fields, name, toValue(v, `${where}.${name}`, false, depth));
  }
  return fields;
}

/**
 * Tree numbers become plain doubles, so unlike Firestore integers they lose digits beyond 2^53:
 * 9223372036854775807 becomes 2^63.
 */
function toPlainTree(v: ExactJson): unknown {
  if (v instanceof JsonNumber) return Number(v.text);
  if (Array.isArray(v)) return v.map(toPlainTree);
  if (isObject(v)) {
    const out: Record<string, unknown> = {};
    // Plain assignment to a key such as "__proto__" would change the object's prototype and lose
    // the entry.
    for (const [k, child] of Object.entries(v)) setOwn(out, k, toPlainTree(child));
    return out;
  }
  return v;
}

/** Parses and checks a dump; throws DumpError with a readable reason. */
export function parseDump(text: string): Dump {
  let json: ExactJson;
  try {
    json = parseExactJson(text);
  } catch (e) {
    throw new DumpError(`not valid JSON: ${(e as Error).message}`);
  }
  if (!isObject(json))
    throw new DumpError('the file must hold a JSON object {"firestore": …, "database": …}');
  const extra = Object.keys(json).filter(
    (k) => k !== 'firestore' && k !== 'database' && k !== 'databases',
  );
  if (extra.length)
    throw new DumpError(
      `unknown top-level keys: ${extra.join(', ')} (expected "firestore" and "database")`,
    );
  const docs: Dump['docs'] = [];
  // A missing or null part counts as empty. The text '{}' is therefore a valid dump, and applying
  // it clears the store.
  const firestore = json.firestore ?? {};
  if (!isObject(firestore)) throw new DumpError('"firestore" must be an object of collections');
  for (const [collection, byId] of Object.entries(firestore)) {
    const segments = collection.split('/');
    // Collection paths have an odd number of segments: "GroupLinks/english/Notes" has 3, while
    // "GroupLinks/english" has 2 and names a document.
    if (segments.length % 2 !== 1) throw new DumpError(`"${collection}" is not a collection path`);
    segments.forEach((s) => checkSegment(s, `firestore collection "${collection}"`));
    if (!isObject(byId))
      throw new DumpError(`firestore.${collection} must be an object of documents`);
    for (const [id, fields] of Object.entries(byId)) {
      checkSegment(id, `firestore.${collection}`);
      if (!isObject(fields))
        throw new DumpError(`firestore.${collection}.${id} must be an object of fields`);
      const path = `${collection}/${id}`;
      const why = invalidPath(path.split('/'));
      if (why) throw new DumpError(`firestore.${collection}.${id}: ${why}`);
      const docFields = toFields(fields, path);
      try {
        checkDocument(path, docFields);
      } catch (e) {
        // Other errors are not the dump's fault and pass through unchanged.
        if (e instanceof BadValueError) throw new DumpError(e.message);
        throw e;
      }
      docs.push({ path, fields: docFields });
    }
  }
  const byNamespace = json.databases ?? {};
  if (!isObject(byNamespace)) throw new DumpError('"databases" must be an object of namespaces');
  const databases: Dump['databases'] = {};
  let database: Tree | null;
  try {
    database = normalizeTree(toPlainTree(json.database ?? null), 'database');
    for (const [ns, tree] of Object.entries(byNamespace)) {
      if (!isValidNamespace(ns)) throw new DumpError(`databases: "${ns}" is not a namespace`);
      // Accepting it here would allow two trees for the same namespace.
      if (ns === DEFAULT_NAMESPACE) {
        throw new DumpError(`databases: "${ns}" is the app's namespace; put it in "database"`);
      }
      const value = normalizeTree(toPlainTree(tree), `databases.${ns}`);
      // Namespaces without data are left out.
      if (value !== null) setOwn(databases, ns, value);
    }
  } catch (e) {
    // DumpErrors thrown inside this block are not BadDataError and leave through the rethrow
    // below.
    if (e instanceof BadDataError) throw new DumpError(e.message);
    throw e;
  }
  return { docs, database, databases };
}

/** Replaces the project's documents and the database tree in one transaction. */
export function applyDump(db: Db, dump: Dump, project = DEFAULT_PROJECT): void {
  // One time is taken for the whole import, so the documents share it as both creation and update
  // time.
  const time = nextCommitTime();
  // The transaction call returns a function, which the closing () runs. If a write throws, the
  // removals before it are undone too.
  db.transaction(() => {
    removeProject(db, project);
    for (const { path, fields } of dump.docs) {
      writeDoc(db, project, { path, fields, createTime: time, updateTime: time });
    }
    clearTree(db);
    writeTree(db, DEFAULT_NAMESPACE, [], dump.database);
    for (const [ns, tree] of Object.entries(dump.databases)) writeTree(db, ns, [], tree);
    // Set inside the transaction, so the mark is never stored without the data.
    setMeta(db, 'initialized', time);
  })();
}

/**
 * The reverse of toValue, but not lossless: timestamps, bytes and references become strings and a
 * geo point becomes a map, so a later import cannot restore their types.
 */
function toPlain(v: Value): Printable {
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue;
  // Prints the stored digits as they are, with no detour through a rounded number.
  if ('integerValue' in v) return new RawNumber(v.integerValue);
  if ('doubleValue' in v) {
    const d = v.doubleValue;
    // The decimal point marks it as a double when the file is read again.
    if (d === '-0') return new RawNumber('-0.0');
    // NaN and ±Infinity have no JSON literal: they are written as bare words.
    if (typeof d === 'string') return new RawNumber(d);
    return d;
  }
  if ('stringValue' in v) return v.stringValue;
  if ('timestampValue' in v) return v.timestampValue;
  if ('bytesValue' in v) return v.bytesValue;
  if ('referenceValue' in v) return v.referenceValue;
  if ('geoPointValue' in v) return { ...v.geoPointValue };
  if ('arrayValue' in v) return (v.arrayValue.values ?? []).map(toPlain);
  return fieldsToPlain(v.mapValue.fields ?? {});
}

function fieldsToPlain(fields: Fields): { [key: string]: Printable } {
  const out: { [key: string]: Printable } = {};
  for (const [k, v] of Object.entries(fields)) setOwn(out, k, toPlain(v));
  return out;
}

function treeToPlain(t: Tree): Printable {
  // The tree has no separate integer type, so 1 is printed as 1, whereas a Firestore double 3 is
  // printed as 3.0.
  if (typeof t === 'number') return new RawNumber(String(t));
  if (typeof t !== 'object') return t;
  const out: { [key: string]: Printable } = {};
  for (const [k, v] of Object.entries(t)) setOwn(out, k, treeToPlain(v));
  return out;
}

/** The project's documents and the database tree as dump text. */
export function dumpStore(db: Db, project = DEFAULT_PROJECT): string {
  const firestore: { [collection: string]: { [id: string]: Printable } } = {};
  for (const doc of listAllDocs(db, project)) {
    const { collection, id } = collectionOf(doc.path);
    // An own-key test is needed because a collection named "constructor" would otherwise seem to
    // exist already, through the prototype.
    if (!Object.prototype.hasOwnProperty.call(firestore, collection))
      setOwn(firestore, collection, {});
    setOwn(firestore[collection], id, fieldsToPlain(doc.fields));
  }
  const tree = readTree(db, DEFAULT_NAMESPACE, []);
  const out: { [key: string]: Printable } = {
    firestore,
    database: tree === null ? null : treeToPlain(tree),
  };
  const databases: { [ns: string]: Printable } = {};
  for (const ns of listNamespaces(db)) {
    // The app's namespace is already under "database", and namespaces that read as null are
    // skipped.
    const other = ns === DEFAULT_NAMESPACE ? null : readTree(db, ns, []);
    if (other !== null) setOwn(databases, ns, treeToPlain(other));
  }
  if (Object.keys(databases).length) out.databases = databases;
  return `${printJson(out)}\n`;
}
