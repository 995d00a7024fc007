/**
 * Who may do what on the local backend: the same least-privilege policy that
 * firestore.rules and database.rules.json state for the hosted project. It sees
 * plain JSON values (the new records of a Firestore write, decoded from the wire
 * form; realtime trees as stored); it never compares stored Firestore values.
 * The operators' privileged path never comes here.
 */
import { vallidateTITLE, vallidateURL } from '../../links/liveLinkRules';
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

/** A live list's entry: a title and a link the add dialog takes, and nothing else. */
export function isLiveEntry(value: Plain | undefined): boolean {
  return (
    hasExactly(value, LiveEntryFields) &&
    isObject(value) &&
    vallidateTITLE(value.title as string).ok &&
    vallidateURL(value.url as string).ok
  );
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
  return field.length === 1 && field[0] === at.id && values.length === 1 && isLiveEntry(values[0]);
}

/**
 * May a client change the document at path from before to after (null: absent)?
 * Covers create, update and delete alike. A live list changes only by the
 * append above: no other write to it is judged here.
 */
export function mayWriteDocument(
  path: string,
  before: PlainDoc | null,
  after: PlainDoc | null,
): boolean {
  const at = topLevel(path);
  if (!at) return false;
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
