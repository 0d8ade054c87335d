// Process-wide ad state: four banner slots and one paced interstitial.
import { makeAutoObservable } from 'mobx';
import { settings } from '../settings';
import { changeConsent, gatherConsent, NO_ADS, type AdConsent } from './adConsent';
import { adPlatform, type AdPlatform, type AdRequest, type AdSource, type BannerAd, type InterstitialAd } from './ads';
import { reportFailure, reported } from '../common/report';

export type BannerSlot = 0 | 1 | 2 | 3;

/** Seconds between a failed load and the next try. */
export const AD_RETRY_SECONDS = 10;

/** Unit names the in-browser test source answers to (no real unit exists on the web). */
const LOCAL_TEST_BANNER = 'local-test-banner';
const LOCAL_TEST_INTERSTITIAL = 'local-test-interstitial';

class AdState {
  _isBannerAdReadys: boolean[] = [false, false, false, false];
  showInterstitialFlag = false;
  /** The user may reopen the consent form (the Account tab's row). */
  consentChangeable = false;

  constructor() {
    makeAutoObservable(this);
  }

  setBannerReady(slot: number, ready: boolean) {
    this._isBannerAdReadys[slot] = ready;
  }

  setShowInterstitialFlag(on: boolean) {
    this.showInterstitialFlag = on;
  }

  setConsentChangeable(on: boolean) {
    this.consentChangeable = on;
  }
}

type Timer = ReturnType<typeof setTimeout>;

export class AdManager {
  /** The observable part: what the screens draw. */
  static state = new AdState();
  static bannerAds: (BannerAd | null)[] = [null, null, null, null];
  static request: AdRequest = { keywords: [], nonPersonalizedAds: true };
  static interstitialAd: InterstitialAd | null = null;
  static interstitialTimer: Timer | null = null;
  static interstitialSecondsFirstOpen = 25;
  static interstitialSeconds = 1800;
  /** The user's answer to the consent step; nothing is requested before it. */
  static consent: AdConsent = NO_ADS;

  private static source: AdSource | null = null;
  private static platform: AdPlatform = 'web';
  private static testAds = false;
  private static retryTimers = new Set<Timer>();
  // Bumped by dispose, so loads that finish afterwards are dropped.
  private static generation = 0;

  /** Chooses the ad source; tests pass a fake, start-up lets the platform decide. */
  static configure(options: { source: AdSource | null; platform?: AdPlatform; testAds?: boolean; consent?: AdConsent }): void {
    AdManager.source = options.source;
    AdManager.platform = options.platform ?? adPlatform();
    AdManager.testAds = options.testAds ?? false;
    AdManager.applyConsent(options.consent ?? { canRequestAds: true, personalised: false, changeable: false });
  }

  /** Requests follow the answer: non-personalised ads unless the user agreed to personalised ones. */
  private static applyConsent(consent: AdConsent): void {
    AdManager.consent = consent;
    AdManager.request = { ...AdManager.request, nonPersonalizedAds: !consent.personalised };
    AdManager.state.setConsentChangeable(consent.changeable);
  }

  /** The ad source of this platform: AdMob on the phones, the test source in the browser when enabled. */
  static async platformSource(): Promise<AdSource | null> {
    const platform = adPlatform();
    if (platform !== 'web') return (await import('./admobAds')).admobAds;
    if (settings.localTestAds) return (await import('./localTestAds')).createLocalTestAds(settings.siteUrl);
    return null;
  }

  /**
   * The consent step, then the ad service with the test device id (start-up, not awaited).
   * Without an answer that allows ads (or when the step fails) nothing is requested this run.
   */
  static async startService(source?: AdSource | null, platform?: AdPlatform): Promise<void> {
    if (source === undefined) source = await AdManager.platformSource();
    AdManager.configure({ source, platform, testAds: settings.localTestAds, consent: NO_ADS });
    if (!source) return;
    AdManager.applyConsent(await gatherConsent(source.consent).catch((e: unknown) => (reportFailure('ads: consent', e), NO_ADS)));
    if (AdManager.consent.canRequestAds) await source.initialize([settings.testDeviceId]).catch(reported('ads: start'));
  }

  /** The settings row: the consent form again; ads loaded under the old answer make way for new ones. */
  static async changeConsent(): Promise<void> {
    const source = AdManager.source;
    if (!source) return;
    const before = AdManager.consent;
    AdManager.applyConsent(await changeConsent(source.consent).catch((e: unknown) => (reportFailure('ads: consent change', e), before)));
    const after = AdManager.consent;
    if (after.canRequestAds === before.canRequestAds && after.personalised === before.personalised) return;
    AdManager.dispose();
    if (!after.canRequestAds) return;
    if (!before.canRequestAds) await source.initialize([settings.testDeviceId]).catch(reported('ads: start'));
    for (let i = 0; i < 4; i++) AdManager._createBannerAd(i as BannerSlot);
    AdManager._createInterstitialAd();
  }

  /** The unit of this platform; on the web only the local test unit, when test ads are on. */
  private static unitFor(android: string, ios: string, localTest: string): string | null {
    switch (AdManager.platform) {
      case 'android':
        return android || null;
      case 'ios':
        return ios || null;
      default:
        return AdManager.testAds ? localTest : null;
    }
  }

  static getBannerAdUnitId(): string | null {
    return AdManager.unitFor(settings.bannerAndroidId, settings.bannerIOSId, LOCAL_TEST_BANNER);
  }

  static getInterstitialAdUnitId(): string | null {
    return AdManager.unitFor(settings.interstitialAndroidId, settings.interstitialIOSId, LOCAL_TEST_INTERSTITIAL);
  }

  /** Creates the four banners and the interstitial, then starts the first wait. */
  static initState(): void {
    for (let i = 0; i < 4; i++) AdManager._createBannerAd(i as BannerSlot);
    AdManager._createInterstitialAd();
    AdManager.startInterstitialTimer(AdManager.interstitialSecondsFirstOpen);
  }

  private static later(seconds: number, run: () => void): void {
    const t = setTimeout(() => {
      AdManager.retryTimers.delete(t);
      run();
    }, seconds * 1000);
    AdManager.retryTimers.add(t);
  }

  private static startInterstitialTimer(seconds: number): void {
    if (AdManager.interstitialTimer !== null) clearTimeout(AdManager.interstitialTimer);
    AdManager.interstitialTimer = setTimeout(() => {
      AdManager.interstitialTimer = null;
      AdManager.state.setShowInterstitialFlag(true);
    }, seconds * 1000);
  }

  static _createBannerAd(slot: BannerSlot): void {
    const source = AdManager.source;
    const unitId = AdManager.getBannerAdUnitId();
    if (!source || !unitId || !AdManager.consent.canRequestAds) return;
    const gen = AdManager.generation;
    let failed = false;
    const fail = () => {
      if (failed || gen !== AdManager.generation) return;
      failed = true;
      AdManager.state.setBannerReady(slot, false);
      AdManager.bannerAds[slot]?.release();
      AdManager.bannerAds[slot] = null;
      AdManager.later(AD_RETRY_SECONDS, () => AdManager._createBannerAd(slot));
    };
    source.loadBanner(unitId, AdManager.request, fail).then((banner) => {
      if (gen !== AdManager.generation || failed) {
        banner.release();
        return;
      }
      AdManager.bannerAds[slot] = banner;
      AdManager.state.setBannerReady(slot, true);
    }, fail);
  }

  static _createInterstitialAd(): void {
    const source = AdManager.source;
    const unitId = AdManager.getInterstitialAdUnitId();
    if (!source || !unitId || !AdManager.consent.canRequestAds) return;
    const gen = AdManager.generation;
    source.loadInterstitial(unitId, AdManager.request, true).then(
      (ad) => {
        if (gen !== AdManager.generation) {
          ad.release();
          return;
        }
        AdManager.interstitialAd?.release();
        AdManager.interstitialAd = ad;
      },
      () => {
        if (gen !== AdManager.generation) return;
        AdManager.interstitialAd = null;
        AdManager.later(AD_RETRY_SECONDS, () => AdManager._createInterstitialAd());
      },
    );
  }

  /** Shows the interstitial when pacing allows and one is loaded; else nothing. */
  static showInterstitialAd(): void {
    const ad = AdManager.interstitialAd;
    if (!AdManager.state.showInterstitialFlag || ad === null) return;
    AdManager.interstitialAd = null;
    const gen = AdManager.generation;
    ad.show({
      onDismissed: () => {
        ad.release();
        if (gen !== AdManager.generation) return;
        AdManager._createInterstitialAd();
        AdManager.state.setShowInterstitialFlag(false);
        AdManager.startInterstitialTimer(AdManager.interstitialSeconds);
      },
      onFailedToShow: () => {
        ad.release();
        if (gen !== AdManager.generation) return;
        AdManager._createInterstitialAd();
      },
    });
  }

  /** Releases every banner and the loaded interstitial; pending retries stop too. */
  static dispose(): void {
    AdManager.generation++;
    for (const t of AdManager.retryTimers) clearTimeout(t);
    AdManager.retryTimers.clear();
    for (let i = 0; i < 4; i++) {
      AdManager.bannerAds[i]?.release();
      AdManager.bannerAds[i] = null;
      AdManager.state.setBannerReady(i, false);
    }
    AdManager.interstitialAd?.release();
    AdManager.interstitialAd = null;
  }

  /** Back to the state before start-up (tests). */
  static reset(): void {
    AdManager.dispose();
    if (AdManager.interstitialTimer !== null) clearTimeout(AdManager.interstitialTimer);
    AdManager.interstitialTimer = null;
    AdManager.state.setShowInterstitialFlag(false);
    AdManager.source = null;
    AdManager.platform = 'web';
    AdManager.testAds = false;
    AdManager.applyConsent(NO_ADS);
  }
}
