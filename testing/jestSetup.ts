// Native modules that have no form in Jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock(
  '@react-native-firebase/messaging',
  () => jest.requireActual('./pushMocks').fakeMessaging,
);
jest.mock('expo-notifications', () => jest.requireActual('./pushMocks').fakeNotifications);
jest.mock('../platform/deviceStorage', () => jest.requireActual('./fakeDeviceStorage'));

// Debug log lines (banner events) would drown the test output; tests that check
// them watch platform/log.
jest.spyOn(console, 'log').mockImplementation(() => {});

// App tests never reach the databases' SDKs: the home screen's early connection is
// a mock, and a read or write that a test has not faked fails loudly.
jest.mock('../data/connection', () => ({
  openDataConnection: jest.fn(),
  ensureDefaultConnection: jest.fn(),
  currentConnection: () => {
    throw new Error('No data connection in app tests: fake the data function instead');
  },
}));

// The advertising SDK's native modules: its JavaScript runs on the fakes. jest-expo
// keeps one NativeModules object for the whole file, also across resetModules, so
// the fakes are put on it once; tests reach them through NativeModules.
Object.assign(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the mocked module, not the real one
  require('react-native/Libraries/BatchedBridge/NativeModules').default,
  jest.requireActual('./adsNativeMocks').adsNativeModules,
);
