// The native side of react-native-google-mobile-ads, which has no form in Jest.
// The library's own JavaScript runs on these; a test answers for the native SDK
// (consent answers, load results) and sends its events through DeviceEventEmitter.
// Nothing here may import react-native: it is read while react-native loads.

export interface FakeConsentInfo {
  status: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED';
  isConsentFormAvailable: boolean;
}

export const consentNotRequired: FakeConsentInfo = {
  status: 'NOT_REQUIRED',
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
};

const info = async () => consentNotRequired;

/**
 * Forgets what tests made the fakes answer, and their calls. The fakes to reset
 * are the ones on NativeModules: a fresh copy of this module has others.
 */
export function resetAdsNative(installed: typeof adsNativeModules): void {
  for (const name of Object.keys(adsNativeModules) as (keyof typeof adsNativeModules)[]) {
    for (const fake of Object.values(installed[name])) {
      if (jest.isMockFunction(fake)) fake.mockReset();
    }
  }
  const { RNGoogleMobileAdsModule: ads, RNGoogleMobileAdsConsentModule: consent } = installed;
  ads.initialize.mockImplementation(async () => []);
  ads.setRequestConfiguration.mockImplementation(async () => {});
  consent.requestInfoUpdate.mockImplementation(info);
  consent.loadAndShowConsentFormIfRequired.mockImplementation(info);
  consent.getConsentInfo.mockImplementation(info);
  consent.getGdprApplies.mockImplementation(async () => false);
  consent.getTCString.mockImplementation(async () => '');
  installed.RNGoogleMobileAdsInterstitialModule.interstitialShow.mockImplementation(async () => {});
}

export const adsNativeModules = {
  RNAppModule: {
    eventsNotifyReady: jest.fn(),
    eventsAddListener: jest.fn(),
    eventsRemoveListener: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
  RNGoogleMobileAdsModule: {
    getConstants: () => ({}),
    initialize: jest.fn(async () => []),
    setRequestConfiguration: jest.fn(async () => {}),
  },
  RNGoogleMobileAdsConsentModule: {
    requestInfoUpdate: jest.fn(info),
    loadAndShowConsentFormIfRequired: jest.fn(info),
    getConsentInfo: jest.fn(info),
    getGdprApplies: jest.fn(async () => false),
    getTCString: jest.fn(async () => ''),
  },
  RNGoogleMobileAdsInterstitialModule: {
    interstitialLoad: jest.fn(),
    interstitialShow: jest.fn(async () => {}),
    interstitialDestroy: jest.fn(),
  },
  RNGoogleMobileAdsAppOpenModule: {},
  RNGoogleMobileAdsRewardedModule: {},
  RNGoogleMobileAdsRewardedInterstitialModule: {},
  RNGoogleMobileAdsNativeModule: {},
  RNGoogleMobileAdsPoolModule: {},
};
