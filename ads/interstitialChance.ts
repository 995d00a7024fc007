/** Four openings of the chat entry in five ask for an interstitial: floor(5 × r) ≥ 1. */
export function wantsInterstitial(r: number): boolean {
  return Math.floor(5 * r) >= 1;
}
