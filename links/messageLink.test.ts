/*
 * Checks which text is sent for a typed chat message: one holding the short prefix becomes a web
 * link, and other text passes through unchanged.
 */
import { rewriteShortLink } from './messageLink';
import { MessengerShortLinkPrefix, MessengerWebLinkBase } from './settings';

const short = MessengerShortLinkPrefix;
const long = MessengerWebLinkBase;

it.each([
  ['the short link of a user name', `${short}moviehub`, `${long}moviehub`],
  ['words before the link are dropped', `please add ${short}moviehub`, `${long}moviehub`],
  [
    'words after the link stay (no second "me/")',
    `${short}moviehub thanks`,
    `${long}moviehub thanks`,
  ],
  [
    'a second "me/" ends the part taken',
    `${short}moviehub ${short}other`,
    `${long}moviehub https://t.`,
  ],
  [
    'a "me/" in the words before is the first one',
    `for me/ ${short}moviehub`,
    `${long} https://t.`,
  ],
  ['the prefix alone', short, long],
  ['the prefix in other case is not recognised', 'HTTPS://T.ME/moviehub', 'HTTPS://T.ME/moviehub'],
  ['a long link is sent as typed', `${long}moviehub`, `${long}moviehub`],
  ['plain text is sent as typed', 'Need Dune 2', 'Need Dune 2'],
])('%s', (_case, typed, sent) => {
  expect(rewriteShortLink(typed)).toBe(sent);
});
