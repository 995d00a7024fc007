// Android: Google Mobile Ads (react-native-google-mobile-ads) behind the house
// props. The banner and the interstitial wait for the user's consent, then ask
// with the terms it allows. A banner that fails to load takes no room.
import { useEffect, useEffectEvent, useState } from 'react';
import {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  TestIds,
} from 'react-native-google-mobile-ads';
import { adRequestTerms, noConsentError, type AdRequestTerms } from './mobileAds/consent';
import type { BannerViewProps, PlacementIds, ShowInterstitial } from './types';

export type { BannerViewProps, BannerSize } from './types';

/** Google's published test units: a build without placement settings never serves live ads. */
export const defaultPlacements: PlacementIds = {
  banner: TestIds.BANNER,
  interstitial: TestIds.INTERSTITIAL,
};

export function BannerView({ placementId, onPress, onLoad, onError }: BannerViewProps) {
  // undefined while the consent is asked, null when ads may not be asked for.
  const [terms, setTerms] = useState<AdRequestTerms | null | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const refused = useEffectEvent(() => onError?.(noConsentError()));
  useEffect(() => {
    let current = true;
    adRequestTerms().then((answer) => {
      if (!current) return;
      setTerms(answer);
      if (answer === null) refused();
    });
    return () => {
      current = false;
    };
  }, []);

  if (!terms || failed) return null;
  return (
    <BannerAd
      unitId={placementId}
      size={BannerAdSize.BANNER}
      requestOptions={terms}
      onAdClicked={onPress}
      onAdLoaded={() => onLoad?.()}
      onAdFailedToLoad={(error) => {
        setFailed(true);
        onError?.(error);
      }}
    />
  );
}

/** Loads one interstitial and shows it: resolves once it is on the screen, rejects on any failure. */
export const showInterstitial: ShowInterstitial = async (placementId) => {
  const terms = await adRequestTerms();
  if (!terms) throw noConsentError();
  const ad = InterstitialAd.createForAdRequest(placementId, terms);
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    const settle = (error?: unknown) => {
      if (settled) return;
      settled = true;
      if (error === undefined) resolve();
      else reject(error instanceof Error ? error : new Error(String(error)));
    };
    ad.addAdEventListener(AdEventType.LOADED, () => {
      // show() may also throw at once (a second show, a destroyed ad).
      Promise.resolve()
        .then(() => ad.show())
        .catch((error: unknown) => {
          ad.destroy();
          settle(error);
        });
    });
    ad.addAdEventListener(AdEventType.OPENED, () => settle());
    ad.addAdEventListener(AdEventType.ERROR, (error) => {
      ad.destroy();
      settle(error);
    });
    ad.addAdEventListener(AdEventType.CLOSED, () => ad.destroy());
    ad.load();
  });
};
