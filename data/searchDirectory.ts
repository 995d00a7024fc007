import { readCollection, readDocument } from './documents';
import { Collections, MoviesCategoryKey } from './model';
import type { Fields } from './records';

/** Everything the search looks through, as stored. */
export interface SearchDirectory {
  /** `GroupLinks`: the languages' and the miscellaneous topics' groups. */
  groupLinks: Record<string, Fields>;
  /** `LiveGroups`: the live lists. */
  liveGroups: Record<string, Fields>;
  /** `MoviesList`: the movie lists, the gross lists and the top movie channels. */
  moviesList: Record<string, Fields>;
  /** `Movies`/`MoviesCategory`: the regional channels, by language. */
  moviesCategory: Fields;
}

let kept: SearchDirectory | undefined;

/**
 * The whole directory for the search, in one batch of reads made together:
 * three collections and one document. What was read is kept for the rest of
 * the visit: another opening of the search takes it (also when the network is
 * gone since) unless `again` asks for a fresh read. A failed read keeps nothing.
 */
export async function readSearchDirectory(again = false): Promise<SearchDirectory> {
  if (kept && !again) return kept;
  const [groupLinks, liveGroups, moviesList, category] = await Promise.all([
    readCollection(Collections.GroupLinks),
    readCollection(Collections.LiveGroups),
    readCollection(Collections.MoviesList),
    readDocument(Collections.Movies, MoviesCategoryKey),
  ]);
  kept = { groupLinks, liveGroups, moviesList, moviesCategory: category.fields };
  return kept;
}

/** Forgets what was read (tests that start from a fresh visit). */
export function forgetSearchDirectory(): void {
  kept = undefined;
}
