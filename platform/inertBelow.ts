// Android: a modal is a window of its own, and TalkBack reads only the top one.
export function makeAppInert(): () => void {
  return () => {};
}
export function makeSiblingsInert(_layer: unknown): () => void {
  return () => {};
}
export function dialogOpener(): undefined {
  return undefined;
}
