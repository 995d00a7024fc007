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
  // About a screen ahead and behind: a keystroke redraws every row in the window.
  windowSize: 3,
} as const;
