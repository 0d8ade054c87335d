// In-app test ads for the browser (demos and browser tests only, behind a
// setting). Each load asks the local site's small ad endpoint, so without
// network (or with that endpoint blocked) loads fail as real ones do, and the
// placeholders and the 10-second retries can be watched.
import type { AdSource, BannerAd, InterstitialAd } from './ads';

async function fetchAdTitle(url: string): Promise<string> {
  const reply = await fetch(url, { cache: 'no-store' });
  if (!reply.ok) throw new Error(`ad request failed: ${reply.status}`);
  const body = (await reply.json()) as { title?: unknown };
  return typeof body.title === 'string' ? body.title : 'Test ad';
}

function el(tag: string, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElement {
  const e = document.createElement(tag);
  Object.assign(e.style, style);
  if (text !== undefined) e.textContent = text;
  return e;
}

function testBanner(title: string): BannerAd {
  return {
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
        title,
      );
      ad.dataset.testid = 'test-banner';
      box.appendChild(ad);
      return () => ad.remove();
    },
    release() {},
  };
}

function testInterstitial(title: string): InterstitialAd {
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
        font: '600 22px system-ui, sans-serif',
      });
      cover.dataset.testid = 'test-interstitial';
      cover.setAttribute('role', 'dialog');
      cover.appendChild(el('div', {}, title));
      const close = el(
        'button',
        {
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
        },
        '×',
      );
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
}

/** The test source, serving ads from `adServer` + "/ads/banner" and "/ads/interstitial". */
export function createLocalTestAds(adServer: string): AdSource {
  const base = adServer.replace(/\/+$/, '');
  return {
    async initialize() {},
    async loadBanner() {
      return testBanner(await fetchAdTitle(`${base}/ads/banner`));
    },
    async loadInterstitial() {
      return testInterstitial(await fetchAdTitle(`${base}/ads/interstitial`));
    },
  };
}
