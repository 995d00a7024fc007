/*
 * Exercises keeping and reading back copies against a fake device storage, cleared before each
 * test so that no copy or index carries over. Tests pass fixed clock values, so saved times and
 * the least recently used order are exact. Some write broken text straight into storage, bypassing
 * the index, to reach the paths that drop copies.
 */
import { clearDeviceStorage, deviceStorage, storedItems } from '../testing/fakeDeviceStorage';
import { KeptBudgetChars, KeptFormVersion, KeptMostCopies, keepCopy, keptCopy } from './keptCopies';
import { parseLinkEntries } from './keptForms';

const list = [{ title: 'Crypto news', url: 'https://t.me/crypto_news' }];
/**
 * One keep asks the clock twice, for the saved time and for the last use; a fixed clock gives both
 * the same number.
 */
const at = (time: number) => () => time;

beforeEach(clearDeviceStorage);

describe('a kept copy', () => {
  it('comes back as kept, with the time it was saved', async () => {
    await keepCopy('live/Movies', () => list, at(1000));
    expect(await keptCopy('live/Movies', parseLinkEntries)).toEqual({ data: list, savedAt: 1000 });
    expect(await keptCopy('live/Others', parseLinkEntries)).toBeUndefined();
  });

  it('is replaced by the next one kept under its name', async () => {
    await keepCopy('top', () => list, at(1));
    await keepCopy('top', () => [], at(2));
    expect(await keptCopy('top', parseLinkEntries)).toEqual({ data: [], savedAt: 2 });
  });

  it.each([
    ['text that is no JSON', '{"v":1,"savedAt":'],
    ['an older form', JSON.stringify({ v: KeptFormVersion - 1, savedAt: 1, data: list })],
    ['no time', JSON.stringify({ v: KeptFormVersion, data: list })],
    ['another shape', JSON.stringify({ v: KeptFormVersion, savedAt: 1, data: { title: 'x' } })],
    [
      'an entry of another shape',
      JSON.stringify({ v: KeptFormVersion, savedAt: 1, data: [{ title: 'x', url: 7 }] }),
    ],
  ])('holding %s is dropped and gives nothing', async (_, text) => {
    await keepCopy('top', () => list, at(1));
    // The index key does not contain "top", so this finds the copy itself.
    const key = [...storedItems().keys()].find((name) => name.includes('top'))!;
    await deviceStorage.setItem(key, text);
    expect(await keptCopy('top', parseLinkEntries)).toBeUndefined();
    expect(storedItems().has(key)).toBe(false);
  });
});

describe('the kept copies together', () => {
  // Each successful look-up also marks the copy as used at the real time, so call this only after
  // the keeps whose order matters.
  const keptNames = async (names: string[]) => {
    const found: string[] = [];
    for (const name of names) if (await keptCopy(name, parseLinkEntries)) found.push(name);
    return found;
  };

  it('stay under the number of copies, the least recently used dropped first', async () => {
    const names = Array.from({ length: KeptMostCopies }, (_, i) => `live/${i}`);
    for (const [i, name] of names.entries()) await keepCopy(name, () => list, at(i));
    // Using the oldest makes it the most recently used: the second oldest goes.
    await keptCopy(names[0], parseLinkEntries, at(KeptMostCopies));
    // This makes 61 copies against a limit of 60. The first was used again at 60, so the second,
    // last used at 1, is the oldest.
    await keepCopy('one more', () => list, at(KeptMostCopies + 1));
    expect(await keptNames([names[0], names[1], names[2], 'one more'])).toEqual([
      names[0],
      names[2],
      'one more',
    ]);
  });

  it('stay under the budget of characters', async () => {
    // Each title alone takes 500,000 characters; with the JSON around it three copies pass
    // 1,500,000, while two fit.
    const big = [{ title: 'x'.repeat(KeptBudgetChars / 3), url: '' }];
    for (const [i, name] of ['a', 'b', 'c'].entries()) await keepCopy(name, () => big, at(i));
    const total = [...storedItems().values()].reduce((sum, text) => sum + text.length, 0);
    // The sum includes the index's own text, which the budget does not count, hence the margin.
    expect(total).toBeLessThanOrEqual(KeptBudgetChars + 1000);
    expect(await keptNames(['a', 'b', 'c'])).toEqual(['b', 'c']);
  });

  it('go when their index is damaged, since nothing accounts for them', async () => {
    await keepCopy('a', () => list, at(1));
    const indexKey = [...storedItems().keys()].find((name) => name.includes('index'))!;
    await deviceStorage.setItem(indexKey, '{');
    await keepCopy('b', () => list, at(2));
    expect(await keptNames(['a', 'b'])).toEqual(['b']);
  });
});
