/*
 * Loads the top movie channels through useFirstLoad and keeps them in state. Until an answer
 * arrives `shown` is an empty list, and `loadFailed` tells a failed read from a list without
 * channels.
 */
import { useState } from 'react';
import type { LinkEntry } from '../../data/model';
import { keptTopMovies } from '../../data/keptLists';
import { readTopMovies } from '../../data/movieLists';
import { useFirstLoad, type FirstLoad } from '../common/useFirstLoad';

export interface TopMovies extends Pick<FirstLoad, 'loadFailed' | 'savedAt' | 'retry'> {
  shown: LinkEntry[];
}

/** The top movie channels, read once when the screen is first shown. */
export function useTopMovies(): TopMovies {
  const [shown, setShown] = useState<LinkEntry[]>([]);
  const { loadFailed, savedAt, retry } = useFirstLoad(
    readTopMovies,
    setShown,
    undefined,
    keptTopMovies,
  );
  return { shown, loadFailed, savedAt, retry };
}
