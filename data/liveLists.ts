import { arrayUnionUpdate, isDocumentFull, readCollection } from './documents';
import { keepLiveList } from './keptLists';
import { Collections, type LinkEntry } from './model';
import { linkEntriesAt } from './records';

// A live list: the one field of a `LiveGroups` document, both named like the topic.

/** The entries of a live topic, read with the other topics in one read of `LiveGroups`. */
export async function readLiveList(topic: string): Promise<LinkEntry[]> {
  const list = linkEntriesAt(await readCollection(Collections.LiveGroups), topic, topic);
  void keepLiveList(topic, list);
  return list;
}

/**
 * Appends an entry to a live topic, atomically on the service; an equal entry
 * already there is left alone. Fails for a topic whose document does not exist.
 */
export async function addLiveEntry(topic: string, entry: LinkEntry): Promise<void> {
  await arrayUnionUpdate(Collections.LiveGroups, topic, topic, entry);
}

/** Whether an add failed because the topic's document holds all it may. */
export function isLiveListFull(error: unknown): boolean {
  return isDocumentFull(error);
}
