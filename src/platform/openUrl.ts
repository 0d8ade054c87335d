// Opening an address outside the app or in an in-app browser view.
// Phones use the app launcher and the in-app browser plugins; the web opens a new tab.
import { Capacitor } from '@capacitor/core';
import { reportFailure } from '../common/report';

export type LaunchMode = 'externalApplication' | 'inAppWebView';

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string, mode: LaunchMode): Promise<void>;
}

const WEB_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * Browsers know no store app: a store address of the form market://details?id=X
 * is opened as the store's web page instead.
 */
export function webAddressOf(url: string): string | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch (e) {
    reportFailure('links: address', e);
    return null;
  }
  if (WEB_SCHEMES.has(u.protocol)) return u.href;
  if (u.protocol === 'market:') {
    const id = u.searchParams.get('id');
    if (u.host === 'details' && id) return `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}`;
  }
  return null;
}

const webOpener: UrlOpener = {
  async canOpen(url) {
    return webAddressOf(url) !== null;
  },
  async open(url) {
    const target = webAddressOf(url);
    if (target === null) throw new Error('Could not launch ' + url);
    // The opened page gets no handle back to the app.
    window.open(target, '_blank', 'noopener,noreferrer');
  },
};

const nativeOpener: UrlOpener = {
  async canOpen(url) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async open(url, mode) {
    if (mode === 'inAppWebView') {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return;
    }
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error('Could not launch ' + url);
  },
};

/** Tests replace the methods of this object. */
export const urlOpener: UrlOpener = {
  canOpen: (url) => (Capacitor.isNativePlatform() ? nativeOpener : webOpener).canOpen(url),
  open: (url, mode) => (Capacitor.isNativePlatform() ? nativeOpener : webOpener).open(url, mode),
};
