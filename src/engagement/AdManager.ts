// Process-wide ad state: four banner slots and one paced interstitial.
import { makeAutoObservable } from 'mobx';

export type BannerSlot = 0 | 1 | 2 | 3;

class AdState {
  _isBannerAdReadys: boolean[] = [false, false, false, false];
  showInterstitialFlag = false;

  constructor() {
    makeAutoObservable(this);
  }
}

export class AdManager {
  static state = new AdState();

  /** Shows the interstitial when pacing allows and one is loaded; else nothing. */
  static showInterstitialAd(): void {
    // No ad source on this platform yet: nothing is ever loaded.
  }

  static dispose(): void {}
}
