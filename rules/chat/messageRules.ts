import { rewriteShortLink } from '../../links/messageLink';

export const EmptyMessageToast = 'please enter movie name';
export const NotSentToast = 'Your message was not sent. Please try again.';

/**
 * The text a send writes for the typed text, or null when there is nothing to
 * send. Nothing is trimmed: blanks alone are a message.
 */
export function outgoingText(pending: string): string | null {
  return pending === '' ? null : rewriteShortLink(pending);
}
