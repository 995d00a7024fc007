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

export function deepLinkOf(userName: string): string {
  return DEEP_LINK + userName;
}

export function webLinkOf(userName: string): string {
  return MessengerWebLinkBase + userName;
}
