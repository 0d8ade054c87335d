// In-app test ads for the browser (demos and browser tests only, behind a
// setting). Loads succeed while the browser is online and fail otherwise,
// so the placeholders and the 10-second retries can be watched.
import type { AdSource, BannerAd, InterstitialAd } from './ads';

const LOAD_MS = 300;

function online(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

function afterLoad<T>(make: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    setTimeout(() => (online() ? resolve(make()) : reject(new Error('offline'))), LOAD_MS);
  });
}

function el(tag: string, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElement {
  const e = document.createElement(tag);
  Object.assign(e.style, style);
  if (text !== undefined) e.textContent = text;
  return e;
}

export const localTestAds: AdSource = {
  async initialize() {},

  loadBanner() {
    return afterLoad<BannerAd>(() => ({
      attach(box) {
        const ad = el(
          'div',
          {
            width: '300px',
            height: '250px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: 'linear-gradient(135deg,#1e88e5,#43a047)',
            color: '#fff',
            font: '600 18px system-ui, sans-serif',
            borderRadius: '4px',
          },
          'Test ad',
        );
        ad.dataset.testid = 'test-banner';
        box.appendChild(ad);
        return () => ad.remove();
      },
      release() {},
    }));
  },

  loadInterstitial() {
    return afterLoad<InterstitialAd>(() => {
      let used = false;
      return {
        show(callbacks) {
          if (used) return;
          used = true;
          if (typeof document === 'undefined') {
            callbacks.onFailedToShow(new Error('no screen'));
            return;
          }
          const cover = el('div', {
            position: 'fixed',
            inset: '0',
            zIndex: '100000',
            background: '#0d47a1',
            color: '#fff',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '16px',
            font: '600 22px system-ui, sans-serif',
          });
          cover.dataset.testid = 'test-interstitial';
          cover.setAttribute('role', 'dialog');
          cover.appendChild(el('div', {}, 'Test interstitial'));
          const close = el('button', {
            position: 'absolute',
            top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
            right: '12px',
            width: '40px',
            height: '40px',
            borderRadius: '50%',
            border: '0',
            background: '#fff',
            color: '#0d47a1',
            font: '700 20px system-ui, sans-serif',
            cursor: 'pointer',
          }, '×');
          close.setAttribute('aria-label', 'Close ad');
          close.dataset.testid = 'test-interstitial-close';
          close.addEventListener('click', () => {
            cover.remove();
            callbacks.onDismissed();
          });
          cover.appendChild(close);
          document.body.appendChild(cover);
        },
        release() {
          used = true;
        },
      };
    });
  },
};
