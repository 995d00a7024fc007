import { cleanup } from '@testing-library/react-native';

// Modern fake timers also fake setImmediate, nextTick, queueMicrotask and the
// animation frames, which React and the animations use. Left real, only the
// app's own timers are faked, and `jest.getTimerCount()` counts them alone.
const AppTimersOnly: FakeTimersConfig = {
  doNotFake: [
    'nextTick',
    'queueMicrotask',
    'setImmediate',
    'clearImmediate',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
  ],
};

type FakeTimersConfig = NonNullable<Parameters<typeof jest.useFakeTimers>[0]>;

/**
 * Fake timers for each test of the file or `describe` block that calls this
 * (`appTimersOnly`: only the clock the app's own timers read). After each test
 * the screen is unmounted before the real timers come back: a render made under
 * fake timers would otherwise hang the next test's.
 */
export function fakeTimersInEachTest({ appTimersOnly = false } = {}): void {
  beforeEach(() => {
    jest.useFakeTimers(appTimersOnly ? AppTimersOnly : undefined);
  });
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });
}
