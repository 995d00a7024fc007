import { readCollection } from './documents';
import { keepDirectoryCategory } from './keptLists';
import { Collections, type LinkEntry } from './model';
import { linkEntriesAt } from './records';

/** The links of one topic of a directory category; an unknown topic has none. */
export type TopicLinks = (topic: string) => LinkEntry[];

/**
 * The directory's category (a language, or the miscellaneous topics): its topics'
 * links, read with the rest of the directory in one read of `GroupLinks`. The
 * category is kept on the device (see keptLists).
 */
export async function readDirectoryCategory(categoryKey: string): Promise<TopicLinks> {
  const directory = await readCollection(Collections.GroupLinks);
  void keepDirectoryCategory(categoryKey, () => directory[categoryKey]);
  return (topic) => linkEntriesAt(directory, categoryKey, topic);
}
