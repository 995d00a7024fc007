import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SETTLE_MS } from '../movies/useRowsOnScreen';
import type { SearchResults } from './useDirectorySearch';

export interface ShownRow {
  code: number;
  words: readonly string[];
  /** The results of each kind, for a heading row. */
  counts: readonly number[];
}

/**
 * The results' rows in two steps, as the movie lists draw theirs (see
 * useRowsOnScreen): the rows on the screen show a keystroke's results in its
 * frame, with its words marked; the rows drawn above and below keep the
 * results they showed, marks included, until SETTLE_MS later or the first
 * scroll. Which rows are on the screen comes from the list's own layout and
 * scroll events, kept aside and never drawn.
 */
export function useResultsOnScreen(rowHeight: number, shown: SearchResults) {
  const viewport = useRef({ offset: 0, height: Dimensions.get('window').height });
  const [settled, setSettled] = useState(shown);
  const pending = useRef<SearchResults | null>(null);

  useEffect(() => {
    if (settled === shown) return;
    pending.current = shown;
    const timer = setTimeout(() => {
      pending.current = null;
      startTransition(() => setSettled(shown));
    }, SETTLE_MS);
    return () => clearTimeout(timer);
  }, [settled, shown]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    viewport.current.offset = event.nativeEvent.contentOffset.y;
    const results = pending.current;
    if (results) {
      pending.current = null;
      setSettled(results);
    }
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    viewport.current.height = event.nativeEvent.layout.height;
  }, []);

  /** For a list drawn anew from its top: the rows on the screen are the first ones. */
  const atTop = useCallback(() => {
    viewport.current.offset = 0;
  }, []);

  /** What row `index` shows now; undefined: an empty box, the row is new off the screen. */
  const rowAt = useCallback(
    (index: number): ShownRow | undefined => {
      const { offset, height } = viewport.current;
      const first = Math.floor(offset / rowHeight);
      const last = Math.floor((offset + height - 1) / rowHeight);
      const from = settled === shown || (index >= first && index <= last) ? shown : settled;
      return index < from.rows.length
        ? { code: from.rows[index], words: from.words, counts: from.counts }
        : undefined;
    },
    [rowHeight, settled, shown],
  );

  return { rowAt, onScroll, onLayout, atTop };
}
