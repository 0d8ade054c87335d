// The ad service behind one small interface: AdMob on the phones, an
// in-app test source in the browser when asked for, nothing otherwise.
import type { ConsentPlatform } from './adConsent';
import { devicePlatform, type DevicePlatform } from './devicePlatform';

export type AdPlatform = DevicePlatform;

export interface AdRequest {
  keywords: string[];
  nonPersonalizedAds: boolean;
}

/** A loaded banner of one slot. */
export interface BannerAd {
  /** Draws the banner over `box` (300 x 250) while it is attached; returns the detach call. */
  attach(box: HTMLElement): () => void;
  release(): void;
}

export interface FullScreenCallbacks {
  onDismissed(): void;
  onFailedToShow(error: Error): void;
}

/** A loaded interstitial, shown at most once. */
export interface InterstitialAd {
  show(callbacks: FullScreenCallbacks): void;
  release(): void;
}

export interface AdSource {
  /** The consent steps, run before the service starts and before any ad request. */
  consent: ConsentPlatform;
  /** Starts the ad service and registers the test device ids. */
  initialize(testDeviceIds: string[]): Promise<void>;
  /** Resolves with the loaded banner; rejects when the load fails. A banner may later report a failure through `onFailed`. */
  loadBanner(unitId: string, request: AdRequest, onFailed: () => void): Promise<BannerAd>;
  /** Resolves with the loaded interstitial; rejects when the load fails. */
  loadInterstitial(unitId: string, request: AdRequest, immersive: boolean): Promise<InterstitialAd>;
}

export const adPlatform = devicePlatform;
