import { MessengerShortLinkPrefix } from './messengerHosts';

export {
  MessengerShortLinkPrefix,
  MessengerStoreListingUrl,
  MessengerWebLinkBase,
} from './messengerHosts';

// The entry the live lists show until their first load ends: the short link of
// the project's own channel. A deployment setting, fixed at build time.
export const LivePlaceholderLink: string =
  process.env.EXPO_PUBLIC_LIVE_PLACEHOLDER_LINK ?? `${MessengerShortLinkPrefix}corvane_official`;
