// The user's consent to advertising, asked once per process with the network's
// own consent form before the first ad request. Where the network's policy wants
// consent (the EEA, the UK and other regulated places) the form shows; a user who
// declines still gets ads, but only non-personalised ones.
import { AdsConsent, MobileAds, type RequestOptions } from 'react-native-google-mobile-ads';

/** What every ad request of this process carries; null: no ad may be requested. */
export type AdRequestTerms = Pick<RequestOptions, 'requestNonPersonalizedAdsOnly'>;

async function mayPersonalise(): Promise<boolean> {
  // Outside the GDPR's reach no consent string is kept, and the SDK itself
  // honours the other regions' opt-outs.
  if (!(await AdsConsent.getGdprApplies())) return true;
  return (await AdsConsent.getUserChoices()).selectPersonalisedAds;
}

async function gather(): Promise<AdRequestTerms | null> {
  try {
    await AdsConsent.requestInfoUpdate();
    await AdsConsent.loadAndShowConsentFormIfRequired();
  } catch {
    // Offline, or the form could not load: the consent given before still holds.
  }
  const { canRequestAds } = await AdsConsent.getConsentInfo();
  if (!canRequestAds) return null;
  const personalised = await mayPersonalise().catch(() => false);
  await MobileAds().initialize();
  return { requestNonPersonalizedAdsOnly: !personalised };
}

let asked: Promise<AdRequestTerms | null> | null = null;

/** Asks for consent on the first call; every later call gets the same answer. */
export function adRequestTerms(): Promise<AdRequestTerms | null> {
  asked ??= gather().catch(() => null);
  return asked;
}

export function noConsentError(): Error {
  return new Error('no ad requests: the consent the network needs was not given');
}
