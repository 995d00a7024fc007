import type { LinkEntry } from '../data/model';
import { MessengerShortLinkPrefix, MessengerWebLinkBase } from './messengerHosts';

// The checks of the live list's add dialog, in the order its submit runs them.

export const AlreadyExistToast = 'Media Already exist';
export const InvalidTitleToast = 'Enter Vallid Title';
export const EmptyLinkToast = "Field can't be empty";
export const InvalidLinkToast = 'Enter Vallid Media Url';

export type DialogField = 'title' | 'link';

/** A passed check, or the message to show and the field that then takes the focus. */
export type Verdict = { ok: true } | { ok: false; message: string; focus?: DialogField };

const passed: Verdict = { ok: true };

function hostOf(prefix: string): string {
  return prefix.replace(/^https?:\/\//, '').replace(/\/$/, '');
}

/** The host as a pattern of its exact characters ("t[.]me"): the same text in JS and RE2. */
function hostPattern(host: string): string {
  return host.replace(/[^A-Za-z0-9]/g, (c) => `[${c}]`);
}

/**
 * A messenger link from its first character: "http", an optional "s", ":", one
 * or two "/", the messenger's short or long public-link host, then "/" and
 * whatever follows. Case-sensitive. The link is opened as it stands ("open in
 * browser"), so nothing may stand in front of the host and the host must be the
 * messenger's own. The backend's policy and the hosted rules use this pattern too.
 */
export const MessengerLinkPattern = `^https?:/{1,2}(?:${[
  MessengerShortLinkPrefix,
  MessengerWebLinkBase,
]
  .map((prefix) => hostPattern(hostOf(prefix)))
  .join('|')})/`;

const messengerLink = new RegExp(MessengerLinkPattern);

export function isMessengerLink(text: string): boolean {
  return messengerLink.test(text);
}

export function vallidateTITLE(title: string): Verdict {
  return title === '' ? { ok: false, message: InvalidTitleToast, focus: 'title' } : passed;
}

export function vallidateURL(link: string): Verdict {
  if (link === '') return { ok: false, message: EmptyLinkToast, focus: 'link' };
  return isMessengerLink(link) ? passed : { ok: false, message: InvalidLinkToast };
}

/** True when the entry is new: no listed entry has its title or its link. */
export function isExist(list: readonly LinkEntry[], entry: LinkEntry): boolean {
  return !list.some((listed) => listed.url === entry.url || listed.title === entry.title);
}

export interface SubmitOutcome {
  /** The toasts to show, in order. */
  messages: string[];
  focus?: DialogField;
  /** Whether the entry goes to the store. */
  add: boolean;
}

/** The add dialog's submit: a duplicate is named first, then the title and link checks. */
export function vallidateLogin(list: readonly LinkEntry[], entry: LinkEntry): SubmitOutcome {
  const messages: string[] = [];
  if (!isExist(list, entry)) messages.push(AlreadyExistToast);
  // The title is tested first; the link only once the title has passed.
  const title = vallidateTITLE(entry.title);
  const verdict = title.ok ? vallidateURL(entry.url) : title;
  if (!verdict.ok) {
    return { messages: [...messages, verdict.message], focus: verdict.focus, add: false };
  }
  return { messages, add: isExist(list, entry) };
}
