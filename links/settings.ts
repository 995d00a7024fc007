// The messenger's public-link hosts and its store listing. Both hosts end in
// "me", so in either link form the first "me/" closes the prefix.
export const MessengerWebLinkBase = 'https://telegram.me/';
export const MessengerShortLinkPrefix = 'https://t.me/';
export const MessengerStoreListingUrl =
  'https://play.google.com/store/apps/details?id=org.telegram.messenger';

// The entry the live lists show until their first load ends: the short link of
// the project's own channel. A deployment setting, fixed at build time.
export const LivePlaceholderLink: string =
  process.env.EXPO_PUBLIC_LIVE_PLACEHOLDER_LINK ?? `${MessengerShortLinkPrefix}corvane_official`;
