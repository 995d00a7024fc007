import { useCallback } from 'react';
import { useSettledOnScreen } from '../common/useSettledOnScreen';
import type { SearchResults } from './useDirectorySearch';

export interface ShownRow {
  code: number;
  words: readonly string[];
  /** The results of each kind, for a heading row. */
  counts: readonly number[];
}

/**
 * The results' rows in two steps, as the movie lists draw theirs (see
 * useSettledOnScreen): the rows on the screen show a keystroke's results in its
 * frame, with its words marked; the rows drawn above and below keep the
 * results they showed, marks included, until the change settles.
 */
export function useResultsOnScreen(rowHeight: number, shown: SearchResults) {
  const { settled, onScreen, onScroll, onLayout, atTop } = useSettledOnScreen(rowHeight, shown);

  /** What row `index` shows now; undefined: an empty box, the row is new off the screen. */
  const rowAt = useCallback(
    (index: number): ShownRow | undefined => {
      const from = settled === shown || onScreen(index) ? shown : settled;
      return index < from.rows.length
        ? { code: from.rows[index], words: from.words, counts: from.counts }
        : undefined;
    },
    [onScreen, settled, shown],
  );

  return { rowAt, onScroll, onLayout, atTop };
}
