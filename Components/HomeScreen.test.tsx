import '../testing/fakePlatform';
import { screen } from '@testing-library/react-native';
import { advance, pressBack, renderApp } from '../testing/appHarness';
import { fakeTimersInEachTest } from '../testing/fakeTimers';

// Only the clock is faked: the timer count is the rate dialog's steps alone.
fakeTimersInEachTest({ appTimersOnly: true });

/**
 * Reduces each star to the first word of its label, 'filled' or 'blank', from left to right.
 */
const strip = () =>
  screen
    .getAllByLabelText(/^(blank|filled) star$/)
    .map((star) => star.props['aria-label'].split(' ')[0]);

it('a new home screen starts the rate dialog afresh, from the first star', async () => {
  const first = await renderApp();
  await pressBack();
  await advance(600);
  expect(strip()).toEqual(['filled', 'filled', 'blank', 'blank', 'blank']);
  // The window goes (the app was left during the filling) and a new one starts.
  await first.unmount();
  expect(jest.getTimerCount()).toBe(0);

  const second = await renderApp();
  expect(second.queryByText('Rate this application')).toBeNull();
  await pressBack();
  expect(strip()).toEqual(['blank', 'blank', 'blank', 'blank', 'blank']);
  // One star fills every 300 ms: one now, all five after another 1200 ms.
  await advance(300);
  expect(strip()).toEqual(['filled', 'blank', 'blank', 'blank', 'blank']);
  await advance(1200);
  expect(strip()).toEqual(['filled', 'filled', 'filled', 'filled', 'filled']);
  await advance(3000);
  expect(jest.getTimerCount()).toBe(0);
});
