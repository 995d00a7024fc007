import { keepCopy, keptCopy, type KeptCopy } from './keptCopies';
import {
  parseGrossEntries,
  parseLinkEntries,
  parseLinkLists,
  parseMovieEntries,
  type KeptLinkLists,
} from './keptForms';
import type { GrossEntry, LinkEntry, MovieEntry } from './model';
import { linkEntriesOf, type Fields } from './records';

type Clock = () => number;

// The kept copy of each list the screens read: the read functions keep what they
// read, and a screen whose read fails or is slow shows what these give.

/** Named link lists, as a screen looks them up; a name never kept has none. */
export type LinkListsOf = (name: string) => LinkEntry[];

const Names = {
  directoryCategory: (categoryKey: string) => `directory/${categoryKey}`,
  liveList: (topic: string) => `live/${topic}`,
  movieList: (docId: string) => `movies/${docId}`,
  grossList: (docId: string) => `gross/${docId}`,
  topMovies: 'top-movies',
  regionalChannels: 'regional',
};

/** A stored document of link lists in its kept form: each field read as a list. */
function linkListsOf(document: Fields | undefined): KeptLinkLists {
  const lists: KeptLinkLists = {};
  for (const name of Object.keys(document ?? {})) {
    Object.defineProperty(lists, name, {
      value: linkEntriesOf(document![name]),
      enumerable: true,
    });
  }
  return lists;
}

const lookUp =
  (lists: KeptLinkLists): LinkListsOf =>
  (name) =>
    Object.prototype.hasOwnProperty.call(lists, name) ? lists[name] : [];

async function keptLookUp(name: string): Promise<KeptCopy<LinkListsOf> | undefined> {
  const copy = await keptCopy(name, parseLinkLists);
  return copy && { data: lookUp(copy.data), savedAt: copy.savedAt };
}

export const keepDirectoryCategory = (
  categoryKey: string,
  document: () => Fields | undefined,
  now?: Clock,
) => keepCopy(Names.directoryCategory(categoryKey), () => linkListsOf(document()), now);
export const keptDirectoryCategory = (categoryKey: string) =>
  keptLookUp(Names.directoryCategory(categoryKey));

export const keepRegionalChannels = (document: () => Fields | undefined, now?: Clock) =>
  keepCopy(Names.regionalChannels, () => linkListsOf(document()), now);
export const keptRegionalChannels = () => keptLookUp(Names.regionalChannels);

export const keepLiveList = (topic: string, list: LinkEntry[], now?: Clock) =>
  keepCopy(Names.liveList(topic), () => list, now);
export const keptLiveList = (topic: string) => keptCopy(Names.liveList(topic), parseLinkEntries);

export const keepTopMovies = (list: LinkEntry[], now?: Clock) =>
  keepCopy(Names.topMovies, () => list, now);
export const keptTopMovies = () => keptCopy(Names.topMovies, parseLinkEntries);

export const keepMovieList = (docId: string, list: MovieEntry[], now?: Clock) =>
  keepCopy(Names.movieList(docId), () => list, now);
export const keptMovieList = (docId: string) => keptCopy(Names.movieList(docId), parseMovieEntries);

export const keepGrossList = (docId: string, list: GrossEntry[], now?: Clock) =>
  keepCopy(Names.grossList(docId), () => list, now);
export const keptGrossList = (docId: string) => keptCopy(Names.grossList(docId), parseGrossEntries);
