// What a client (the app) may write: the fields of each record and the most
// characters each text may hold. The access-rules files for the hosted project
// are generated from these same figures (see tools/rules/). The text limits
// themselves are the app's (data/textLimits.ts), where its fields read them too.
import { ChatPath, Collections } from '../../data/model';
import {
  ChatInitialsLimit,
  ChatNameLimit,
  ChatSentLimit,
  LiveEntryLimits,
  SubmissionLimits,
} from '../../data/textLimits';
import { MessengerLinkPattern } from '../../links/liveLinkRules';

/** A text field: the most characters it may hold (counted as Unicode code points). */
export interface TextField {
  max: number;
  min?: number;
  /** When true the field may be left out (the push token before its first answer). */
  optional?: boolean;
}

/** Directory collections: readable by everyone, written only by the operators. */
export const ReadOnlyCollections = [
  Collections.GroupLinks,
  Collections.MoviesList,
  Collections.Movies,
] as const;

/** The live lists: readable; a client may append one entry to the topic's own field. */
export const LiveCollection = Collections.LiveGroups;
export const LiveEntryFields: Record<'title' | 'url', TextField> = {
  title: { min: 1, max: LiveEntryLimits.title },
  url: { min: 1, max: LiveEntryLimits.url },
};
/** A live entry's link must be a messenger link, as the add dialog takes it. */
export const LiveEntryUrlPattern = MessengerLinkPattern;

/**
 * What one commit of a client may write: the app writes one record per action,
 * an append of one entry to a live list or a new submission or notice.
 */
export const MaxRecordsPerCommit = 1;

// A push registration token is about 160 characters; leave room for longer forms.
const Token: TextField = { max: 4096, optional: true };

/** Create-only collections: never read, changed or removed by a client. */
export const CreateOnlyCollections: Record<string, Record<string, TextField>> = {
  [Collections.Users]: {
    name: { max: SubmissionLimits.name },
    Links: { max: SubmissionLimits.Links },
    category: { max: SubmissionLimits.category },
    country: { max: SubmissionLimits.country },
  },
  [Collections.CorvaneUserMsg]: {
    name: { max: ChatNameLimit },
    // The chat text as sent (typed, or a short link rewritten).
    language: { max: ChatSentLimit },
    fcmToken: Token,
  },
};

/** The one realtime path a client may read and add to. */
export const ChatRoot = ChatPath;
export const ChatMessageFields: Record<string, TextField> = {
  name: { max: ChatNameLimit },
  Sname: { max: ChatInitialsLimit },
  color: { max: 7 },
  msg: { min: 1, max: ChatSentLimit },
  fcmToken: Token,
};
/** Colours are "#RRGGBB" codes of the chat palette. */
export const ChatColourPattern = '^#[0-9A-Fa-f]{6}$';
/** Administrator messages (true) are written only by the operators. */
export const ChatAdminFlag = 'RUAdmin';
/** What a repeated chat write must match to be the same message: every field and the flag. */
export const ChatRepeatFields: readonly string[] = [
  ...Object.keys(ChatMessageFields),
  ChatAdminFlag,
];
