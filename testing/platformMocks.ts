// Fakes of the device services, for jest.mock(path, () => …) in screen tests.
export const fakeOpenUrl = { openUrl: jest.fn(async (_url: string) => true) };
export const fakeToast = { showToast: jest.fn() };
export const fakeAlert = { showAlertDialog: jest.fn() };
export const fakeExit = { leaveApp: jest.fn(), onLeaveApp: () => () => {} };
export const fakeBackButton = { installBackButton: () => () => {} };
export const fakeClipboard = { setClipboardText: jest.fn(async (_text: string) => true) };
export const fakeShare = {
  shareAddress: jest.fn(async (_title: string, _address: string) => 'shared' as const),
  addressBase: () => 'corvane://',
};

// The page after a hand-over: it stays in front, so a watch runs its callback
// when its time is up, unless `appTook()` says an app took the link (the page
// went to the background) before then.
const watching = new Set<{ left: boolean }>();
export const fakeHandOver = {
  whenStillInFront: jest.fn((ms: number, then: () => void) => {
    const watch = { left: false };
    watching.add(watch);
    const timer = setTimeout(() => {
      watching.delete(watch);
      if (!watch.left) then();
    }, ms);
    return () => {
      watching.delete(watch);
      clearTimeout(timer);
    };
  }),
  appTook: () => watching.forEach((watch) => (watch.left = true)),
  /** How many watches are still running. */
  running: () => watching.size,
};
