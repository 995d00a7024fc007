/*
 * Follows a user name from the stored link it is cut out of, through the length test, to the deep
 * link or web link built from it. Cutting leaves the text raw, so escaping rests on the deep
 * link's builder alone, and the web link takes the name as it is.
 */
import { MessengerShortLinkPrefix, MessengerWebLinkBase } from './settings';
import { deepLinkOf, isValidUserName, userNameOf, webLinkOf } from './userName';

const short = MessengerShortLinkPrefix;
const long = MessengerWebLinkBase;

describe('userNameOf', () => {
  it.each([
    ['short link', `${short}moviehub`, 'moviehub'],
    ['long link', `${long}moviehub`, 'moviehub'],
    ['post number behind the name', `${long}moviehub/25`, 'moviehub/25'],
    ['"me/" inside the name ends it', `${short}gameme/7`, 'game'],
    ['"me/" before the prefix wins', `https://example.org/me/${short}chan`, 'https://t.'],
    ['no "me/"', 'https://example.org/group', ''],
    ['empty text', '', ''],
    ['nothing trimmed or decoded', `${short} Caf%C3%A9 `, ' Caf%C3%A9 '],
    ['case kept, "ME/" is no mark', `${short}BigNews`, 'BigNews'],
  ])('%s', (_case, link, expected) => {
    expect(userNameOf(link)).toBe(expected);
  });
});

describe('isValidUserName', () => {
  // The border lies between 4 and 5: "ab😀" counts 2 + 2 = 4 and fails, "abc😀" counts 3 + 2 = 5 and
  // passes.
  it.each([
    ['', false],
    ['abcd', false],
    ['abcde', true],
    // lengths count UTF-16 code units: one astral emoji is two
    ['ab😀', false],
    ['abc😀', true],
  ])('%j → %s', (name, valid) => {
    expect(isValidUserName(name)).toBe(valid);
  });
});

// A "%" is encoded as well, so "%26" becomes "%2526" and reads back as the same text, not as "&".
// Brackets need a step of their own because encodeURIComponent leaves them alone, and a lone
// surrogate is replaced first because it would make that function throw.
describe('deepLinkOf', () => {
  // Whatever follows "me/" in a stored link stays inside the domain's value.
  it.each([
    ['a plain name', 'moviehub', 'tg://resolve?domain=moviehub'],
    ['a post number', 'moviehub/25', 'tg://resolve?domain=moviehub/25'],
    ['"_", "-", "." and "~" kept', 'a_b-c.d~e', 'tg://resolve?domain=a_b-c.d~e'],
    ['a second parameter', 'name&start=payload', 'tg://resolve?domain=name%26start%3Dpayload'],
    ['a second query', 'name?domain=evil', 'tg://resolve?domain=name%3Fdomain%3Devil'],
    ['a fragment', 'name#frag', 'tg://resolve?domain=name%23frag'],
    ['an escape of its own', 'name%26x=1', 'tg://resolve?domain=name%2526x%3D1'],
    ['spaces', 'movie hub ', 'tg://resolve?domain=movie%20hub%20'],
    ['a line break', 'name\nx', 'tg://resolve?domain=name%0Ax'],
    [
      'another scheme',
      'x:javascript:alert(1)',
      'tg://resolve?domain=x%3Ajavascript%3Aalert%281%29',
    ],
    ['"+" of an invite', '+AbCdE', 'tg://resolve?domain=%2BAbCdE'],
    ['letters beyond ASCII', 'café😀', 'tg://resolve?domain=caf%C3%A9%F0%9F%98%80'],
    ['a lone surrogate', 'ab\ud800cd', 'tg://resolve?domain=ab%EF%BF%BDcd'],
  ])('%s: %j', (_case, name, link) => {
    expect(deepLinkOf(name)).toBe(link);
    // Parsing the link again shows that the name stayed one value: a bare "&" would add a key and
    // a bare "#" would fill the hash.
    expect(new URL(link).searchParams.getAll('domain')).toHaveLength(1);
    expect([...new URL(link).searchParams.keys()]).toEqual(['domain']);
    expect(new URL(link).hash).toBe('');
  });
});

it('builds the web link without escaping anything', () => {
  expect(webLinkOf('moviehub')).toBe(`${long}moviehub`);
  // Both prefixes must end in "me/", the mark the cut looks for; without it every link built on
  // them would give an empty name.
  expect(long).toMatch(/^https:\/\/[^/]*me\/$/);
  expect(short).toMatch(/^https:\/\/[^/]*me\/$/);
});
