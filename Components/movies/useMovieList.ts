import { useLayoutEffect, useRef, useState } from 'react';
import { ensureDefaultConnection } from '../../data/connection';
import { readDocument } from '../../data/documents';
import { Collections, MovieListField } from '../../data/model';
import { MainConnectionSettings } from '../../data/settings';
import { useAlive } from '../../data/useAlive';
import { searchFilter, searchIndexOf, type SearchIndex } from './searchFilter';

export interface MovieList<T> {
  shown: readonly T[];
  ModalLoading: boolean;
  loadFailed: boolean;
  /** The search field's on-change action: narrows the shown rows at once. */
  searchFilter: (text: string) => void;
  retry: () => void;
}

/**
 * The load-and-search cycle of the two movie list screens: one read of the
 * `MoviesList` document named by `docId`, its `title` list kept whole, the
 * shown rows narrowed by every change of the search text.
 */
export function useMovieList<T extends { name: string }>(
  docId: string,
  entriesOf: (value: unknown) => T[],
): MovieList<T> {
  const alive = useAlive();
  const [documentKey] = useState(docId);
  const index = useRef<SearchIndex<T> | undefined>(undefined);
  const searchText = useRef('');
  const [shown, setShown] = useState<readonly T[]>([]);
  const [ModalLoading, setModalLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);

  const setVisibilityLoading = () => setModalLoading((up) => !up);

  const getAllcollectionData = () => {
    readDocument(Collections.MoviesList, documentKey).then(
      (document) => {
        if (!alive()) return;
        if (document.exists) {
          index.current = searchIndexOf(entriesOf(document.fields[MovieListField]));
          setShown(searchFilter(index.current, searchText.current) ?? []);
        }
        setVisibilityLoading();
      },
      () => {
        // The screen must not stay covered without its data: say so, offer a retry.
        if (!alive()) return;
        setLoadFailed(true);
        setVisibilityLoading();
      },
    );
  };

  useLayoutEffect(() => {
    ensureDefaultConnection(MainConnectionSettings);
    getAllcollectionData();
    // Read once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSearch = (text: string) => {
    searchText.current = text;
    const next = searchFilter(index.current, text);
    if (next) setShown(next);
  };

  const retry = () => {
    setLoadFailed(false);
    setVisibilityLoading();
    getAllcollectionData();
  };

  return { shown, ModalLoading, loadFailed, searchFilter: onSearch, retry };
}
