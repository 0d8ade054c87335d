// AdMob through @capacitor-community/admob (Android and iOS only).
// The plugin holds one native banner view and one interstitial. A banner
// "load" here checks that the unit answers; the view is then shown over the
// slot's box while that box is on screen, and hidden when it leaves.
import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdRequest, AdSource, BannerAd, FullScreenCallbacks, InterstitialAd } from './ads';

let shownBox: HTMLElement | null = null;
// The one native view reports failures for whichever slot it is showing.
let shownFail: (() => void) | null = null;
let failListener: Promise<PluginListenerHandle> | null = null;

async function showBannerOver(unitId: string, box: HTMLElement, onFailed: () => void): Promise<void> {
  const rect = box.getBoundingClientRect();
  shownBox = box;
  shownFail = onFailed;
  await AdMob.showBanner({
    adId: unitId,
    adSize: BannerAdSize.MEDIUM_RECTANGLE,
    position: BannerAdPosition.TOP_CENTER,
    margin: Math.max(0, Math.round(rect.top)),
  });
}

async function hideBannerOf(box: HTMLElement): Promise<void> {
  if (shownBox !== box) return;
  shownBox = null;
  shownFail = null;
  await AdMob.hideBanner().catch(() => undefined);
}

export const admobAds: AdSource = {
  async initialize(testDeviceIds) {
    await AdMob.initialize({ testingDevices: testDeviceIds, initializeForTesting: testDeviceIds.length > 0 });
  },

  async loadBanner(unitId, onFailed) {
    failListener ??= AdMob.addListener(BannerAdPluginEvents.FailedToLoad, () => shownFail?.());
    await failListener;
    let released = false;
    const banner: BannerAd = {
      attach(box) {
        if (released) return () => undefined;
        // Only a box wholly on screen gets the native view, which cannot scroll with the page.
        const seen = new IntersectionObserver(
          ([entry]) => {
            if (entry.intersectionRatio >= 0.99) void showBannerOver(unitId, box, onFailed).catch(onFailed);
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
        void AdMob.removeBanner().catch(() => undefined);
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
