/*
 * Adds seven titles against a limit of three, so 5 to 7 stay; removing the same id again must
 * change nothing.
 */
import { MAX_NOTICES, notices } from './notices';

it('keeps only the latest in-page notifications, and removes one by its id', () => {
  for (let i = 1; i <= MAX_NOTICES + 4; i++) notices.add(`title ${i}`, `text ${i}`);
  const kept = notices.all();
  expect(kept.map((item) => item.title)).toEqual(
    Array.from({ length: MAX_NOTICES }, (_, i) => `title ${i + 5}`),
  );
  notices.remove(kept[0].id);
  notices.remove(kept[0].id);
  expect(notices.all()).toHaveLength(MAX_NOTICES - 1);
});
