import { useCallback } from 'react';
import { useSettledOnScreen } from '../common/useSettledOnScreen';

export { SETTLE_MS } from '../common/useSettledOnScreen';

/**
 * The movie lists' rows in two steps (see useSettledOnScreen): the rows on the
 * screen show the new entries at once, the rows drawn above and below go on
 * showing what they showed (or an empty box, where they are new) until the
 * change settles.
 */
export function useRowsOnScreen<T>(rowHeight: number, shown: readonly T[]) {
  const { settled, onScreen, onScroll, onLayout } = useSettledOnScreen(rowHeight, shown);

  /** The entry row `index` shows now: the shown one on the screen, else the settled one. */
  const entryAt = useCallback(
    (index: number, entry: T): T | undefined =>
      settled === shown || onScreen(index) ? entry : settled[index],
    [onScreen, settled, shown],
  );

  return { entryAt, onScroll, onLayout };
}
