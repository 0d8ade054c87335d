// The AdMob adapter against a fake of the plugin: a banner counts as loaded
// only when the plugin reports the ad loaded; a failed, refused or unanswered
// load leaves the slot not ready, so it keeps its grey placeholder.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdManager } from './AdManager';

type Answer = 'loaded' | 'failed' | 'throws' | 'silent';

const fake = vi.hoisted(() => ({
  answer: 'loaded' as 'loaded' | 'failed' | 'throws' | 'silent',
  handlers: new Map<string, ((info?: unknown) => void)[]>(),
  calls: [] as [string, unknown?][],
  platform: 'android' as 'android' | 'ios',
  consent: { before: 'REQUIRED', after: 'OBTAINED', form: true },
  tracking: 'notDetermined',
}));

vi.mock('./devicePlatform', () => ({ devicePlatform: () => fake.platform }));

vi.mock('@capacitor-community/admob', () => {
  const emit = (event: string, info?: unknown) => fake.handlers.get(event)?.forEach((h) => h(info));
  const info = (status: string) => ({
    status,
    isConsentFormAvailable: fake.consent.form,
    canRequestAds: status !== 'REQUIRED',
    privacyOptionsRequirementStatus: 'REQUIRED',
  });
  return {
    AdmobConsentStatus: { REQUIRED: 'REQUIRED', OBTAINED: 'OBTAINED', NOT_REQUIRED: 'NOT_REQUIRED', UNKNOWN: 'UNKNOWN' },
    BannerAdPluginEvents: { Loaded: 'bannerAdLoaded', FailedToLoad: 'bannerAdFailedToLoad' },
    InterstitialAdPluginEvents: { Dismissed: 'interstitialAdDismissed', FailedToShow: 'interstitialAdFailedToShow' },
    BannerAdPosition: { TOP_CENTER: 'TOP_CENTER' },
    BannerAdSize: { MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE' },
    AdMob: {
      async addListener(event: string, handler: (info?: unknown) => void) {
        fake.handlers.set(event, [...(fake.handlers.get(event) ?? []), handler]);
        return { remove: async () => undefined };
      },
      async showBanner(options: unknown) {
        fake.calls.push(['showBanner', options]);
        if (fake.answer === 'throws') throw new Error('The banner view could not be made.');
        // The SDK answers after the request went out.
        setTimeout(() => {
          if (fake.answer === 'loaded') emit('bannerAdLoaded');
          if (fake.answer === 'failed') emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
        }, 5);
      },
      async requestConsentInfo(options: unknown) {
        fake.calls.push(['requestConsentInfo', options]);
        return info(fake.calls.some(([fn]) => fn === 'showConsentForm') ? fake.consent.after : fake.consent.before);
      },
      async showConsentForm() {
        fake.calls.push(['showConsentForm']);
        return info(fake.consent.after);
      },
      async trackingAuthorizationStatus() {
        fake.calls.push(['trackingAuthorizationStatus']);
        return { status: fake.tracking };
      },
      async requestTrackingAuthorization() {
        fake.calls.push(['requestTrackingAuthorization']);
        fake.tracking = 'denied';
      },
      async initialize(options: unknown) {
        fake.calls.push(['initialize', options]);
      },
      async hideBanner() {
        fake.calls.push(['hideBanner']);
      },
      async removeBanner() {
        fake.calls.push(['removeBanner']);
      },
    },
  };
});

vi.mock('../settings', () => ({
  settings: {
    bannerAndroidId: 'android-banner',
    interstitialAndroidId: '',
    bannerIOSId: 'ios-banner',
    interstitialIOSId: '',
    testDeviceId: 'ABCDEF0123456789ABCDEF0123456789',
    localTestAds: false,
  },
}));

const { admobAds, BANNER_LOAD_TIMEOUT_MS } = await import('./admobAds');

beforeEach(() => {
  vi.useFakeTimers();
  fake.calls = [];
  fake.platform = 'android';
  fake.consent = { before: 'REQUIRED', after: 'OBTAINED', form: true };
  fake.tracking = 'notDetermined';
});
afterEach(async () => {
  AdManager.reset();
  // Lets a request still waiting for an answer end, so the next test finds the view free.
  await vi.advanceTimersByTimeAsync(BANNER_LOAD_TIMEOUT_MS * 5);
  vi.useRealTimers();
});

const elapse = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('AdMob banner loading', () => {
  it.each<[Answer, boolean, number]>([
    ['loaded', true, 10],
    ['failed', false, 10],
    ['throws', false, 10],
    ['silent', false, BANNER_LOAD_TIMEOUT_MS + 10],
  ])('a plugin that answers "%s" leaves the slots ready: %s', async (answer, ready, wait) => {
    fake.answer = answer;
    AdManager.configure({ source: admobAds, platform: 'android' });
    AdManager.initState();
    await elapse(wait * 4 + 50);
    expect(AdManager.state._isBannerAdReadys).toEqual([ready, ready, ready, ready]);
    // Each slot made a real request, one after the other, below the screen, and the view was put away each time.
    const shows = fake.calls.filter(([fn]) => fn === 'showBanner');
    expect(shows.length).toBeGreaterThanOrEqual(4);
    for (const [, options] of shows) expect(options).toMatchObject({ adId: 'android-banner', adSize: 'MEDIUM_RECTANGLE', margin: 10_000 });
    expect(fake.calls.map(([fn]) => fn).join(' ')).toMatch(/^(showBanner hideBanner ?)+(showBanner)?$/);
  });

  it('rejects the load itself when the plugin reports a failure', async () => {
    fake.answer = 'failed';
    const load = admobAds.loadBanner('ios-banner', { keywords: [], nonPersonalizedAds: true }, () => undefined);
    const outcome = load.then(
      () => 'loaded',
      (e: Error) => e.message,
    );
    await elapse(50);
    expect(await outcome).toBe('The banner did not load.');
  });
});

describe('AdMob consent', () => {
  const steps = () => fake.calls.map(([fn]) => fn).filter((fn) => fn !== 'trackingAuthorizationStatus');

  it.each([
    ['android', 'REQUIRED', ['requestConsentInfo', 'showConsentForm', 'initialize', 'showBanner']],
    ['android', 'OBTAINED', ['requestConsentInfo', 'initialize', 'showBanner']],
    ['android', 'NOT_REQUIRED', ['requestConsentInfo', 'initialize', 'showBanner']],
    ['ios', 'REQUIRED', ['requestConsentInfo', 'showConsentForm', 'requestTrackingAuthorization', 'initialize', 'showBanner']],
  ] as const)(
    'on %s with consent %s: the form only when required, the tracking request on iOS, then the first ad',
    async (platform, before, expected) => {
      fake.platform = platform;
      fake.consent = { before, after: before === 'REQUIRED' ? 'OBTAINED' : before, form: true };
      await AdManager.startService(admobAds, platform);
      AdManager.initState();
      await elapse(20);
      expect(steps().slice(0, expected.length)).toEqual(expected);
      // The test device is registered with the consent request too.
      expect(fake.calls[0]).toEqual(['requestConsentInfo', { testDeviceIdentifiers: ['ABCDEF0123456789ABCDEF0123456789'] }]);
    },
  );

  it('a refused tracking request on iOS asks for non-personalised banners', async () => {
    fake.platform = 'ios';
    await AdManager.startService(admobAds, 'ios');
    AdManager.initState();
    await elapse(20);
    const banner = fake.calls.find(([fn]) => fn === 'showBanner');
    expect(banner?.[1]).toMatchObject({ npa: true });
  });

  it('no form for the region and no answer yet: nothing is requested', async () => {
    fake.consent = { before: 'REQUIRED', after: 'REQUIRED', form: false };
    await AdManager.startService(admobAds, 'android');
    AdManager.initState();
    await elapse(100);
    expect(steps()).toEqual(['requestConsentInfo']);
  });
});
