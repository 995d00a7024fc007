/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the modules afresh */
import type * as PushMocks from '../testing/pushMocks';

// Each test loads the modules afresh, as a new process would; the fakes of the
// native libraries are taken from the same fresh registry.
let mocks: typeof PushMocks;
// Outer hooks run before those of the describe blocks, so a require in an inner hook or a test
// gets modules from the new registry. The fakes have to be reached through mocks at call time; a
// reference kept from an earlier test would belong to a registry no longer in use.
beforeEach(() => {
  jest.resetModules();
  mocks = require('../testing/pushMocks');
});

it('loading the home screen installs both handlers once, before the root is registered', () => {
  const { AppRegistry } = require('react-native');
  const installedAtRegistration: [number, boolean][] = [];
  // The state of both handlers is captured at the moment of registration. Looking at it after the
  // require would find them installed even if they had come after the root.
  const register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name) => {
    if (name !== 'Corvane') return name;
    installedAtRegistration.push([
      mocks.messagingHandlers.foreground.length,
      mocks.messagingHandlers.background !== null,
    ]);
    return 'Corvane';
  });
  require('../index');
  expect(register).toHaveBeenCalledWith('Corvane', expect.any(Function));
  expect(installedAtRegistration).toEqual([[1, true]]);
  // Foreground first, background second.
  expect(mocks.fakeMessaging.onMessage.mock.invocationCallOrder[0]).toBeLessThan(
    mocks.fakeMessaging.setBackgroundMessageHandler.mock.invocationCallOrder[0],
  );
  // A second install in the same process adds nothing.
  require('../notifications/install').installPushHandlers();
  // Both counts stay at 1 because the module-level flag in install.ts is set by the first install,
  // and the second call returns before it registers anything.
  expect(mocks.fakeMessaging.onMessage).toHaveBeenCalledTimes(1);
  expect(mocks.fakeMessaging.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
});

describe('with the handlers installed', () => {
  let log: jest.SpyInstance;
  // The console outlives a module reset, and spyOn hands back an existing spy, so the calls
  // recorded by an earlier test are cleared here. Silencing comes before the home screen loads,
  // which is the step that installs the handlers.
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    log.mockClear();
    require('../Components/HomeScreen');
  });

  // The table is built while the tests are being collected, before any hook has filled mocks, so
  // each row holds a function that looks up its handler later.
  it.each([
    [
      'foreground',
      () => mocks.messagingHandlers.foreground[0],
      'Message handled in the forhround!',
    ],
    [
      'background',
      () => mocks.messagingHandlers.background!,
      'Message handled in the background and kill!',
    ],
  ])('a %s message becomes one local notification and its log line', async (_n, handler, line) => {
    const message = { messageId: 'x', data: { manme: 'Title', msg: 'Text' } };
    await handler()(message);
    // Comparing the whole list of calls also rules out a second notification. The field manme ends
    // up as the title and msg as the body.
    expect(mocks.fakeNotifications.scheduleNotificationAsync.mock.calls).toEqual([
      [{ content: { title: 'Title', body: 'Text' }, trigger: { channelId: 'corvane-messages' } }],
    ]);
    // The logged JSON is the entire message, so messageId appears here although the notification
    // leaves it out.
    expect(log.mock.calls).toEqual([[`${line} ${JSON.stringify(message)}`]]);
  });

  it("the app's channel is made once, before the first notification", async () => {
    const notifications = mocks.fakeNotifications;
    // Two handlers, one message each: the channel has to be shared between them, not made once per
    // handler.
    await mocks.messagingHandlers.background!({ data: { manme: 'A', msg: '1' } });
    await mocks.messagingHandlers.foreground[0]({ data: { manme: 'B', msg: '2' } });
    expect(notifications.setNotificationChannelAsync.mock.calls).toEqual([
      ['corvane-messages', { name: 'Messages from Corvane', importance: 6 }],
    ]);
    // Jest numbers calls with one counter across all mocks, so positions taken from two different
    // fakes can be compared.
    expect(notifications.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      notifications.scheduleNotificationAsync.mock.invocationCallOrder[0],
    );
  });

  it.each([
    ['the channel is made', () => mocks.fakeNotifications.setNotificationChannelAsync],
    ['the notification is posted', () => mocks.fakeNotifications.scheduleNotificationAsync],
  ])(
    'the background handler ends only once %s: the process may stop when it ends',
    async (_step, step) => {
      // Assigned only when the held step is called. If the handler never got that far, calling
      // finish below would throw and fail the test.
      let finish!: () => void;
      (step() as jest.Mock).mockImplementationOnce(
        () => new Promise<null>((done) => (finish = () => done(null))),
      );
      // Turns true only after the handler's own promise has resolved, which makes an early end
      // visible.
      let ended = false;
      const handled = Promise.resolve(
        mocks.messagingHandlers.background!({ data: { manme: 'T', msg: 'M' } }),
      ).then(() => (ended = true));
      // setImmediate fires after the queued promise callbacks have run, so a handler that did not
      // wait for the held step would have ended by now.
      await new Promise((resolve) => setImmediate(resolve));
      expect(ended).toBe(false);
      finish();
      await handled;
      // In the channel case this also shows that posting goes on once the channel is there.
      expect(mocks.fakeNotifications.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    },
  );

  it('a channel that could not be made is tried again, and the notification still posted', async () => {
    const notifications = mocks.fakeNotifications;
    // Only the first attempt rejects. The first message is posted despite that, and the second
    // message makes a new attempt, giving two of each; a failure remembered as done would leave
    // the channel count at 1.
    notifications.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no service'));
    await mocks.messagingHandlers.background!({ data: { manme: 'A', msg: '1' } });
    await mocks.messagingHandlers.background!({ data: { manme: 'B', msg: '2' } });
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(2);
  });

  it('the token comes from the messaging client into the holder, and is not logged', async () => {
    const { currentPushToken, requestPushToken } = require('../data/pushToken');
    expect(currentPushToken()).toBeUndefined();
    requestPushToken();
    // The request returns nothing to wait on, so the test lets pending promise callbacks run
    // before it reads the holder.
    await new Promise((resolve) => setImmediate(resolve));
    expect(currentPushToken()).toBe('fake-registration-token');
    // The search covers the serialised arguments of all log calls, so a token nested inside a
    // logged object is found too.
    expect(JSON.stringify(log.mock.calls)).not.toContain('fake-registration-token');
  });
});

describe('the permission to post notifications (Android 13 and later)', () => {
  it('is asked once per process, and handlers keep working when it is refused', async () => {
    const { askForNotifications, installPushHandlers } = require('./install');
    installPushHandlers();
    askForNotifications();
    // Comes before the first request has been answered, so the guard must already hold while that
    // one is pending.
    askForNotifications();
    await new Promise((resolve) => setImmediate(resolve));
    expect(mocks.fakeNotifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    await mocks.messagingHandlers.foreground[0]({ data: { manme: 'T', msg: 'M' } });
    expect(mocks.fakeNotifications.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['already granted', { granted: true, canAskAgain: true }],
    ['refused for good', { granted: false, canAskAgain: false }],
  ])('is not asked when %s', async (_name, status) => {
    // Must be queued before the call below, since it answers just the next permission query. In
    // either state a prompt would be pointless: permission is there already, or the system would
    // not ask again.
    mocks.fakeNotifications.getPermissionsAsync.mockResolvedValueOnce(status);
    require('./install').askForNotifications();
    // Without this wait the check below would pass before the status had even been read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(mocks.fakeNotifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});
