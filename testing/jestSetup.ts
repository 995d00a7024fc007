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

// Debug log lines (banner events) would drown the test output; tests that check
// them watch platform/log.
jest.spyOn(console, 'log').mockImplementation(() => {});
