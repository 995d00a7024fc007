// Android draws toasts and alerts natively; nothing to render in the tree.
export function PlatformHost(): null {
  return null;
}
