// In-app test ads for the browser (demos and browser tests only, behind a
// setting). Each load asks the local site's small ad endpoint, so without
// network (or with that endpoint blocked) loads fail as real ones do, and the
// placeholders and the 10-second retries can be watched. The consent steps are
// played as on a phone: the site says whether the user's "region" needs a
// consent form and whether a tracking request is asked (as on iOS); the answers
// are kept in this browser, as the ads SDK keeps them on the device.
import type { ConsentInfo, ConsentPlatform, TrackingStatus } from './adConsent';
import type { AdSource, BannerAd, InterstitialAd } from './ads';

const CONSENT_KEY = 'zelkrona-test-ads-consent';
const TRACKING_KEY = 'zelkrona-test-ads-tracking';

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

function dialog(testId: string, title: string, text: string, choices: [label: string, testId: string, value: string][]): Promise<string> {
  return new Promise((resolve) => {
    const cover = el('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '100001',
      background: 'rgba(0,0,0,0.55)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });
    cover.dataset.testid = testId;
    cover.setAttribute('role', 'dialog');
    cover.setAttribute('aria-modal', 'true');
    cover.setAttribute('aria-label', title);
    const box = el('div', {
      background: '#fff',
      color: '#111',
      maxWidth: '320px',
      margin: '16px',
      padding: '20px',
      borderRadius: '12px',
      font: '400 15px/1.5 system-ui, sans-serif',
    });
    box.appendChild(el('h2', { font: '600 18px system-ui, sans-serif', margin: '0 0 8px' }, title));
    box.appendChild(el('p', { margin: '0 0 16px' }, text));
    for (const [label, id, value] of choices) {
      const button = el(
        'button',
        {
          display: 'block',
          width: '100%',
          margin: '8px 0 0',
          padding: '10px',
          border: '0',
          borderRadius: '8px',
          background: '#1a73e8',
          color: '#fff',
          font: '600 15px system-ui, sans-serif',
          cursor: 'pointer',
        },
        label,
      );
      button.dataset.testid = id;
      button.addEventListener('click', () => {
        cover.remove();
        resolve(value);
      });
      box.appendChild(button);
    }
    cover.appendChild(box);
    document.body.appendChild(cover);
  });
}

interface Region {
  consentRequired: boolean;
  tracking: boolean;
}

function testConsent(base: string): ConsentPlatform {
  const region = async (): Promise<Region> => {
    const reply = await fetch(`${base}/ads/consent`, { cache: 'no-store' });
    if (!reply.ok) throw new Error(`consent request failed: ${reply.status}`);
    const body = (await reply.json()) as Partial<Region>;
    return { consentRequired: body.consentRequired === true, tracking: body.tracking === true };
  };
  const info = async (): Promise<ConsentInfo> => {
    const { consentRequired } = await region();
    const answer = localStorage.getItem(CONSENT_KEY);
    const status = !consentRequired ? 'notRequired' : answer ? 'obtained' : 'required';
    return {
      status,
      formAvailable: consentRequired,
      canRequestAds: status !== 'required',
      optionsRequired: consentRequired,
      personalisedAgreed: consentRequired && answer ? answer === 'personalised' : undefined,
    };
  };
  const form = async () => {
    const answer = await dialog(
      'test-consent-form',
      'Test consent form',
      'Zelkrona App and its ad partners would like to use your data to show you personalised ads.',
      [
        ['Consent', 'test-consent-accept', 'personalised'],
        ['Do not consent', 'test-consent-refuse', 'nonPersonalised'],
      ],
    );
    localStorage.setItem(CONSENT_KEY, answer);
  };
  return {
    requestInfo: info,
    async showForm() {
      await form();
      return info();
    },
    showOptionsForm: form,
    async trackingStatus(): Promise<TrackingStatus> {
      if (!(await region()).tracking) return 'none';
      const answer = localStorage.getItem(TRACKING_KEY);
      return answer === 'authorized' || answer === 'denied' ? answer : 'notDetermined';
    },
    async requestTracking() {
      if (localStorage.getItem(TRACKING_KEY)) return;
      const answer = await dialog(
        'test-tracking-request',
        'Allow “Zelkrona App” to track your activity across other companies’ apps and websites?',
        'Your data is used to show ads that suit you better.',
        [
          ['Ask App Not to Track', 'test-tracking-deny', 'denied'],
          ['Allow', 'test-tracking-allow', 'authorized'],
        ],
      );
      localStorage.setItem(TRACKING_KEY, answer);
    },
  };
}

/** The test source, serving ads from `adServer` + "/ads/banner" and "/ads/interstitial". */
export function createLocalTestAds(adServer: string): AdSource {
  const base = adServer.replace(/\/+$/, '');
  const npa = (request: { nonPersonalizedAds: boolean }) => (request.nonPersonalizedAds ? '?npa=1' : '');
  return {
    consent: testConsent(base),
    async initialize() {},
    async loadBanner(_unitId, request) {
      return testBanner(await fetchAdTitle(`${base}/ads/banner${npa(request)}`));
    },
    async loadInterstitial(_unitId, request) {
      return testInterstitial(await fetchAdTitle(`${base}/ads/interstitial${npa(request)}`));
    },
  };
}
