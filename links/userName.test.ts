/*
 * Pins how a user name is cut out of a stored link, how long it must be, and how it goes back into
 * a deep link or a web link. Most links are built from the configured prefixes, so the tables
 * follow a change of host.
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

it('builds the deep link and the web link without escaping anything', () => {
  expect(deepLinkOf('movie hub/25')).toBe('tg://resolve?domain=movie hub/25');
  expect(webLinkOf('moviehub')).toBe(`${long}moviehub`);
  // A prefix with a path, or one not ending in "me/", would break reading a name back out of a
  // built link.
  expect(long).toMatch(/^https:\/\/[^/]*me\/$/);
  expect(short).toMatch(/^https:\/\/[^/]*me\/$/);
});
