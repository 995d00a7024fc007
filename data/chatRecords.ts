import type { ChatMessage } from './model';
import type { Child } from './realtime';

// Any client can write under the chat path, so a stored child may be anything:
// it is read as a message whose texts are texts and which is an administrator's
// only when `RUAdmin` is exactly true.

export interface ShownMessage {
  key: string;
  name: string;
  Sname: string;
  color: string;
  msg: string;
  RUAdmin: boolean;
}

const COLOUR_FORM = /^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;
const FALLBACK_COLOUR = '#FFFFFF';

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export function shownMessageOf(key: string, value: unknown): ShownMessage {
  const record = (typeof value === 'object' && value !== null ? value : {}) as Partial<
    Record<keyof ChatMessage, unknown>
  >;
  const color = text(record.color);
  return {
    key,
    name: text(record.name),
    Sname: text(record.Sname),
    color: COLOUR_FORM.test(color) ? color : FALLBACK_COLOUR,
    msg: text(record.msg),
    RUAdmin: record.RUAdmin === true,
  };
}

function sameMessage(a: ShownMessage, b: ShownMessage): boolean {
  return (
    a.name === b.name &&
    a.Sname === b.Sname &&
    a.color === b.color &&
    a.msg === b.msg &&
    a.RUAdmin === b.RUAdmin
  );
}

/**
 * The children of the chat path (in key order, oldest first) as the room shows
 * them: newest first. A message that is unchanged since the previous list keeps
 * its object, so its row is not drawn again.
 */
export function roomMessagesOf(
  children: readonly Child<unknown>[],
  previous: readonly ShownMessage[],
): ShownMessage[] {
  const before = new Map(previous.map((message) => [message.key, message]));
  const messages: ShownMessage[] = new Array(children.length);
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    const next = shownMessageOf(child.key, child.value);
    const old = before.get(child.key);
    messages[children.length - 1 - i] = old && sameMessage(old, next) ? old : next;
  }
  return messages;
}

/**
 * Whether a message that sorts right after `previousKey` is newer than every
 * message of a list whose newest is `newest` (and not that one again).
 */
export function sortsAfterNewest(
  newest: ShownMessage | undefined,
  message: ShownMessage,
  previousKey: string | null,
): boolean {
  return previousKey !== null && newest?.key === previousKey && message.key !== previousKey;
}

/**
 * The room's list (newest first) with a new message, placed by the key that
 * sorts right before it (null: it sorts first, so it is the oldest). A message
 * already listed under the same key is replaced, never shown twice.
 */
export function withAdded(
  messages: readonly ShownMessage[],
  message: ShownMessage,
  previousKey: string | null,
): ShownMessage[] {
  // The usual case, a message newer than all: nothing to look for.
  if (sortsAfterNewest(messages[0], message, previousKey)) return [message].concat(messages);
  const next = messages.filter((m) => m.key !== message.key);
  // Newest first: right before its predecessor; a predecessor not listed makes it the newest.
  const at = previousKey === null ? next.length : next.findIndex((m) => m.key === previousKey);
  next.splice(Math.max(at, 0), 0, message);
  return next;
}

/** The list with the message under `message.key` replaced; unchanged, it keeps its object. */
export function withChanged(
  messages: readonly ShownMessage[],
  message: ShownMessage,
): readonly ShownMessage[] {
  const at = messages.findIndex((m) => m.key === message.key);
  if (at < 0 || sameMessage(messages[at], message)) return messages;
  const next = messages.slice();
  next[at] = message;
  return next;
}

/** The list without the message under `key`. */
export function withRemoved(
  messages: readonly ShownMessage[],
  key: string,
): readonly ShownMessage[] {
  const at = messages.findIndex((m) => m.key === key);
  if (at < 0) return messages;
  const next = messages.slice();
  next.splice(at, 1);
  return next;
}
