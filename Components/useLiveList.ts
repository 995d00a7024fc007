import { useState } from 'react';
import { keptLiveList } from '../data/keptLists';
import { addLiveEntry, isLiveListFull, readLiveList } from '../data/liveLists';
import type { LinkEntry } from '../data/model';
import { useAlive } from '../data/useAlive';
import { LivePlaceholderLink } from '../links/settings';
import { useFirstLoad, type FirstLoad } from './common/useFirstLoad';

const PlaceholderList: LinkEntry[] = [{ title: 'Add your Own Group', url: LivePlaceholderLink }];

export interface LiveList extends FirstLoad {
  /** The placeholder entry until the first read has answered. */
  list: LinkEntry[];
  /**
   * Adds an entry under the loading cover. Once it is stored, `added` runs and
   * the list is read again; a failure uncovers the screen and runs `failed`.
   * Neither runs once the screen has left the stack.
   */
  addEntry: (
    entry: LinkEntry,
    outcome: { added: () => void; failed: (listFull: boolean) => void },
  ) => void;
}

/**
 * A live topic's list: read when the screen is first shown and again after each
 * addition. A failed read gives the kept copy, or without one an empty list
 * (and `onReadFailed`).
 */
export function useLiveList(topic: string, onReadFailed: () => void): LiveList {
  const alive = useAlive();
  const [list, setList] = useState<LinkEntry[]>(PlaceholderList);
  const load = useFirstLoad(
    () => readLiveList(topic),
    setList,
    () => {
      onReadFailed();
      setList([]);
    },
    () => keptLiveList(topic),
  );
  const { setVisibilityLoading, getAllcollectionData } = load;

  const addEntry: LiveList['addEntry'] = (entry, { added, failed }) => {
    setVisibilityLoading();
    addLiveEntry(topic, entry).then(
      () => {
        if (!alive()) return;
        added();
        getAllcollectionData();
      },
      (error: unknown) => {
        if (!alive()) return;
        setVisibilityLoading();
        failed(isLiveListFull(error));
      },
    );
  };

  return { ...load, list, addEntry };
}
