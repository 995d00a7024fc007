/*
 * Checks who gets a back press: overlays, then screens from the newest to the oldest, then the
 * fallback. A handler returns true to take the press and false to pass it on, and dispatchBack
 * returns whether anyone took it. The handlers note their names in a list, so the tests see the
 * order as well as the result.
 */
import {
  addBackHandler,
  dispatchBack,
  resetBackDispatcher,
  setBackFallback,
} from './backDispatcher';

// Handlers and fallback live in the module, so without this reset they would carry over into the
// next test.
beforeEach(resetBackDispatcher);

// The overlay is registered first on purpose: by recency alone the screen would be asked before
// it.
it('gives the press to an open overlay before any screen, however they were registered', () => {
  const calls: string[] = [];
  addBackHandler('overlay', () => (calls.push('loading cover'), true));
  addBackHandler('screen', () => (calls.push('screen'), true));
  expect(dispatchBack()).toBe(true);
  expect(calls).toEqual(['loading cover']);
});

it('asks the most recent handler first and passes on presses it does not take', () => {
  const calls: string[] = [];
  addBackHandler('screen', () => (calls.push('covered screen'), true));
  addBackHandler('screen', () => (calls.push('top screen, not focused'), false));
  dispatchBack();
  expect(calls).toEqual(['top screen, not focused', 'covered screen']);
});

it('falls back to the stack when no handler takes the press', () => {
  const goBack = jest.fn(() => true);
  setBackFallback(goBack);
  const remove = addBackHandler('screen', () => true);
  remove();
  expect(dispatchBack()).toBe(true);
  expect(goBack).toHaveBeenCalledTimes(1);
});

it('reports an unconsumed press when nothing can go back', () => {
  expect(dispatchBack()).toBe(false);
});

// The second removeFirst call must do nothing. A removal that searched for the function would also
// take out the other registration, and the list would stay empty.
it('removes exactly the handler that was removed, even when one is registered twice', () => {
  const calls: string[] = [];
  const same = () => (calls.push('same'), false);
  const removeFirst = addBackHandler('screen', same);
  addBackHandler('screen', same);
  removeFirst();
  removeFirst();
  dispatchBack();
  expect(calls).toEqual(['same']);
});
