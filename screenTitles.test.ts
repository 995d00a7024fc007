import { documentTitleOf, screenTitleOf } from './screenTitles';

describe('screen titles', () => {
  it.each([
    ['algo', undefined, 'Corvane', 'Corvane'],
    ['search', undefined, 'Search the directory', 'Search the directory · Corvane'],
    // A category is named by its language, as its menu row shows it without the flag.
    [
      'listOfLinks',
      { CatId: 'english' },
      'English: Telegram Group & Channel Links',
      'English: Telegram Group & Channel Links · Corvane',
    ],
    ['listOfLinks', { CatId: 'turkce' }, 'Türkçe: Telegram Group & Channel Links', undefined],
    [
      'listOfLinks',
      { CatId: 'zgroupLinks' },
      'miscellaneous: Telegram Group & Channel Links',
      undefined,
    ],
    // An address may carry anything: an unknown category or route keeps the plain title.
    ['listOfLinks', { CatId: 'klingon' }, 'Telegram Group & Channel Links', undefined],
    [
      'listOfLinks',
      { CatId: { toString: 'english' } },
      'Telegram Group & Channel Links',
      undefined,
    ],
    ['listOfLinks', undefined, 'Telegram Group & Channel Links', undefined],
    ['constructor', undefined, 'Corvane', 'Corvane'],
    [undefined, undefined, 'Corvane', 'Corvane'],
  ])('%s %j', (name, params, title, documentTitle) => {
    expect(screenTitleOf(name, params)).toBe(title);
    if (documentTitle) expect(documentTitleOf(name, params)).toBe(documentTitle);
  });
});
