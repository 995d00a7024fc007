import { useCallback, useRef, useState } from 'react';
import { useFirstLoad } from '../common/useFirstLoad';
import { searchFilter, searchIndexOf, type SearchIndex } from './searchFilter';

export interface MovieList<T> {
  shown: readonly T[];
  ModalLoading: boolean;
  loadFailed: boolean;
  /** The search field's on-change action: narrows the shown rows at once. */
  searchFilter: (text: string) => void;
  /** The search text that no movie of the loaded list matches, or ''. */
  unmatched: string;
  retry: () => void;
}

/**
 * The load-and-search cycle of the two movie list screens: one read of the list
 * named by `docId` (none stored: an empty list), kept whole, the shown rows
 * narrowed by every change of the search text.
 */
export function useMovieList<T extends { name: string }>(
  docId: string,
  read: (docId: string) => Promise<T[] | undefined>,
): MovieList<T> {
  const [documentKey] = useState(docId);
  const index = useRef<SearchIndex<T> | undefined>(undefined);
  const searchText = useRef('');
  const [shown, setShown] = useState<readonly T[]>([]);
  const [unmatched, setUnmatched] = useState('');
  const { ModalLoading, loadFailed, retry } = useFirstLoad(
    () => read(documentKey),
    (entries) => {
      // None stored: an empty list, searched like any other.
      index.current = searchIndexOf(entries ?? []);
      setShown(searchFilter(index.current, searchText.current) ?? []);
    },
  );

  // One function for the screen's life, so the search field is not drawn again on a key.
  const onSearch = useCallback((text: string) => {
    searchText.current = text;
    const next = searchFilter(index.current, text);
    if (!next) return;
    setShown(next);
    setUnmatched(next.length === 0 && text.trim() !== '' ? text.trim() : '');
  }, []);

  return { shown, ModalLoading, loadFailed, searchFilter: onSearch, unmatched, retry };
}
