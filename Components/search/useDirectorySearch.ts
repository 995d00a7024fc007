import { useCallback, useRef, useState } from 'react';
import { readSearchDirectory, type SearchDirectory } from '../../data/searchDirectory';
import { useFirstLoad } from '../common/useFirstLoad';
import { queryWords } from './foldText';
import { catalogueOf, ResultKinds, type SearchCatalogue } from './searchCatalogue';
import { findTitles } from './titleIndex';

/**
 * The shown results: one row per result, and a heading row (a negative code,
 * -1 - the kind) before each kind's results. A row is a number, so a keystroke
 * makes no object per result.
 */
export interface SearchResults {
  text: string;
  words: readonly string[];
  rows: readonly number[];
  /** How many results of each kind. */
  counts: readonly number[];
}

export interface DirectorySearch {
  catalogue: SearchCatalogue | undefined;
  results: SearchResults;
  ModalLoading: boolean;
  loadFailed: boolean;
  /** The search field's on-change action: the results follow at once. */
  search: (text: string) => void;
  retry: () => void;
}

const NoResults: SearchResults = { text: '', words: [], rows: [], counts: [] };

// An index is made once for what was read: a later opening of the search in the
// same visit takes the directory kept (see readSearchDirectory) and its index.
const catalogues = new WeakMap<SearchDirectory, SearchCatalogue>();
function catalogueFor(directory: SearchDirectory): SearchCatalogue {
  let catalogue = catalogues.get(directory);
  if (!catalogue) {
    catalogue = catalogueOf(directory);
    catalogues.set(directory, catalogue);
  }
  return catalogue;
}

export function resultsFor(catalogue: SearchCatalogue, text: string): SearchResults {
  const words = queryWords(text);
  const found = findTitles(catalogue.index, words);
  const counts = ResultKinds.map(() => 0);
  const rows: number[] = [];
  // The index's groups are the results' kinds, in a flat array: a keystroke that
  // finds most titles reads no entry.
  const kinds = catalogue.index.groups;
  let kind = -1;
  for (let k = 0; k < found.length; k++) {
    if (kinds[found[k]] !== kind) {
      kind = kinds[found[k]];
      rows.push(-1 - kind);
    }
    counts[kind]++;
    rows.push(found[k]);
  }
  return { text, words, rows, counts };
}

/**
 * The search over the whole directory: the directory read once when the screen
 * is first shown (or taken from an earlier opening), and the results made again
 * on every change of the text, from the index, never from a read.
 */
export function useDirectorySearch(): DirectorySearch {
  const [catalogue, setCatalogue] = useState<SearchCatalogue>();
  const [results, setResults] = useState<SearchResults>(NoResults);
  const current = useRef<{ catalogue?: SearchCatalogue; text: string }>({ text: '' });
  const again = useRef(false);

  const { ModalLoading, loadFailed, retry } = useFirstLoad(
    () => readSearchDirectory(again.current),
    (directory) => {
      const made = catalogueFor(directory);
      current.current.catalogue = made;
      setCatalogue(made);
      setResults(resultsFor(made, current.current.text));
    },
  );

  // One function for the screen's life, so the field is not drawn again on a key.
  const search = useCallback((text: string) => {
    current.current.text = text;
    const made = current.current.catalogue;
    setResults(made ? resultsFor(made, text) : { ...NoResults, text });
  }, []);

  const readAgain = useCallback(() => {
    again.current = true;
    retry();
  }, [retry]);

  return { catalogue, results, ModalLoading, loadFailed, search, retry: readAgain };
}
