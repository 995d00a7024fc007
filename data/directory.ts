import { readCollection } from './documents';
import { Collections, type LinkEntry } from './model';
import { linkEntriesAt } from './records';

/** The links of one topic of a directory category; an unknown topic has none. */
export type TopicLinks = (topic: string) => LinkEntry[];

/**
 * The directory's category (a language, or the miscellaneous topics): its topics'
 * links, read with the rest of the directory in one read of `GroupLinks`.
 */
export async function readDirectoryCategory(categoryKey: string): Promise<TopicLinks> {
  const directory = await readCollection(Collections.GroupLinks);
  return (topic) => linkEntriesAt(directory, categoryKey, topic);
}
