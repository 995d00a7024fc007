import { Platform } from 'react-native';

// Long movie lists stay light: only rows near the screen are drawn, in small batches.

/** Rows are told apart by their position in the shown list. */
export const rowKey = (_item: unknown, index: number) => String(index);

/** Layout of a list whose rows all take the same height (row plus gap). */
export function fixedRows(height: number) {
  return (_data: unknown, index: number) => ({ length: height, offset: height * index, index });
}

export const listTuning = {
  initialNumToRender: 14,
  maxToRenderPerBatch: 14,
  // About a screen ahead and behind, for scrolling; a keystroke draws the rows on the
  // screen first (useRowsOnScreen).
  windowSize: 3,
} as const;

/**
 * For a long list's style. react-native-web puts every scroll view on a layer of
 * its own (translateZ); Chromium then gave each row's text a layer too, so a
 * keystroke re-layered and repainted every drawn row. Scrolling stays smooth
 * without it: Chromium composites the scrolling itself.
 */
export const noScrollViewLayer = Platform.select({ web: { transform: 'none' } }) ?? {};
