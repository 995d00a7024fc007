// Android: the advertising SDK's banner view and interstitial manager. Until the
// network's native SDK is added to the build, the house forms stand in with the
// same props and results; a native SDK fills these two exports.
export {
  HouseBannerView as BannerView,
  showHouseInterstitial as showInterstitial,
} from './houseAds';
export type { BannerViewProps, BannerSize } from './houseAds';
