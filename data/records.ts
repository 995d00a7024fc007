import type { LinkEntry } from './model';

// Stored lists come from the operators and from users: anything that is not a
// list reads as an empty one, and an entry's texts are always texts.

export type Fields = Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function linkEntriesOf(value: unknown): LinkEntry[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isObject)
    .map((entry) => ({ title: text(entry.title), url: text(entry.url) }));
}

/** A field of a document of a collection map; missing pieces give an empty list. */
export function linkEntriesAt(
  collection: Record<string, Fields> | undefined,
  documentKey: string,
  field: string,
): LinkEntry[] {
  const document = collection?.[documentKey];
  return linkEntriesOf(isObject(document) ? document[field] : undefined);
}
