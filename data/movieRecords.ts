import type { GrossEntry, LanguageLink, MovieEntry } from './model';
import type { Fields } from './records';

// Movie lists come from the operators: anything that is not a list reads as an
// empty one, names and links are always texts, and rank, gross and year keep the
// text or number they were stored as.

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

function asShown(value: unknown): string | number {
  return typeof value === 'number' ? value : text(value);
}

function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function movieEntriesOf(value: unknown): MovieEntry[] {
  return listOf(value)
    .filter(isObject)
    .map((entry) => ({ name: text(entry.name), url: listOf(entry.url).map(text) }));
}

function languageLinksOf(value: unknown): LanguageLink[] {
  return listOf(value)
    .filter(isObject)
    .map((link) => ({ lang: text(link.lang), link: text(link.link) }));
}

export function grossEntriesOf(value: unknown): GrossEntry[] {
  return listOf(value)
    .filter(isObject)
    .map((entry) => ({
      rank: asShown(entry.rank),
      gross: asShown(entry.gross),
      yr: asShown(entry.yr),
      name: text(entry.name),
      url: languageLinksOf(entry.url),
    }));
}
