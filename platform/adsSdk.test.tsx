/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the ad modules afresh */
// The Android form of the ads: react-native-google-mobile-ads' own JavaScript on
// fake native modules (testing/adsNativeMocks.ts). A test answers for the native
// SDK and checks what the app logs, shows and asks the SDK for.
import type * as Rntl from '@testing-library/react-native';
import { NativeModules } from 'react-native';
import {
  consentNotRequired,
  resetAdsNative,
  type adsNativeModules,
  type FakeConsentInfo,
} from '../testing/adsNativeMocks';

/**
 * The tests steer the native side through these three objects: they set the answers here before
 * rendering and read the recorded calls afterwards, while load() replaces the JavaScript above
 * them.
 */
const consent = NativeModules.RNGoogleMobileAdsConsentModule;
const mobileAds = NativeModules.RNGoogleMobileAdsModule;
const interstitials = NativeModules.RNGoogleMobileAdsInterstitialModule;

// TC strings as the consent form stores them (made with @iabtcf/core): the user
// declined every purpose, or consented to purposes 1–4 and 7 (4: personalised ads).
const DECLINED_ALL = 'CQdWToAQdWToAEsABAENABEAAAAAAAAAAAAAAAAAAAAA.IAAA';
const CONSENTED = 'CQdWToAQdWToAEsABAENABEAAPIAAAAAAAAAAAAAAAAA.IAAA';
/**
 * Written out rather than read from TestIds, so the placement tests compare the units with fixed
 * text.
 */
const TEST_BANNER = 'ca-app-pub-3940256099942544/6300978111';
const TEST_INTERSTITIAL = 'ca-app-pub-3940256099942544/1033173712';

let log: jest.SpyInstance;
// Testing Library and React come from the same fresh registry as the ads.
let rntl: typeof Rntl;
/**
 * Looks rntl up at each call, because load() assigns a new copy; an alias taken here would be
 * bound before any copy exists.
 */
const act: typeof Rntl.act = (callback) => rntl.act(callback);
const render = (element: React.ReactElement) => rntl.render(element);
const screen = () => rntl.screen;
let modules: {
  BannerCode: typeof import('../ads/BannerCode').BannerCode;
  showintads: typeof import('../ads/showintads').showintads;
};

/** Loads the ads afresh, as a new process would, with these build settings. */
function load(settings: { banner?: string; interstitial?: string } = {}) {
  // Comes first: the requires below then evaluate their modules again, so nothing an earlier test
  // left at module level, such as a consent already asked for, carries over. The settings are also
  // in place before those requires.
  jest.resetModules();
  process.env.EXPO_PUBLIC_BANNER_PLACEMENT_ID = settings.banner;
  process.env.EXPO_PUBLIC_INTERSTITIAL_PLACEMENT_ID = settings.interstitial;
  // Assigning undefined to process.env stores the text "undefined", so an absent setting has to be
  // deleted. An empty string stays set, which keeps the "no settings" and "empty settings" cases
  // apart.
  if (settings.banner === undefined) delete process.env.EXPO_PUBLIC_BANNER_PLACEMENT_ID;
  if (settings.interstitial === undefined) delete process.env.EXPO_PUBLIC_INTERSTITIAL_PLACEMENT_ID;
  // The pure entry registers no cleanup hook of its own. load() runs inside hooks and tests, where
  // Jest accepts no new hooks, so the afterEach below does the cleanup.
  rntl = require('@testing-library/react-native/pure');
  // Spies on the copy of the log module in the fresh registry, the same one the ads required next
  // receive. A spy from an earlier load would see none of their calls.
  log = jest.spyOn(require('./log'), 'debugLog').mockImplementation(() => {});
  modules = {
    BannerCode: require('../ads/BannerCode').BannerCode,
    showintads: require('../ads/showintads').showintads,
  };
}

/**
 * Only the first argument of each log call; tests that care about the error read the second from
 * log.mock.calls.
 */
const lines = () => log.mock.calls.map((call) => call[0]);
/**
 * setImmediate fires after the pending promise callbacks, so one turn carries a chain of already
 * resolved native answers to its end; act applies the state changes they cause.
 */
const settle = () => act(async () => void (await new Promise((done) => setImmediate(done))));

/**
 * Call it before rendering or showintads, since a banner asks for consent as it mounts. Fields
 * missing from info keep their consentNotRequired values.
 */
function answerConsent(info: Partial<FakeConsentInfo>, gdpr: boolean, tcString = '') {
  const answer = { ...consentNotRequired, ...info };
  consent.getConsentInfo.mockResolvedValue(answer);
  consent.getGdprApplies.mockResolvedValue(gdpr);
  consent.getTCString.mockResolvedValue(tcString);
}

/** The SDK's native banner view, if one is drawn. */
function nativeBanner() {
  // Gives undefined both when the tree is empty and when it holds no such view, as while
  // BannerView returns null.
  return screen().root?.queryAll((node) => node.type === 'RNGoogleMobileAdsBannerView')[0];
}

async function bannerEvent(nativeEvent: object) {
  // Needs a drawn banner, so settle first: until the consent answer arrives there is no view to
  // take the event.
  await act(async () => nativeBanner()!.props.onNativeEvent({ nativeEvent }));
}

/** The interstitial the SDK was last asked to load: its unit, options and events. */
function lastInterstitial() {
  // Throws if no load was requested yet, so call it after settle.
  const [requestId, adUnitId, options] = interstitials.interstitialLoad.mock.calls.at(-1);
  const emit = (body: object) =>
    act(async () => {
      // Required at the time of the call to get the current registry's emitter, the one the
      // freshly loaded SDK listens on. The requestId ties the event to this one ad.
      require('react-native').DeviceEventEmitter.emit(
        'rnapp_google_mobile_ads_interstitial_event',
        {
          adUnitId,
          requestId,
          body,
        },
      );
      // The LOADED listener calls show() from a promise callback; this turn lets the show, and a
      // failure of it, finish before the test goes on.
      await new Promise((done) => setImmediate(done));
    });
  return { adUnitId, options, emit };
}

beforeEach(() => {
  // Resets the fakes before the modules load, so each test counts calls from zero.
  resetAdsNative(NativeModules as unknown as typeof adsNativeModules);
  load();
});
afterEach(() => rntl.cleanup());

describe('the banner', () => {
  // The last column is the view's style: 320 by 50 once a load reports that size, 0 by 0 when only
  // a tap came, null when the failure removed the view.
  it.each([
    [
      'loads',
      { type: 'onAdLoaded', width: 320, height: 50 },
      ['loaded'],
      { width: 320, height: 50 },
    ],
    ['is tapped', { type: 'onAdClicked' }, ['click'], { width: 0, height: 0 }],
    [
      'fails to load',
      { type: 'onAdFailedToLoad', code: 'no-fill', message: 'No fill.' },
      ['error'],
      null,
    ],
  ])('logs what the SDK reports when it %s', async (_name, nativeEvent, expected, size) => {
    await render(<modules.BannerCode logging />);
    await settle();
    await bannerEvent(nativeEvent);
    expect(lines()).toEqual(expected);
    // A failed banner leaves no view behind, so it takes no room on the screen.
    expect(nativeBanner()?.props.style ?? null).toEqual(size);
  });

  it("logs the failure with the SDK's error, and the plain variant logs nothing", async () => {
    await render(<modules.BannerCode logging />);
    await settle();
    await bannerEvent({ type: 'onAdFailedToLoad', code: 'network-error', message: 'offline' });
    const [, error] = log.mock.calls[0];
    expect(error).toBeInstanceOf(Error);
    expect(String(error)).toContain('offline');

    await screen().unmount();
    // Drops the first banner's "error" entry, so the empty list at the end speaks for the plain
    // variant alone.
    log.mockClear();
    await render(<modules.BannerCode />);
    await settle();
    await bannerEvent({ type: 'onAdLoaded', width: 320, height: 50 });
    await bannerEvent({ type: 'onAdClicked' });
    expect(lines()).toEqual([]);
  });
});

describe('the placements', () => {
  it.each([
    ["no settings: the SDK's test units", {}, TEST_BANNER, TEST_INTERSTITIAL],
    [
      'empty settings: the test units',
      { banner: '', interstitial: '' },
      TEST_BANNER,
      TEST_INTERSTITIAL,
    ],
    [
      'the settings',
      {
        banner: 'ca-app-pub-1234567890123456/1111111111',
        interstitial: 'ca-app-pub-1234567890123456/2222222222',
      },
      'ca-app-pub-1234567890123456/1111111111',
      'ca-app-pub-1234567890123456/2222222222',
    ],
  ])('%s', async (_name, settings, banner, interstitial) => {
    // Replaces the modules that beforeEach loaded without settings.
    load(settings);
    await render(<modules.BannerCode />);
    modules.showintads();
    await settle();
    expect(nativeBanner()!.props.unitId).toBe(banner);
    expect(lastInterstitial().adUnitId).toBe(interstitial);
  });
});

describe('consent before the first request', () => {
  it('asks the network for the consent state, shows its form if needed, then requests', async () => {
    let formShown!: () => void;
    // Keeps the form open until the test calls formShown, which is assigned only when the mock
    // runs; hence the settle before its use.
    consent.loadAndShowConsentFormIfRequired.mockImplementationOnce(
      () => new Promise((done) => (formShown = () => done(consentNotRequired))),
    );
    await render(<modules.BannerCode logging />);
    modules.showintads();
    await settle();
    // The form is still open: nothing is requested, and the banner takes no room.
    expect(nativeBanner()).toBeUndefined();
    expect(interstitials.interstitialLoad).not.toHaveBeenCalled();
    expect(mobileAds.initialize).not.toHaveBeenCalled();

    await act(async () => formShown());
    await settle();
    expect(nativeBanner()).toBeDefined();
    expect(interstitials.interstitialLoad).toHaveBeenCalledTimes(1);
    // Jest numbers calls in one sequence across all mocks, so the first calls of different
    // functions can be compared.
    const order = (fn: jest.Mock) => fn.mock.invocationCallOrder[0];
    expect(order(consent.requestInfoUpdate)).toBeLessThan(
      order(consent.loadAndShowConsentFormIfRequired),
    );
    expect(order(consent.loadAndShowConsentFormIfRequired)).toBeLessThan(
      order(mobileAds.initialize),
    );
    expect(order(mobileAds.initialize)).toBeLessThan(order(interstitials.interstitialLoad));
  });

  it.each<[string, Partial<FakeConsentInfo>, boolean, string, boolean]>([
    ['not required here', { status: 'NOT_REQUIRED' }, false, '', false],
    ['given in the form', { status: 'OBTAINED' }, true, CONSENTED, false],
    ['declined in the form', { status: 'OBTAINED' }, true, DECLINED_ALL, true],
  ])(
    '%s: ads are requested, non-personalised only when not consented',
    async (_n, info, gdpr, tc, npa) => {
      answerConsent(info, gdpr, tc);
      await render(<modules.BannerCode />);
      modules.showintads();
      await settle();
      // The native banner view receives its request as JSON text, whereas the interstitial's
      // options arrive as an object.
      const request = JSON.parse(nativeBanner()!.props.request);
      expect(request.requestNonPersonalizedAdsOnly).toBe(npa);
      expect(lastInterstitial().options.requestNonPersonalizedAdsOnly).toBe(npa);
    },
  );

  it('without the consent the network needs, nothing is requested and the app goes on', async () => {
    answerConsent({ status: 'REQUIRED', canRequestAds: false }, true);
    await render(<modules.BannerCode logging />);
    modules.showintads();
    await settle();
    expect(nativeBanner()).toBeUndefined();
    expect(interstitials.interstitialLoad).not.toHaveBeenCalled();
    // "error" leads because the awaited render already lets the banner learn of the refusal;
    // showintads is called after that and logs its own two lines.
    expect(lines()).toEqual(['error', 'showintads called', 'getting errror']);
  });

  it('offline, the consent given before still holds', async () => {
    // Rejects one call only; the other consent answers stay as the reset left them.
    consent.requestInfoUpdate.mockRejectedValueOnce(new Error('network'));
    await render(<modules.BannerCode />);
    await settle();
    expect(nativeBanner()).toBeDefined();
  });

  it('is asked once per process', async () => {
    await render(<modules.BannerCode />);
    modules.showintads();
    modules.showintads();
    await settle();
    // This banner mounts after the answer has arrived, whereas the calls above overlap, so both a
    // pending and a finished answer must be shared.
    await render(<modules.BannerCode />);
    await settle();
    expect(consent.requestInfoUpdate).toHaveBeenCalledTimes(1);
    expect(consent.loadAndShowConsentFormIfRequired).toHaveBeenCalledTimes(1);
  });
});

describe('showintads on the SDK', () => {
  it('shows the interstitial once loaded and logs "success" once it is on the screen', async () => {
    modules.showintads();
    await settle();
    const ad = lastInterstitial();
    expect(lines()).toEqual(['showintads called']);
    await ad.emit({ type: 'loaded' });
    expect(interstitials.interstitialShow).toHaveBeenCalledTimes(1);
    // A loaded ad has only been told to show; the promise resolves on the opened event, so
    // "success" is not logged yet.
    expect(lines()).toEqual(['showintads called']);
    await ad.emit({ type: 'opened' });
    await ad.emit({ type: 'closed' });
    expect(lines()).toEqual(['showintads called', 'success']);
    // The closed event releases the ad, once.
    expect(interstitials.interstitialDestroy).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the load fails',
      async (ad: ReturnType<typeof lastInterstitial>) =>
        ad.emit({ type: 'error', error: { code: 'no-fill', message: 'No fill.' } }),
    ],
    [
      'the show is refused',
      async (ad: ReturnType<typeof lastInterstitial>) => {
        // Set before the loaded event, because that event is what triggers show().
        interstitials.interstitialShow.mockRejectedValueOnce(new Error('not in front'));
        await ad.emit({ type: 'loaded' });
      },
    ],
    [
      'the show throws at once',
      async (ad: ReturnType<typeof lastInterstitial>) => {
        // Throws synchronously instead of returning a rejected promise; showInterstitial calls
        // show() inside a then, so both end in the same catch.
        interstitials.interstitialShow.mockImplementationOnce(() => {
          throw new Error('no activity');
        });
        await ad.emit({ type: 'loaded' });
      },
    ],
  ])('logs "getting errror" with the error when %s, never "success"', async (_name, fail) => {
    modules.showintads();
    await settle();
    await fail(lastInterstitial());
    expect(lines()).toEqual(['showintads called', 'getting errror']);
    expect(log.mock.calls[1][1]).toBeInstanceOf(Error);
    // Each failure destroys the ad in one place: the error listener for a failed load, the catch
    // for a failed show.
    expect(interstitials.interstitialDestroy).toHaveBeenCalledTimes(1);
  });
});
