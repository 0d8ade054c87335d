// The document's splash (index.html) is painted before the app's code runs, in
// the theme it finds in the web layer's local storage under the preference's
// own name. On the web that entry is the preference store itself; the phone
// shells keep preferences natively, so there the choice is copied to it.
import { devicePlatform } from './devicePlatform';
import { reportFailure } from '../common/report';

const SPLASH_THEME_ENTRY = 'CapacitorStorage.lightThemKey';

export function keepThemeForSplash(light: boolean): void {
  if (devicePlatform() === 'web') return;
  try {
    localStorage.setItem(SPLASH_THEME_ENTRY, String(light));
  } catch (e) {
    // No web storage: the next splash starts dark, as on a first start.
    reportFailure('splash: theme', e);
  }
}
