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
