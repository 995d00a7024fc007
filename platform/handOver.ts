// Android: when no app takes a link, opening it fails and the screen says so;
// when one does, the app goes to the background. Nothing to watch.
export function whenStillInFront(_ms: number, _then: () => void): () => void {
  return () => {};
}
