import { defaultPlacements } from '../platform/adsSdk';

// Placement ids of the advertising network account, fixed at build time in the
// network's form (ca-app-pub-…/…). Without them a build uses the SDK's test
// units on Android and the house placements in the browser.
export const BannerPlacementId: string =
  process.env.EXPO_PUBLIC_BANNER_PLACEMENT_ID || defaultPlacements.banner;
export const InterstitialPlacementId: string =
  process.env.EXPO_PUBLIC_INTERSTITIAL_PLACEMENT_ID || defaultPlacements.interstitial;
