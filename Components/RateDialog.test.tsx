/*
 * Checks the rating dialog through a small host component: how its stars fill over time, and what
 * its two buttons do. The strip tests move a faked clock in exact steps, while the button test
 * sets the answers of `openUrl` and reads the calls made to the alert and exit functions.
 */
import '../testing/fakePlatform';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeTimersInEachTest } from '../testing/fakeTimers';
import { Text } from 'react-native';
import { showAlertDialog } from '../platform/alert';
import { leaveApp } from '../platform/exitApp';
import { openUrl } from '../platform/openUrl';
import { RateDialog, resetRateDialog, useRateDialog } from './RateDialog';

// Stands in for the home screen: its back handler is the button.
function Home() {
  const dialog = useRateDialog();
  return (
    <>
      <Text onPress={dialog.start}>back</Text>
      <RateDialog visible={dialog.visible} stars={dialog.stars} />
    </>
  );
}

async function openDialog() {
  // The star counter outlives a mounted component, so without this a test would begin at the star
  // where the one before it stopped.
  resetRateDialog();
  await render(<Home />);
  await fireEvent.press(screen.getByText('back'));
}

/**
 * The anchored pattern takes the single stars and leaves out the strip's own label, such as `2 of
 * 5 stars`; `filled star` is then cut to `filled`.
 */
const strip = () =>
  screen
    .getAllByLabelText(/^(blank|filled) star$/)
    .map((star) => star.props['aria-label'].split(' ')[0]);
/**
 * `queryAll` gives an empty array where `getAll` would throw, so zero can be counted.
 */
const count = (label: string) => screen.queryAllByLabelText(label).length;
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

beforeEach(() => jest.clearAllMocks());

describe('the star strip', () => {
  // Only the clock is faked, so the timer count is the dialog's steps alone (React
  // and the animations keep their own queues).
  fakeTimersInEachTest({ appTimersOnly: true });

  it('shows five blank stars and fills one every 300 ms from the left, then stops', async () => {
    await openDialog();
    expect(screen.getByText('Rate this application')).toBeTruthy();
    expect(count('blank star')).toBe(5);
    // Each round is 299 + 1 = 300 ms: one millisecond early, the star is still blank. Five rounds
    // end at 1500 ms with the strip full.
    for (let filled = 1; filled <= 5; filled++) {
      await advance(299);
      expect(count('filled star')).toBe(filled - 1);
      await advance(1);
      expect(count('filled star')).toBe(filled);
    }
    await advance(3000);
    expect(count('filled star')).toBe(5);
    expect(count('blank star')).toBe(0);
  });

  it('starts again from nothing for a new home screen', async () => {
    await openDialog();
    await advance(600);
    expect(count('filled star')).toBe(2);
    await screen.unmount();
    await openDialog();
    expect(count('blank star')).toBe(5);
    await advance(300);
    expect(count('filled star')).toBe(1);
  });

  it('stops its steps when the home screen goes away, mid-way through the strip', async () => {
    await openDialog();
    await advance(600);
    await screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
    await advance(3000);
    // No step ran after it had gone: the shared counter still points at the third star.
    await render(<Home />);
    // Pressed directly, as `openDialog` would set the counter back to 0. Two steps ran in the
    // first 600 ms and filled positions 0 and 1, so the new strip's first step fills position 2.
    await fireEvent.press(screen.getByText('back'));
    await advance(300);
    expect(strip()).toEqual(['blank', 'blank', 'filled', 'blank', 'blank']);
  });
});

it('"Yes Sure" opens the store page and keeps the dialog; without a store it alerts', async () => {
  await openDialog();
  (openUrl as jest.Mock).mockResolvedValueOnce(true).mockResolvedValueOnce(false);
  await fireEvent.press(screen.getByText('Yes Sure'));
  expect(openUrl).toHaveBeenLastCalledWith('market://details?id=com.Corvane');
  expect(showAlertDialog).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByText('Yes Sure'));
  // Lets the promise from `openUrl` settle, so the alert that follows a false answer has been
  // raised.
  await act(async () => {});
  expect(showAlertDialog).toHaveBeenCalledWith(
    undefined,
    'Please check for the Google Play Store',
    [{ text: 'OK' }],
  );
  expect(screen.getByText('No, Other Time')).toBeTruthy();
  await fireEvent.press(screen.getByText('No, Other Time'));
  expect(leaveApp).toHaveBeenCalledTimes(1);
  // The app has left: the dialog's star steps end with it, not in the next test.
  await screen.unmount();
});
