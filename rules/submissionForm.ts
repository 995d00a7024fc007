import type { ChannelSubmission } from '../data/model';

// The channel submission form: its four texts, their check and the record they make.

export type SubmissionField = 'name' | 'link' | 'category' | 'country';
export type SubmissionTexts = Record<SubmissionField, string>;

/** The fields in the order they are checked (and shown). */
export const SubmissionFields: readonly SubmissionField[] = ['name', 'link', 'category', 'country'];

export const EmptyTexts: SubmissionTexts = { name: '', link: '', category: '', country: '' };

export const EmptyFieldLine = " field cann't be empty ";
export const SubmittedToast = 'Submitted Sucessfully';
export const SubmitFailedToast = "Couldn't submit your link. Check your connection and try again.";

/** The first field left empty, if any. Spaces count as text; nothing is trimmed. */
export function firstEmptyField(texts: SubmissionTexts): SubmissionField | undefined {
  return SubmissionFields.find((field) => texts[field] === '');
}

export function isBlank(texts: SubmissionTexts): boolean {
  return SubmissionFields.every((field) => texts[field] === '');
}

/** The stored record, every text exactly as typed. */
export function submissionOf(texts: SubmissionTexts): ChannelSubmission {
  return { name: texts.name, Links: texts.link, category: texts.category, country: texts.country };
}

export const TermsTitle = 'Terms & Conditions';
export const TermsMessage = [
  '🚫 𝗡𝗼𝘁𝗲: ',
  '1. Please do not add channel or group which they are posting 𝘀𝗽𝗮𝗺, 𝘀𝗰𝗮𝗺,𝘃𝗶𝗼𝗹𝗲𝗻𝗰𝗲 𝗼𝗿 𝗽𝗼𝗿𝗻𝗼𝗴𝗿𝗮𝗽𝗵𝗶𝗰 or other 𝗶𝗹𝗹𝗲𝗴𝗮𝗹 content.',
  '2. At least there are 100 member& subscriber in your group and channel respectively.',
  '3. Media will update within a week after review.',
  'Otherwise, channel or group will be 𝗥𝗘𝗝𝗘𝗖𝗧𝗘𝗗!.',
].join('\n');
