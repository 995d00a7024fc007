/**
 * @jest-environment jsdom
 */
import { whenStillInFront } from './handOver.web';

// After a hand-over the page counts as not taken only if it stayed in front the
// whole time: never hidden, never lost the focus, and still visible and focused.

let visibility: DocumentVisibilityState = 'visible';
let focused = true;
// An own property on the document shadows the inherited getter. It reads the variable at each
// access, so a test changes the page's state by plain assignment.
Object.defineProperty(document, 'visibilityState', { get: () => visibility });
document.hasFocus = () => focused;

beforeEach(() => {
  jest.useFakeTimers();
  visibility = 'visible';
  focused = true;
});
afterEach(() => jest.useRealTimers());

/**
 * The state changes before the event goes out, so a listener that reads it already sees the page
 * as hidden.
 */
const hide = () => {
  visibility = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
};

it.each([
  ['runs when the page stays in front', () => {}, true],
  [
    'does not run when the window loses the focus',
    () => window.dispatchEvent(new Event('blur')),
    false,
  ],
  ['does not run when the page is hidden', hide, false],
  [
    'does not run when the page is hidden and shown again',
    () => {
      // By the deadline the page is visible and focused again, so only the remembered
      // visibilitychange can hold the callback back.
      hide();
      visibility = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
    },
    false,
  ],
  ['does not run when the page has no focus at the end', () => (focused = false), false],
])('the callback %s', (_case, meanwhile, runs) => {
  const then = jest.fn();
  whenStillInFront(1500, then);
  jest.advanceTimersByTime(700);
  meanwhile();
  // 700 + 799 = 1499 ms, one short of the deadline: nothing may have run yet, and the next single
  // millisecond decides.
  jest.advanceTimersByTime(799);
  expect(then).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(then).toHaveBeenCalledTimes(runs ? 1 : 0);
});

it('stopped, it never runs and leaves nothing behind', () => {
  const then = jest.fn();
  const removed = jest.spyOn(window, 'removeEventListener');
  const stop = whenStillInFront(1500, then);
  stop();
  jest.advanceTimersByTime(3000);
  expect(then).not.toHaveBeenCalled();
  // Time has already passed 1500 here, so the uncalled callback and the zero count together show
  // the timer was cancelled.
  expect(jest.getTimerCount()).toBe(0);
  expect(removed).toHaveBeenCalledWith('blur', expect.any(Function));
});
