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
 * A change of a long list of fixed-height rows in two steps. `shown` is what the
 * rows on the screen show at once, in the frame of the keystroke; `settled` is
 * what the rows the list keeps drawn above and below go on showing until
 * SETTLE_MS later, or until the list scrolls, whichever comes first. Which rows
 * are on the screen (`onScreen`) comes from the list's own layout and scroll
 * events, kept aside and never drawn.
 */
export function useSettledOnScreen<S>(rowHeight: number, shown: S) {
  const viewport = useRef({ offset: 0, height: Dimensions.get('window').height });
  const [settled, setSettled] = useState(shown);
  const pending = useRef<{ value: S } | null>(null);

  useEffect(() => {
    if (settled === shown) return;
    pending.current = { value: shown };
    const timer = setTimeout(() => {
      pending.current = null;
      startTransition(() => setSettled(shown));
    }, SETTLE_MS);
    return () => clearTimeout(timer);
  }, [settled, shown]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    viewport.current.offset = event.nativeEvent.contentOffset.y;
    const next = pending.current;
    if (next) {
      pending.current = null;
      setSettled(next.value);
    }
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    viewport.current.height = event.nativeEvent.layout.height;
  }, []);

  /** For a list drawn anew from its top: the rows on the screen are the first ones. */
  const atTop = useCallback(() => {
    viewport.current.offset = 0;
  }, []);

  /** Whether row `index` is on the screen now. */
  const onScreen = useCallback(
    (index: number) => {
      const { offset, height } = viewport.current;
      const first = Math.floor(offset / rowHeight);
      const last = Math.floor((offset + height - 1) / rowHeight);
      return index >= first && index <= last;
    },
    [rowHeight],
  );

  return { settled, onScreen, onScroll, onLayout, atTop };
}
