// The device services of a screen test: URL opener, toast, alert, leaving the
// app, back button and clipboard, each a fake of its interface (see
// platformMocks). A screen test imports this module before any app module:
//   import '../testing/fakePlatform';
jest.mock('../platform/openUrl', () => jest.requireActual('./platformMocks').fakeOpenUrl);
jest.mock('../platform/toast', () => jest.requireActual('./platformMocks').fakeToast);
jest.mock('../platform/alert', () => jest.requireActual('./platformMocks').fakeAlert);
jest.mock('../platform/exitApp', () => jest.requireActual('./platformMocks').fakeExit);
jest.mock('../platform/backButton', () => jest.requireActual('./platformMocks').fakeBackButton);
jest.mock('../platform/clipboard', () => jest.requireActual('./platformMocks').fakeClipboard);
jest.mock('../platform/share', () => jest.requireActual('./platformMocks').fakeShare);
