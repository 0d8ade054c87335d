import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConsentInfo, ConsentPlatform, TrackingStatus } from './adConsent';
import type { AdRequest, AdSource, BannerAd, FullScreenCallbacks, InterstitialAd } from '../platform/ads';
import { AdManager } from './AdManager';

vi.mock('../settings', () => ({
  settings: {
    bannerAndroidId: 'android-banner',
    interstitialAndroidId: 'android-inter',
    bannerIOSId: 'ios-banner',
    interstitialIOSId: 'ios-inter',
    testDeviceId: 'ABCDEF0123456789ABCDEF0123456789',
    localTestAds: false,
  },
}));

/**
 * A consent step in a region that asks: the form waits for `answer`; `steps`
 * records the order of the calls; the answer is kept as the SDK keeps it.
 */
function fakeConsent(tracking: TrackingStatus = 'none') {
  const steps: string[] = [];
  let answered: boolean | undefined;
  let answer: (personalised: boolean) => void = () => undefined;
  const info = (): ConsentInfo => ({
    status: answered === undefined ? 'required' : 'obtained',
    formAvailable: true,
    canRequestAds: answered !== undefined,
    optionsRequired: true,
    personalisedAgreed: answered,
  });
  const form = () =>
    new Promise<void>((resolve) => {
      answer = (personalised) => {
        answered = personalised;
        resolve();
      };
    });
  const consent = {
    steps,
    answer: (personalised: boolean) => answer(personalised),
    async requestInfo() {
      steps.push('info');
      return info();
    },
    async showForm() {
      steps.push('form');
      await form();
      return info();
    },
    async showOptionsForm() {
      steps.push('options');
      await form();
    },
    async trackingStatus() {
      return tracking;
    },
    async requestTracking() {
      steps.push('tracking');
      tracking = 'denied';
    },
  } satisfies ConsentPlatform & Record<string, unknown>;
  return consent;
}

/** A fake ad service: every load answers at once, as `failing` says. */
function fakeSource(consent: ConsentPlatform = fakeConsent()) {
  const shown: FullScreenCallbacks[] = [];
  const released: string[] = [];
  const loads = { banner: [] as string[], interstitial: [] as string[], npa: [] as boolean[] };
  let nextId = 0;
  const src = {
    failBanners: false,
    failInterstitials: false,
    shown,
    released,
    loads,
    initialized: 0,
    consent,
    async initialize() {
      src.initialized++;
    },
    async loadBanner(unitId: string, request: AdRequest): Promise<BannerAd> {
      loads.banner.push(unitId);
      loads.npa.push(request.nonPersonalizedAds);
      if (src.failBanners) throw new Error('no fill');
      const id = `banner-${nextId++}`;
      return { attach: () => () => undefined, release: () => released.push(id) };
    },
    async loadInterstitial(unitId: string, request: AdRequest): Promise<InterstitialAd> {
      loads.interstitial.push(unitId);
      loads.npa.push(request.nonPersonalizedAds);
      if (src.failInterstitials) throw new Error('no fill');
      const id = `inter-${nextId++}`;
      return { show: (cb) => shown.push(cb), release: () => released.push(id) };
    },
  } satisfies AdSource & Record<string, unknown>;
  return src;
}

const seconds = async (s: number) => {
  await vi.advanceTimersByTimeAsync(s * 1000);
};

describe('AdManager', () => {
  let src: ReturnType<typeof fakeSource>;

  beforeEach(() => {
    vi.useFakeTimers();
    src = fakeSource();
    AdManager.reset();
    AdManager.configure({ source: src, platform: 'android' });
  });

  afterEach(() => {
    AdManager.reset();
    vi.useRealTimers();
  });

  it('shows nothing in the first 25 seconds, then one ad', async () => {
    AdManager.initState();
    await seconds(24.9);
    AdManager.showInterstitialAd();
    expect(src.shown).toHaveLength(0);
    await seconds(0.1);
    AdManager.showInterstitialAd();
    expect(src.shown).toHaveLength(1);
  });

  it('two quick navigation points show at most one ad', async () => {
    AdManager.initState();
    await seconds(30);
    AdManager.showInterstitialAd();
    AdManager.showInterstitialAd();
    expect(src.shown).toHaveLength(1);
  });

  it('after a closed ad, none shows for 30 minutes, then the next one does', async () => {
    AdManager.initState();
    await seconds(25);
    AdManager.showInterstitialAd();
    src.shown[0].onDismissed();
    await seconds(1); // the next one has loaded by now
    expect(src.loads.interstitial).toHaveLength(2);
    expect(AdManager.state.showInterstitialFlag).toBe(false);
    AdManager.showInterstitialAd();
    await seconds(1798); // 1799 s after the close
    AdManager.showInterstitialAd();
    expect(src.shown).toHaveLength(1);
    await seconds(1);
    AdManager.showInterstitialAd();
    expect(src.shown).toHaveLength(2);
  });

  it('a failure to show keeps the flag, so the reloaded ad shows at the next point', async () => {
    AdManager.initState();
    await seconds(25);
    AdManager.showInterstitialAd();
    src.shown[0].onFailedToShow(new Error('not ready'));
    expect(AdManager.state.showInterstitialFlag).toBe(true);
    await seconds(0);
    AdManager.showInterstitialAd();
    expect(src.shown).toHaveLength(2);
    expect(src.released).toContain('inter-4');
  });

  it('creates the four banner slots and marks each ready', async () => {
    AdManager.initState();
    await seconds(0);
    expect(src.loads.banner).toEqual(['android-banner', 'android-banner', 'android-banner', 'android-banner']);
    expect(AdManager.state._isBannerAdReadys).toEqual([true, true, true, true]);
  });

  it('retries failed banner and interstitial loads every 10 seconds until one succeeds', async () => {
    src.failBanners = true;
    src.failInterstitials = true;
    AdManager.initState();
    await seconds(0);
    expect(AdManager.state._isBannerAdReadys).toEqual([false, false, false, false]);
    await seconds(9.9);
    expect(src.loads.banner).toHaveLength(4);
    expect(src.loads.interstitial).toHaveLength(1);
    await seconds(0.1);
    expect(src.loads.banner).toHaveLength(8);
    expect(src.loads.interstitial).toHaveLength(2);
    src.failBanners = false;
    src.failInterstitials = false;
    await seconds(10);
    expect(AdManager.state._isBannerAdReadys).toEqual([true, true, true, true]);
    await seconds(60);
    expect(src.loads.banner).toHaveLength(12);
    expect(src.loads.interstitial).toHaveLength(3);
    // The flag came at 25 s; the ad loaded at 20 s.
    AdManager.showInterstitialAd();
    expect(src.shown).toHaveLength(1);
  });

  it('picks the unit ids by platform; on the web none exists and nothing loads', async () => {
    const cases = [
      { platform: 'android' as const, testAds: false, banner: 'android-banner', inter: 'android-inter' },
      { platform: 'ios' as const, testAds: false, banner: 'ios-banner', inter: 'ios-inter' },
      { platform: 'web' as const, testAds: false, banner: null, inter: null },
    ];
    for (const c of cases) {
      AdManager.reset();
      AdManager.configure({ source: src, platform: c.platform, testAds: c.testAds });
      expect([AdManager.getBannerAdUnitId(), AdManager.getInterstitialAdUnitId()]).toEqual([c.banner, c.inter]);
    }
    src.loads.banner.length = 0;
    AdManager.initState();
    await seconds(60);
    AdManager.showInterstitialAd();
    expect(src.loads.banner).toHaveLength(0);
    expect(src.loads.interstitial).toHaveLength(0);
    expect(src.shown).toHaveLength(0);
  });

  it('dispose releases the banners and the loaded interstitial and stops retries', async () => {
    AdManager.initState();
    await seconds(0);
    AdManager.dispose();
    expect(src.released.sort()).toEqual(['banner-0', 'banner-1', 'banner-2', 'banner-3', 'inter-4']);
    expect(AdManager.state._isBannerAdReadys).toEqual([false, false, false, false]);
    src.failBanners = true;
    const before = src.loads.banner.length;
    await seconds(60);
    expect(src.loads.banner.length).toBe(before);
  });
});

describe('AdManager consent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    AdManager.reset();
  });

  afterEach(() => {
    AdManager.reset();
    vi.useRealTimers();
  });

  it.each([
    ['refused', false, true],
    ['agreed', true, false],
  ])('asks nothing of the ad service before the consent form is answered (%s → non-personalised %s)', async (_n, agreed, npa) => {
    const consent = fakeConsent();
    const src = fakeSource(consent);
    const started = AdManager.startService(src, 'android');
    await seconds(5);
    AdManager.initState();
    await seconds(30);
    expect([src.initialized, src.loads.banner.length, src.loads.interstitial.length]).toEqual([0, 0, 0]);
    consent.answer(agreed);
    await started;
    AdManager.initState();
    await seconds(0);
    expect(src.initialized).toBe(1);
    expect(src.loads.banner).toHaveLength(4);
    expect(src.loads.npa).toEqual([npa, npa, npa, npa, npa]);
    expect(AdManager.state.consentChangeable).toBe(true);
  });

  it('on iOS asks the tracking question after the form; refusing it means non-personalised ads', async () => {
    const consent = fakeConsent('notDetermined');
    const src = fakeSource(consent);
    const started = AdManager.startService(src, 'ios');
    await seconds(0);
    consent.answer(true);
    await started;
    expect(consent.steps).toEqual(['info', 'form', 'tracking']);
    expect(AdManager.request.nonPersonalizedAds).toBe(true);
  });

  it('a failed consent step requests no ad this run', async () => {
    const src = fakeSource({ ...fakeConsent(), requestInfo: () => Promise.reject(new Error('offline')) });
    await AdManager.startService(src, 'android');
    AdManager.initState();
    await seconds(60);
    expect([src.initialized, src.loads.banner.length, src.loads.interstitial.length]).toEqual([0, 0, 0]);
    expect(AdManager.state.consentChangeable).toBe(false);
  });

  it('a changed answer replaces the loaded ads with ones asked for under it; the same answer keeps them', async () => {
    const consent = fakeConsent();
    const src = fakeSource(consent);
    const started = AdManager.startService(src, 'android');
    await seconds(0);
    consent.answer(false);
    await started;
    AdManager.initState();
    await seconds(0);
    expect(AdManager.state._isBannerAdReadys).toEqual([true, true, true, true]);

    const again = AdManager.changeConsent();
    await seconds(0);
    consent.answer(false);
    await again;
    await seconds(0);
    expect(src.loads.banner).toHaveLength(4);

    const changed = AdManager.changeConsent();
    await seconds(0);
    consent.answer(true);
    await changed;
    await seconds(0);
    expect(consent.steps).toEqual(['info', 'form', 'options', 'info', 'options', 'info']);
    expect(src.released.sort()).toEqual(['banner-0', 'banner-1', 'banner-2', 'banner-3', 'inter-4']);
    expect(src.loads.npa.slice(5)).toEqual([false, false, false, false, false]);
    expect(AdManager.state._isBannerAdReadys).toEqual([true, true, true, true]);
    expect(AdManager.request.nonPersonalizedAds).toBe(false);
  });
});
