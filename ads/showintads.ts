import { showInterstitial } from '../platform/adsSdk';
import { debugLog } from '../platform/log';
import { InterstitialPlacementId } from './settings';

/** Asks the SDK for one interstitial; the caller does not wait for it. */
export function showintads(): void {
  debugLog('showintads called');
  showInterstitial(InterstitialPlacementId).then(
    () => debugLog('success'),
    (error: unknown) => debugLog('getting errror', error),
  );
}
