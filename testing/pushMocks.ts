// The native push libraries have no form in Jest: these stand in for them and
// let a test deliver messages the way Cloud Messaging would.
type Listener = (message: object) => Promise<unknown> | unknown;

export const messagingHandlers: { foreground: Listener[]; background: Listener | null } = {
  foreground: [],
  background: null,
};

export const fakeMessaging = {
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => 'fake-registration-token'),
  onMessage: jest.fn((_messaging: object, listener: Listener) => {
    messagingHandlers.foreground.push(listener);
    return () => {};
  }),
  setBackgroundMessageHandler: jest.fn((_messaging: object, handler: Listener) => {
    messagingHandlers.background = handler;
  }),
};

export const fakeNotifications = {
  AndroidImportance: { DEFAULT: 5, HIGH: 6 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async (_id: string, _channel: object) => null),
  scheduleNotificationAsync: jest.fn(async (_request: object) => 'notification-id'),
  getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: false })),
};
