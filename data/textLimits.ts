// The most characters each text the app writes may hold, by stored field. The
// app's fields stop the typing there, and the backend's access policy (with the
// hosted project's rules generated from it) refuses anything longer.

/** A live list's entry {title, url}. */
export const LiveEntryLimits = { title: 50, url: 200 } as const;

/** A channel submission. */
export const SubmissionLimits = { name: 100, Links: 150, category: 30, country: 20 } as const;

/** The chat user's display name (also the name of the operators' notice). */
export const ChatNameLimit = 20;

/** What a chat user may type in one message. */
export const ChatTypedLimit = 200;

/**
 * A chat message as sent: the typed text, or the web link that a short link is
 * rewritten to (the web link base and a user name of up to 197 characters).
 */
export const ChatSentLimit = 220;

/** A chat message's initials: the first characters of two words. */
export const ChatInitialsLimit = 2;
