import {
  GrossListKeys,
  LanguageTopicFields,
  LiveGroupsKeys,
  MiscGroupLinksKey,
  MiscTopicFields,
  MovieListField,
  MoviesCategoryFields,
  TopMoviesField,
  TopMoviesKey,
  type LanguageLink,
} from '../../data/model';
import { grossEntriesOf, movieEntriesOf } from '../../data/movieRecords';
import { linkEntriesAt, linkEntriesOf, type Fields } from '../../data/records';
import type { SearchDirectory } from '../../data/searchDirectory';
import { languageName, MenuList } from '../homeMenus';
import { buildTitleIndex, type TitleIndex } from './titleIndex';

/** The kinds of result, in the order the results show them. */
export const ResultKinds = ['Groups', 'Live groups', 'Movie channels', 'Movies'] as const;
const [GROUP, LIVE, CHANNEL, MOVIE] = [0, 1, 2, 3];

/** What a result opens: what its row opens on its own screen. */
export type Opening =
  | { route: 'openWeb'; catId: string }
  | { route: 'ALL'; url: string[]; docId: string; name: string }
  | { route: 'SLL'; url: LanguageLink[]; docId: string; name: string }
  | { channel: string };

export interface SearchEntry {
  title: string;
  /** Where it lives: "English › Crypto", "Live › Movies", "Bollywood 2017". */
  place: string;
  kind: number;
  opening: Opening;
}

export interface SearchCatalogue {
  entries: readonly SearchEntry[];
  index: TitleIndex;
}

const SEP = ' › ';

/**
 * Every title the search finds, kind by kind (the directory in menu order, the
 * live lists, the top and regional channels, the movie lists), each with where
 * it lives and what it opens, and the index made over them.
 */
export function catalogueOf(directory: SearchDirectory): SearchCatalogue {
  const entries: SearchEntry[] = [];
  const join = (kind: number, place: string) => (entry: { title: string; url: string }) =>
    entries.push({
      title: entry.title,
      place,
      kind,
      opening: { route: 'openWeb', catId: entry.url },
    });

  for (const { CName, CatId } of MenuList) {
    const topics = CatId === MiscGroupLinksKey ? MiscTopicFields : LanguageTopicFields;
    const language = languageName(CName);
    for (const topic of topics) {
      linkEntriesAt(directory.groupLinks, CatId, topic).forEach(
        join(GROUP, `${language}${SEP}${topic}`),
      );
    }
  }
  for (const topic of LiveGroupsKeys) {
    linkEntriesAt(directory.liveGroups, topic, topic).forEach(join(LIVE, `Live${SEP}${topic}`));
  }

  const channel = (place: string) => (entry: { title: string; url: string }) =>
    entries.push({ title: entry.title, place, kind: CHANNEL, opening: { channel: entry.url } });
  const top = directory.moviesList[TopMoviesKey];
  linkEntriesOf(top?.[TopMoviesField]).forEach(channel('Top Movies'));
  for (const language of MoviesCategoryFields) {
    linkEntriesOf(directory.moviesCategory[language]).forEach(channel(`Regional${SEP}${language}`));
  }

  for (const [key, fields] of Object.entries(directory.moviesList)) {
    if (key === TopMoviesKey) continue;
    addMovies(entries, key, fields);
  }

  return {
    entries,
    index: buildTitleIndex(
      entries.map((entry) => entry.title),
      entries.map((entry) => entry.kind),
    ),
  };
}

function addMovies(entries: SearchEntry[], key: string, fields: Fields): void {
  const list = fields?.[MovieListField];
  if ((GrossListKeys as readonly string[]).includes(key)) {
    for (const movie of grossEntriesOf(list)) {
      entries.push({
        title: movie.name,
        place: key,
        kind: MOVIE,
        opening: { route: 'SLL', url: movie.url, docId: key, name: movie.name },
      });
    }
    return;
  }
  for (const movie of movieEntriesOf(list)) {
    entries.push({
      title: movie.name,
      place: key,
      kind: MOVIE,
      opening: { route: 'ALL', url: movie.url, docId: key, name: movie.name },
    });
  }
}
