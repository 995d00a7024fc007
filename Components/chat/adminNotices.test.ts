/*
 * Checks how many notice slots a chat visit gives out and when a released one counts again; the
 * counter is module state, so each test starts with a reset.
 */
import { resetAdminNoticeCounter, takeNoticeSlot } from './adminNotices';

beforeEach(() => resetAdminNoticeCounter());

const takeMany = (count: number) => Array.from({ length: count }, () => takeNoticeSlot());

it('gives three notices per visit, and three again after the room left', () => {
  expect(takeMany(4).map(Boolean)).toEqual([true, true, true, false]);
  resetAdminNoticeCounter();
  expect(takeMany(4).map(Boolean)).toEqual([true, true, true, false]);
});

it('a slot given back (a refused message) is taken by the next send', () => {
  const [first] = takeMany(3);
  // Released twice but counted once: of the next two requests only one gets a slot.
  first?.release();
  first?.release();
  expect(takeMany(2).map(Boolean)).toEqual([true, false]);
});

it('a slot of an earlier visit given back later does not add to the new visit', () => {
  const [late] = takeMany(1);
  resetAdminNoticeCounter();
  late?.release();
  expect(takeMany(4).map(Boolean)).toEqual([true, true, true, false]);
});
