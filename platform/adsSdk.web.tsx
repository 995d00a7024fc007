// Browser: the house banner and interstitial, with the SDK's props and results.
export {
  HouseBannerView as BannerView,
  showHouseInterstitial as showInterstitial,
  housePlacements as defaultPlacements,
} from './houseAds';
export type { BannerViewProps, BannerSize } from './types';
