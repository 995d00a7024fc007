import { MessengerShortLinkPrefix } from './settings';
import { userNameOf, webLinkOf } from './userName';

/**
 * A chat message that holds a short messenger link (exact case) is sent as the
 * web link of its user name; everything else in it is dropped. Any other text is
 * sent as typed.
 */
export function rewriteShortLink(text: string): string {
  return text.includes(MessengerShortLinkPrefix) ? webLinkOf(userNameOf(text)) : text;
}
