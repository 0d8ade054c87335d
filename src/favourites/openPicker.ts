// The Favorite tab's way into a picker.
import { nav } from '../kernel/navigation';
import { AdManager } from '../platform/AdManager';
import { whenClosed } from './screenClosed';

/** Opens the picker at `path` from the bottom, with an interstitial before it and another once `screen` has closed. */
export async function openPicker(path: string, screen: string): Promise<void> {
  AdManager.showInterstitialAd();
  const closed = whenClosed(screen);
  nav.push(path, 'bottom');
  await closed;
  AdManager.showInterstitialAd();
}
