// The messenger's public-link hosts and its store listing. Both hosts end in
// "me", so in either link form the first "me/" closes the prefix. Plain
// constants: the local backend's policy reads them too.
export const MessengerWebLinkBase = 'https://telegram.me/';
export const MessengerShortLinkPrefix = 'https://t.me/';
export const MessengerStoreListingUrl =
  'https://play.google.com/store/apps/details?id=org.telegram.messenger';
