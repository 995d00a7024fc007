// Android: leaving closes the activity, so nothing is drawn after it.
export function ClosedApp(_props: { onReopen: () => void }) {
  return null;
}
