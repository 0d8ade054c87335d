// The light/dark choice: one process-wide flag, stored at once on every change.
import { makeAutoObservable } from 'mobx';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { lightThemKey } from '../prefs/keys';
import { keepThemeForSplash } from '../platform/splashTheme';

class ThemeProviderState {
  /** True for the light theme. A fresh install starts dark. */
  isLightTheme = false;
  readonly lightThemSharedKey = lightThemKey;

  constructor() {
    makeAutoObservable(this, { lightThemSharedKey: false });
  }

  /** Reads the stored choice; the preference store must be open. */
  init(): void {
    this.isLightTheme = new SharedPrefs().getBoolData(this.lightThemSharedKey, false);
    applyThemeClass(this.isLightTheme);
    keepThemeForSplash(this.isLightTheme);
  }

  changeTheme(): void {
    this.isLightTheme = !this.isLightTheme;
    new SharedPrefs().setBoolData(this.lightThemSharedKey, this.isLightTheme);
    applyThemeClass(this.isLightTheme);
    keepThemeForSplash(this.isLightTheme);
  }
}

/** Puts the theme's class on <body>; theme.css switches every colour role from it. */
export function applyThemeClass(light: boolean): void {
  if (typeof document === 'undefined') return;
  document.body.classList.toggle('theme-light', light);
  document.body.classList.toggle('theme-dark', !light);
}

export const ThemeProvider = new ThemeProviderState();
