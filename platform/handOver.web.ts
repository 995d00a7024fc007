// Browser: a messenger link (tg://) that no installed app takes is dropped by the
// browser without a word. If the page is still in front a moment after the
// hand-over (never hidden, never lost the focus), nothing took it.
export function whenStillInFront(ms: number, then: () => void): () => void {
  let left = false;
  const onLeave = () => {
    left = true;
  };
  window.addEventListener('blur', onLeave);
  document.addEventListener('visibilitychange', onLeave);
  const timer = setTimeout(() => {
    stop();
    if (!left && document.visibilityState === 'visible' && document.hasFocus()) then();
  }, ms);
  const stop = () => {
    clearTimeout(timer);
    window.removeEventListener('blur', onLeave);
    document.removeEventListener('visibilitychange', onLeave);
  };
  return stop;
}
