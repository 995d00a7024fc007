import { useCallback, useRef, useState } from 'react';
import type { KeptCopy } from '../../data/keptCopies';
import { useFirstLoad, type FirstLoad } from '../common/useFirstLoad';
import { searchFilter, searchIndexOf, type SearchIndex } from '../../rules/searchFilter';

export interface MovieList<T> extends Pick<FirstLoad, 'ModalLoading' | 'loadFailed' | 'savedAt'> {
  shown: readonly T[];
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
  kept: (docId: string) => Promise<KeptCopy<T[]> | undefined>,
): MovieList<T> {
  const [documentKey] = useState(docId);
  const index = useRef<SearchIndex<T> | undefined>(undefined);
  const searchText = useRef('');
  const [shown, setShown] = useState<readonly T[]>([]);
  const [unmatched, setUnmatched] = useState('');
  const { ModalLoading, loadFailed, savedAt, retry } = useFirstLoad<T[] | undefined>(
    () => read(documentKey),
    (entries) => {
      // None stored: an empty list, searched like any other.
      index.current = searchIndexOf(entries ?? []);
      const next = searchFilter(index.current, searchText.current) ?? [];
      setShown(next);
      setUnmatched(unmatchedText(next, searchText.current));
    },
    undefined,
    () => kept(documentKey),
  );

  // One function for the screen's life, so the search field is not drawn again on a key.
  const onSearch = useCallback((text: string) => {
    searchText.current = text;
    const next = searchFilter(index.current, text);
    if (!next) return;
    setShown(next);
    setUnmatched(unmatchedText(next, text));
  }, []);

  return { shown, ModalLoading, loadFailed, savedAt, searchFilter: onSearch, unmatched, retry };
}

/** The typed text when it matches nothing, for the screen to say so; '' otherwise. */
function unmatchedText(shown: readonly unknown[], text: string): string {
  return shown.length === 0 && text.trim() !== '' ? text.trim() : '';
}
