import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** As long as the list's own batches of rows: the rows on the screen are drawn by then. */
export const SETTLE_MS = 50;

/**
 * Draws a change of a long list of fixed-height rows in two steps. The rows on
 * the screen show the new entries at once, in the frame of the keystroke; the
 * rows the list keeps drawn above and below it go on showing what they showed
 * (or an empty box, where they are new) until SETTLE_MS later, or until the
 * list scrolls, whichever comes first. Which rows are on the screen comes from
 * the list's own layout and scroll events, kept aside and never drawn.
 */
export function useRowsOnScreen<T>(rowHeight: number, shown: readonly T[]) {
  const viewport = useRef({ offset: 0, height: Dimensions.get('window').height });
  const [settled, setSettled] = useState(shown);
  const pending = useRef<readonly T[] | null>(null);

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
    const rows = pending.current;
    if (rows) {
      pending.current = null;
      setSettled(rows);
    }
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    viewport.current.height = event.nativeEvent.layout.height;
  }, []);

  /** The entry row `index` shows now: the shown one on the screen, else the settled one. */
  const entryAt = useCallback(
    (index: number, entry: T): T | undefined => {
      if (settled === shown) return entry;
      const { offset, height } = viewport.current;
      const first = Math.floor(offset / rowHeight);
      const last = Math.floor((offset + height - 1) / rowHeight);
      return index >= first && index <= last ? entry : settled[index];
    },
    [rowHeight, settled, shown],
  );

  return { entryAt, onScroll, onLayout };
}
