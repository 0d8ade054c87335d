// AdMob through @capacitor-community/admob (Android and iOS only).
// The plugin holds one native banner view and one interstitial. A banner
// load is a real ad request: the view is shown off screen until the plugin
// reports the ad loaded or failed, then hidden; a loaded slot shows the view
// over its box while that box is on screen, and hides it when it leaves.
import {
  AdMob,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdmobConsentInfo,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ConsentInfo, ConsentPlatform, ConsentStatus } from './adConsent';
import type { AdRequest, AdSource, BannerAd, FullScreenCallbacks, InterstitialAd } from './ads';
import { devicePlatform } from './devicePlatform';
import { settings } from '../settings';
import { reported } from '../common/report';
import { moduleState } from '../common/moduleState';

/** A load that the plugin never answers counts as failed. */
export const BANNER_LOAD_TIMEOUT_MS = 30_000;
/** Far below any screen: the view loads there without covering the app. */
const OFF_SCREEN_MARGIN = 10_000;

const view = moduleState(() => ({
  shownBox: null as HTMLElement | null,
  // The one native view reports loads and failures for whichever slot it is showing.
  shownFail: null as (() => void) | null,
  // The ad on show has loaded.
  shownLoaded: false,
  outcomeWaiter: null as ((loaded: boolean) => void) | null,
  listeners: null as Promise<PluginListenerHandle[]> | null,
  // The native view serves one request at a time.
  queue: Promise.resolve() as Promise<unknown>,
}));

const listen = () =>
  (view.listeners ??= Promise.all([
    AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
      if (view.outcomeWaiter) view.outcomeWaiter(true);
      else view.shownLoaded = view.shownBox !== null;
    }),
    AdMob.addListener(BannerAdPluginEvents.FailedToLoad, () => {
      if (view.outcomeWaiter) view.outcomeWaiter(false);
      else view.shownFail?.();
    }),
  ]));

const oneAtATime = <T>(run: () => Promise<T>): Promise<T> => {
  const next = view.queue.then(run);
  view.queue = next.catch(() => undefined);
  return next;
};

const STATUS: Record<AdmobConsentStatus, ConsentStatus> = {
  [AdmobConsentStatus.REQUIRED]: 'required',
  [AdmobConsentStatus.OBTAINED]: 'obtained',
  [AdmobConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdmobConsentStatus.UNKNOWN]: 'unknown',
};

// The user's answer in the form is kept by the SDK as a consent string that it applies to every request itself.
const consentInfo = (info: AdmobConsentInfo): ConsentInfo => ({
  status: STATUS[info.status] ?? 'unknown',
  formAvailable: info.isConsentFormAvailable === true,
  canRequestAds: info.canRequestAds,
  // Its enum is not exported by the plugin; the value is the text "REQUIRED".
  optionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
});

/** The ads SDK's own consent form (User Messaging Platform) and, on iOS, App Tracking Transparency. */
function admobConsent(): ConsentPlatform {
  return {
    async requestInfo() {
      // Asked before the ad service starts, so the test device comes from the settings here.
      const testDeviceIdentifiers = settings.testDeviceId ? [settings.testDeviceId] : [];
      return consentInfo(await AdMob.requestConsentInfo({ testDeviceIdentifiers }));
    },
    async showForm() {
      return consentInfo(await AdMob.showConsentForm());
    },
    async showOptionsForm() {
      await AdMob.showPrivacyOptionsForm();
    },
    async trackingStatus() {
      if (devicePlatform() !== 'ios') return 'none';
      return (await AdMob.trackingAuthorizationStatus()).status;
    },
    async requestTracking() {
      if (devicePlatform() === 'ios') await AdMob.requestTrackingAuthorization();
    },
  };
}

/** Requests an ad for the unit off screen; resolves when it loaded, rejects when it failed or never answered. */
function probe(unitId: string, npa: boolean): Promise<void> {
  return oneAtATime(async () => {
    await listen();
    // The view is on show with a loaded ad of this unit: the unit answers, and moving the view would hide it.
    if (view.shownBox !== null && view.shownLoaded) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const outcome = new Promise<boolean>((resolve) => {
      view.outcomeWaiter = resolve;
      timer = setTimeout(() => resolve(false), BANNER_LOAD_TIMEOUT_MS);
    });
    try {
      await AdMob.showBanner({
        adId: unitId,
        adSize: BannerAdSize.MEDIUM_RECTANGLE,
        position: BannerAdPosition.TOP_CENTER,
        margin: OFF_SCREEN_MARGIN,
        npa,
      });
      const loaded = await outcome;
      if (!loaded) throw new Error('The banner did not load.');
    } finally {
      clearTimeout(timer);
      view.outcomeWaiter = null;
      // A slot may have taken the view meanwhile; otherwise put it away.
      if (view.shownBox === null) await AdMob.hideBanner().catch(reported('ads: hide banner'));
    }
  });
}

async function showBannerOver(unitId: string, npa: boolean, box: HTMLElement, onFailed: () => void): Promise<void> {
  await listen();
  const rect = box.getBoundingClientRect();
  view.shownBox = box;
  view.shownFail = onFailed;
  view.shownLoaded = false;
  await AdMob.showBanner({
    adId: unitId,
    adSize: BannerAdSize.MEDIUM_RECTANGLE,
    position: BannerAdPosition.TOP_CENTER,
    margin: Math.max(0, Math.round(rect.top)),
    npa,
  });
}

async function hideBannerOf(box: HTMLElement): Promise<void> {
  if (view.shownBox !== box) return;
  view.shownBox = null;
  view.shownFail = null;
  view.shownLoaded = false;
  await AdMob.hideBanner().catch(reported('ads: hide banner'));
}

export const admobAds: AdSource = {
  consent: admobConsent(),

  async initialize(testDeviceIds) {
    await AdMob.initialize({ testingDevices: testDeviceIds, initializeForTesting: testDeviceIds.length > 0 });
  },

  async loadBanner(unitId, request, onFailed) {
    const npa = request.nonPersonalizedAds;
    await probe(unitId, npa);
    let released = false;
    const banner: BannerAd = {
      attach(box) {
        if (released) return () => undefined;
        // Only a box wholly on screen gets the native view, which cannot scroll with the page.
        const seen = new IntersectionObserver(
          ([entry]) => {
            if (entry.intersectionRatio >= 0.99) void oneAtATime(() => showBannerOver(unitId, npa, box, onFailed)).catch(onFailed);
            else void hideBannerOf(box);
          },
          { threshold: [0, 0.99] },
        );
        seen.observe(box);
        return () => {
          seen.disconnect();
          void hideBannerOf(box);
        };
      },
      release() {
        released = true;
        void AdMob.removeBanner().catch(reported('ads: remove banner'));
      },
    };
    return banner;
  },

  async loadInterstitial(unitId: string, request: AdRequest, immersive: boolean) {
    await AdMob.prepareInterstitial({ adId: unitId, npa: request.nonPersonalizedAds, immersiveMode: immersive });
    let used = false;
    const ad: InterstitialAd = {
      show(callbacks: FullScreenCallbacks) {
        if (used) return;
        used = true;
        const handles: Promise<PluginListenerHandle>[] = [];
        const done = () => handles.forEach((h) => void h.then((x) => x.remove()));
        handles.push(
          AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => {
            done();
            callbacks.onDismissed();
          }),
          AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (e) => {
            done();
            callbacks.onFailedToShow(new Error(e?.message ?? 'failed to show'));
          }),
        );
        AdMob.showInterstitial().catch((e: unknown) => {
          done();
          callbacks.onFailedToShow(e instanceof Error ? e : new Error(String(e)));
        });
      },
      release() {
        used = true;
      },
    };
    return ad;
  },
};
