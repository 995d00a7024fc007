import { useState } from 'react';
import type { LinkEntry } from '../../data/model';
import { readTopMovies } from '../../data/movieLists';
import { useFirstLoad } from '../common/useFirstLoad';

export interface TopMovies {
  shown: LinkEntry[];
  loadFailed: boolean;
  retry: () => void;
}

/** The top movie channels, read once when the screen is first shown. */
export function useTopMovies(): TopMovies {
  const [shown, setShown] = useState<LinkEntry[]>([]);
  const { loadFailed, retry } = useFirstLoad(readTopMovies, setShown);
  return { shown, loadFailed, retry };
}
