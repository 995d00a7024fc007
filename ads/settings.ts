// Placement ids of the advertising network account, fixed at build time: two
// 16-digit numbers joined by "_", the first (the property) the same in both.
export const BannerPlacementId: string =
  process.env.EXPO_PUBLIC_BANNER_PLACEMENT_ID ?? '1049786200000001_1049786200000002';
export const InterstitialPlacementId: string =
  process.env.EXPO_PUBLIC_INTERSTITIAL_PLACEMENT_ID ?? '1049786200000001_1049786200000003';
