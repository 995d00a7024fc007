import type { GrossEntry, LanguageLink, LinkEntry, MovieEntry } from './model';

// The shapes of kept lists, checked strictly when a copy is read back: a copy
// that was damaged, or kept by an older form, gives undefined and is dropped.

type Check<T> = (value: unknown) => value is T;

const isText = (value: unknown): value is string => typeof value === 'string';
const isShown = (value: unknown): value is string | number =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const listOf =
  <T>(check: Check<T>): Check<T[]> =>
  (value): value is T[] =>
    Array.isArray(value) && value.every(check);

const isLinkEntry: Check<LinkEntry> = (value): value is LinkEntry =>
  isRecord(value) && isText(value.title) && isText(value.url);

const isLanguageLink: Check<LanguageLink> = (value): value is LanguageLink =>
  isRecord(value) && isText(value.lang) && isText(value.link);

const isMovieEntry: Check<MovieEntry> = (value): value is MovieEntry =>
  isRecord(value) && isText(value.name) && listOf(isText)(value.url);

const isGrossEntry: Check<GrossEntry> = (value): value is GrossEntry =>
  isRecord(value) &&
  isShown(value.rank) &&
  isShown(value.gross) &&
  isShown(value.yr) &&
  isText(value.name) &&
  listOf(isLanguageLink)(value.url);

const parser =
  <T>(check: Check<T>) =>
  (value: unknown): T | undefined =>
    check(value) ? value : undefined;

export const parseLinkEntries = parser(listOf(isLinkEntry));
export const parseMovieEntries = parser(listOf(isMovieEntry));
export const parseGrossEntries = parser(listOf(isGrossEntry));

/** A kept document of named link lists (a directory category, the regional channels). */
export type KeptLinkLists = Record<string, LinkEntry[]>;

export function parseLinkLists(value: unknown): KeptLinkLists | undefined {
  if (!isRecord(value)) return undefined;
  const lists: KeptLinkLists = {};
  for (const [name, list] of Object.entries(value)) {
    const entries = parseLinkEntries(list);
    if (!entries) return undefined;
    Object.defineProperty(lists, name, { value: entries, enumerable: true });
  }
  return lists;
}
