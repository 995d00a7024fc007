import { useCallback, useRef } from 'react';
import {
  Dimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** Rows just above and below the screen that count as on it: scroll events come 50 ms apart. */
const MARGIN_ROWS = 1;

/**
 * Which rows of a list of fixed-height rows are on the screen now, from the list's
 * own layout and scroll events (kept aside, never drawn). A keystroke draws the
 * rows on the screen in its own frame and those around them just after.
 */
export function useRowsOnScreen(rowHeight: number) {
  const viewport = useRef({ offset: 0, height: Dimensions.get('window').height });

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    viewport.current.offset = event.nativeEvent.contentOffset.y;
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    viewport.current.height = event.nativeEvent.layout.height;
  }, []);
  const isOnScreen = useCallback(
    (index: number) => {
      const { offset, height } = viewport.current;
      const first = Math.floor(offset / rowHeight) - MARGIN_ROWS;
      const last = Math.floor((offset + height) / rowHeight) + MARGIN_ROWS;
      return index >= first && index <= last;
    },
    [rowHeight],
  );

  return { onScroll, onLayout, isOnScreen };
}
