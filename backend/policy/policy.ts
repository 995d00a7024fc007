/**
 * Who may do what on the local backend: the same least-privilege policy that
 * firestore.rules and database.rules.json state for the hosted project. It sees
 * plain JSON values (documents decoded from Firestore's wire form, realtime
 * trees as stored). The operators' privileged path never comes here.
 */
import {
  ChatAdminFlag,
  ChatColourPattern,
  ChatMessageFields,
  ChatRepeatFields,
  ChatRoot,
  CreateOnlyCollections,
  LiveCollection,
  LiveEntryFields,
  ReadOnlyCollections,
  type TextField,
} from './limits';

export type Plain = null | boolean | number | string | Plain[] | { [key: string]: Plain };
export type PlainDoc = { [key: string]: Plain };

const colour = new RegExp(ChatColourPattern);

function isObject(v: Plain | undefined): v is { [key: string]: Plain } {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function own(o: { [key: string]: Plain }, key: string): Plain | undefined {
  return Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
}

function isText(v: Plain | undefined, rule: TextField): boolean {
  if (typeof v !== 'string') return false;
  const length = [...v].length;
  return length <= rule.max && length >= (rule.min ?? 0);
}

/** Exactly the given fields (optional ones may be left out), each a text within its limit. */
function hasExactly(
  record: Plain | undefined,
  fields: Record<string, TextField>,
  extra: Record<string, (v: Plain | undefined) => boolean> = {},
): boolean {
  if (!isObject(record)) return false;
  const allowed = new Set([...Object.keys(fields), ...Object.keys(extra)]);
  if (Object.keys(record).some((key) => !allowed.has(key))) return false;
  for (const [key, rule] of Object.entries(fields)) {
    const value = own(record, key);
    if (value === undefined && rule.optional) continue;
    if (!isText(value, rule)) return false;
  }
  return Object.entries(extra).every(([key, check]) => check(own(record, key)));
}

export function plainEqual(a: Plain | undefined, b: Plain | undefined): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => plainEqual(v, b[i]));
  }
  if (isObject(a) && isObject(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && plainEqual(a[k], b[k]))
    );
  }
  return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
}

// ---- Firestore ----

/** A document path relative to ".../documents/", split: collection and id (top level only). */
function topLevel(path: string): { collection: string; id: string } | undefined {
  const parts = path.split('/');
  return parts.length === 2 ? { collection: parts[0], id: parts[1] } : undefined;
}

/** May a client read documents of this collection (by path, or a query on it)? */
export function mayReadCollection(collection: string): boolean {
  return (
    (ReadOnlyCollections as readonly string[]).includes(collection) || collection === LiveCollection
  );
}

function appendsOneEntry(topic: string, before: PlainDoc, after: PlainDoc): boolean {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) {
    if (key !== topic && !plainEqual(own(before, key), own(after, key))) return false;
  }
  const was = own(before, topic) ?? [];
  const now = own(after, topic);
  if (!Array.isArray(was) || !Array.isArray(now)) return false;
  if (plainEqual(was, now)) return true; // an entry that was already there: nothing changes
  if (now.length !== was.length + 1) return false;
  if (!was.every((entry, i) => plainEqual(entry, now[i]))) return false;
  return hasExactly(now[was.length], LiveEntryFields);
}

/**
 * May a client append these elements (arrayUnion) to fields of the existing
 * document at path? One entry, to the live topic's own field, and nothing else.
 */
export function mayAppendOneEntry(
  path: string,
  appends: { field: string[]; values: Plain[] }[],
): boolean {
  const at = topLevel(path);
  if (!at || at.collection !== LiveCollection || appends.length !== 1) return false;
  const [{ field, values }] = appends;
  return (
    field.length === 1 &&
    field[0] === at.id &&
    values.length === 1 &&
    hasExactly(values[0], LiveEntryFields)
  );
}

/**
 * May a client change the document at path from before to after (null: absent)?
 * Covers create, update and delete alike.
 */
export function mayWriteDocument(
  path: string,
  before: PlainDoc | null,
  after: PlainDoc | null,
): boolean {
  const at = topLevel(path);
  if (!at) return false;
  if (at.collection === LiveCollection) {
    return before !== null && after !== null && appendsOneEntry(at.id, before, after);
  }
  const fields = Object.prototype.hasOwnProperty.call(CreateOnlyCollections, at.collection)
    ? CreateOnlyCollections[at.collection]
    : undefined;
  if (fields) return before === null && after !== null && hasExactly(after, fields);
  return false;
}

// ---- Realtime Database ----

function isUnderChat(keys: readonly string[]): boolean {
  return keys.length >= 1 && keys[0] === ChatRoot;
}

/** May a client read (get or listen to) this path? */
export function mayReadPath(keys: readonly string[]): boolean {
  return isUnderChat(keys);
}

export function isChatMessage(value: Plain | undefined): boolean {
  return hasExactly(value, ChatMessageFields, {
    color: (v) => typeof v === 'string' && colour.test(v),
    [ChatAdminFlag]: (v) => v === false,
  });
}

/**
 * The same message again. After a lost connection the database client sends
 * again every write it had no answer for, also one that was stored just before
 * the connection broke; refusing that repeat would report a stored message as
 * not sent.
 */
function isSameMessage(stored: Plain, value: Plain | null): boolean {
  return (
    isObject(stored) &&
    isObject(value) &&
    isChatMessage(stored) &&
    ChatRepeatFields.every((key) => own(stored, key) === own(value, key))
  );
}

/**
 * May a client set the value at keys? Only a new chat message, in a child of
 * the chat path that holds nothing yet (read through before, when needed), or
 * the very same message again.
 */
export function mayWritePath(
  keys: readonly string[],
  value: Plain | null,
  before: () => Plain | null,
): boolean {
  if (!(keys.length === 2 && isUnderChat(keys) && isChatMessage(value))) return false;
  const stored = before();
  return stored === null || isSameMessage(stored, value);
}
