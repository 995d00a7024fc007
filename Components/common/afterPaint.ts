/**
 * Runs `work` once the frame being drawn has been painted: after the next
 * animation frame, in a task of its own. Effects run before the browser paints
 * the first frame, so work that can wait (connecting the SDKs, fetching later
 * chunks) goes here instead of delaying what the user first sees.
 * Returns a function that cancels the work if it has not run yet.
 */
export function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
