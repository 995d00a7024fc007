import { MessengerWebLinkBase } from './settings';

const MARK = 'me/';
const DEEP_LINK = 'tg://resolve?domain=';

/**
 * The user name of a stored link: the text after its first "me/", up to a second
 * "me/" or the end. Nothing is trimmed, decoded or changed in case; no "me/"
 * gives the empty name.
 */
export function userNameOf(link: string): string {
  const start = link.indexOf(MARK);
  if (start < 0) return '';
  const rest = link.slice(start + MARK.length);
  const end = rest.indexOf(MARK);
  return end < 0 ? rest : rest.slice(0, end);
}

/** Valid from 5 characters, counted in UTF-16 code units. */
export function isValidUserName(userName: string): boolean {
  return userName.length >= 5;
}

// Characters a user name takes into the deep link as they are: letters, digits,
// "_", "-", ".", "~" and the "/" of a post number. Every other character is
// percent-encoded (as UTF-8), so nothing a stored link holds can end the
// domain, add a parameter or a fragment, or change the scheme.
const KEPT = /[A-Za-z0-9_.~/-]/;

function encodeChar(char: string): string {
  if (KEPT.test(char)) return char;
  const code = char.codePointAt(0)!;
  // A lone surrogate has no UTF-8 form: it goes as U+FFFD.
  const whole = code >= 0xd800 && code <= 0xdfff ? '\uFFFD' : char;
  return encodeURIComponent(whole).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The messenger's deep link of a user name, its special characters percent-encoded. */
export function deepLinkOf(userName: string): string {
  let domain = '';
  for (const char of userName) domain += encodeChar(char);
  return DEEP_LINK + domain;
}

export function webLinkOf(userName: string): string {
  return MessengerWebLinkBase + userName;
}
