import { readCollection, readDocument } from './documents';
import { keepGrossList, keepMovieList, keepRegionalChannels, keepTopMovies } from './keptLists';
import {
  Collections,
  MovieListField,
  MoviesCategoryKey,
  TopMoviesField,
  TopMoviesKey,
  type GrossEntry,
  type LinkEntry,
  type MovieEntry,
} from './model';
import { grossEntriesOf, movieEntriesOf } from './movieRecords';
import { linkEntriesAt, linkEntriesOf, type Fields } from './records';

/** A movie list of `MoviesList`; undefined when no list of that name is stored. */
export async function readMovieList(docId: string): Promise<MovieEntry[] | undefined> {
  const document = await readDocument(Collections.MoviesList, docId);
  if (!document.exists) return undefined;
  const list = movieEntriesOf(document.fields[MovieListField]);
  void keepMovieList(docId, list);
  return list;
}

/** A highest-gross list of `MoviesList`; undefined when no list of that name is stored. */
export async function readGrossList(docId: string): Promise<GrossEntry[] | undefined> {
  const document = await readDocument(Collections.MoviesList, docId);
  if (!document.exists) return undefined;
  const list = grossEntriesOf(document.fields[MovieListField]);
  void keepGrossList(docId, list);
  return list;
}

/** The top movie channels. */
export async function readTopMovies(): Promise<LinkEntry[]> {
  const document = await readDocument(Collections.MoviesList, TopMoviesKey);
  const list = document.exists ? linkEntriesOf(document.fields[TopMoviesField]) : [];
  void keepTopMovies(list);
  return list;
}

/** The channels of one regional language; an unknown language has none. */
export type LanguageChannels = (language: string) => LinkEntry[];

/** The regional movie channels, by language (one read of the whole `Movies` collection). */
export async function readRegionalChannels(): Promise<LanguageChannels> {
  const movies = await readCollection(Collections.Movies);
  // Only the one document is kept.
  const category = movies[MoviesCategoryKey];
  void keepRegionalChannels(() => category);
  const kept: Record<string, Fields> = category ? { [MoviesCategoryKey]: category } : {};
  return (language) => linkEntriesAt(kept, MoviesCategoryKey, language);
}
