// Android: a modal is a window of its own; TalkBack moves into it by itself and
// keys stay in it.
export function dialogFocusRef(): (layer: unknown) => void {
  return () => {};
}
