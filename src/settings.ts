// Every build-time setting of the app. Nothing else reads import.meta.env.
// Defaults point at the local services started by `npm start` (ports from 8100 up):
// football data and translations through the local relay, which holds the provider keys.

type Env = Record<string, string | undefined>;

/** The local services' own ports, relative to the base port. */
export const localPorts = { app: 0, football: 1, translate: 2, media: 3, cloud: 4, site: 5, relay: 6 } as const;

/** The local relay's app key (not a provider key: those never enter the app). */
const localAppKey = 'localappkey0000000000000000000000000000000000000000';

export type CloudBackend = 'local' | 'firebase';

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

export interface Settings {
  /** Origin of the football gateway or of the relay in front of it; requests go to this origin + "/v3/...". */
  footballUrl: string;
  /** Value of the "x-rapidapi-host" header of football requests. */
  footballHost: string;
  /** Value of the "x-rapidapi-key" header of football requests: the relay's app key when footballUrl is a relay. */
  apiFootballKey: string;
  /** Origin of the translation gateway ("/api/v3/batch_translate/"). */
  translateUrl: string;
  translateHost: string;
  transloKey: string;
  /** Origin of the data provider's media host (player photos). */
  photoUrl: string;
  cloudBackend: CloudBackend;
  /** Origin of the local cloud service (used when cloudBackend is "local"). */
  localCloudUrl: string;
  firebase: FirebaseWebConfig;
  /**
   * reCAPTCHA Enterprise site key of Firebase App Check for the web app (the phones attest with Play
   * Integrity and App Attest). The relay refuses calls without an App Check token.
   */
  appCheckSiteKey: string;
  /** Google account of the administrator; empty means nobody is administrator. */
  adminEmail: string;
  bannerAndroidId: string;
  interstitialAndroidId: string;
  bannerIOSId: string;
  interstitialIOSId: string;
  /** 32 upper-case hexadecimal characters. */
  testDeviceId: string;
  /** Show the local test ads in the browser (demos and tests only). */
  localTestAds: boolean;
  /** Failures the app handles by carrying on are told on the console (where and why): development builds. */
  reportFailures: boolean;
  /** The maker's site; the Live and News tabs add "/jdwl/" and "/app-news/". */
  siteUrl: string;
  privacyUrl: string;
  /** Web address of the app's store page, shared by the share sheet. */
  storeUrl: string;
  /** Address opened by "rate the app" on each platform: the Play Store app, the App Store app, the store's web page. */
  rateUrls: Record<'android' | 'ios' | 'web', string>;
  twitterUrl: string;
  facebookUrl: string;
  instagramUrl: string;
  supportEmail: string;
}

/** The App Store id in the default iOS rating address: a placeholder until the app is listed. */
export const APP_STORE_ID_PLACEHOLDER = '0000000000';

/** The settings a build gets from these variables (empty counts as unset). */
export function readSettings(env: Env): Settings {
  const text = (name: string, fallback: string): string => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  const flag = (name: string, fallback: boolean): boolean => {
    const value = env[name];
    if (value === undefined || value === '') return fallback;
    return value === 'true' || value === '1';
  };
  const localHost = text('VITE_LOCAL_HOST', '127.0.0.1');
  const portBase = Number(text('VITE_LOCAL_PORT_BASE', '8100'));
  const local = (offset: number) => `http://${localHost}:${portBase + offset}`;
  const storeUrl = text('VITE_STORE_URL', 'https://play.google.com/store/apps/details?id=com.zelkrona.app');
  return {
    footballUrl: text('VITE_FOOTBALL_URL', local(localPorts.relay)),
    footballHost: text('VITE_FOOTBALL_HOST', 'api-football-v1.p.rapidapi.com'),
    apiFootballKey: text('VITE_FOOTBALL_KEY', localAppKey),
    translateUrl: text('VITE_TRANSLATE_URL', local(localPorts.relay)),
    translateHost: text('VITE_TRANSLATE_HOST', 'translo.p.rapidapi.com'),
    transloKey: text('VITE_TRANSLATE_KEY', localAppKey),
    photoUrl: text('VITE_PHOTO_URL', local(localPorts.media)),
    cloudBackend: text('VITE_CLOUD_BACKEND', 'local') === 'firebase' ? 'firebase' : 'local',
    localCloudUrl: text('VITE_LOCAL_CLOUD_URL', local(localPorts.cloud)),
    firebase: {
      apiKey: text('VITE_FIREBASE_API_KEY', ''),
      authDomain: text('VITE_FIREBASE_AUTH_DOMAIN', ''),
      projectId: text('VITE_FIREBASE_PROJECT_ID', ''),
      storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET', ''),
      messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
      appId: text('VITE_FIREBASE_APP_ID', ''),
      measurementId: text('VITE_FIREBASE_MEASUREMENT_ID', ''),
    },
    appCheckSiteKey: text('VITE_APPCHECK_SITE_KEY', ''),
    adminEmail: text('VITE_ADMIN_EMAIL', 'admin@zelkrona.local'),
    bannerAndroidId: text('VITE_BANNER_ANDROID_ID', ''),
    interstitialAndroidId: text('VITE_INTERSTITIAL_ANDROID_ID', ''),
    // Google's published sample units for iOS, so Apple devices show test ads.
    bannerIOSId: text('VITE_BANNER_IOS_ID', 'ca-app-pub-3940256099942544/2934735716'),
    interstitialIOSId: text('VITE_INTERSTITIAL_IOS_ID', 'ca-app-pub-3940256099942544/4411468910'),
    testDeviceId: text('VITE_TEST_DEVICE_ID', '00000000000000000000000000000000'),
    localTestAds: flag('VITE_LOCAL_TEST_ADS', false),
    // Vite's own mode: "development" under `vite`, "production" in a build, "test" in unit tests.
    reportFailures: flag('VITE_REPORT_FAILURES', env.MODE === 'development'),
    siteUrl: text('VITE_SITE_URL', local(localPorts.site)),
    privacyUrl: text('VITE_PRIVACY_URL', local(localPorts.site) + '/view/zelkronapp/'),
    storeUrl,
    rateUrls: {
      android: text('VITE_RATE_ANDROID_URL', 'market://details?id=com.zelkrona.app'),
      ios: text('VITE_RATE_IOS_URL', `itms-apps://itunes.apple.com/app/id${APP_STORE_ID_PLACEHOLDER}?action=write-review`),
      web: text('VITE_RATE_WEB_URL', storeUrl),
    },
    twitterUrl: text('VITE_TWITTER_URL', local(localPorts.site) + '/social/twitter/'),
    facebookUrl: text('VITE_FACEBOOK_URL', local(localPorts.site) + '/social/facebook/'),
    instagramUrl: text('VITE_INSTAGRAM_URL', local(localPorts.site) + '/social/instagram/'),
    supportEmail: text('VITE_SUPPORT_EMAIL', 'support@zelkrona.local'),
  };
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '0.0.0.0', '[::1]']);

/** A local service's address or a local-only domain: fine for `npm start`, wrong in a release. */
function isLocalAddress(value: string, localHost: string): boolean {
  if (/@[^@]*\.local$/i.test(value)) return true;
  try {
    const host = new URL(value).hostname.toLowerCase();
    return LOOPBACK.has(host) || host === localHost || /^127\./.test(host) || /\.(local|localhost)$/.test(host);
  } catch {
    return false;
  }
}

/**
 * What a Firebase (release) build must not keep: each setting still at a local
 * default or a placeholder, as "VARIABLE = value (why)". Empty when the build may go.
 */
export function releaseLeftovers(env: Env): string[] {
  const s = readSettings(env);
  const localHost = env.VITE_LOCAL_HOST || '127.0.0.1';
  const out: string[] = [];
  const check = (name: string, value: string, why: string | false) => {
    if (why) out.push(`${name} = ${value === '' ? '(empty)' : value} (${why})`);
  };
  const local = (value: string) => isLocalAddress(value, localHost) && 'a local address';
  check('VITE_FOOTBALL_URL', s.footballUrl, local(s.footballUrl));
  check('VITE_TRANSLATE_URL', s.translateUrl, local(s.translateUrl));
  check('VITE_FOOTBALL_KEY', s.apiFootballKey, s.apiFootballKey === localAppKey && "the local relay's app key");
  check('VITE_TRANSLATE_KEY', s.transloKey, s.transloKey === localAppKey && "the local relay's app key");
  check('VITE_PHOTO_URL', s.photoUrl, local(s.photoUrl));
  check('VITE_SITE_URL', s.siteUrl, local(s.siteUrl));
  check('VITE_PRIVACY_URL', s.privacyUrl, local(s.privacyUrl));
  check('VITE_TWITTER_URL', s.twitterUrl, local(s.twitterUrl));
  check('VITE_FACEBOOK_URL', s.facebookUrl, local(s.facebookUrl));
  check('VITE_INSTAGRAM_URL', s.instagramUrl, local(s.instagramUrl));
  check('VITE_STORE_URL', s.storeUrl, local(s.storeUrl));
  check('VITE_RATE_ANDROID_URL', s.rateUrls.android, local(s.rateUrls.android));
  check(
    'VITE_RATE_IOS_URL',
    s.rateUrls.ios,
    s.rateUrls.ios.includes(`id${APP_STORE_ID_PLACEHOLDER}`) ? 'the placeholder App Store id' : local(s.rateUrls.ios),
  );
  check('VITE_RATE_WEB_URL', s.rateUrls.web, local(s.rateUrls.web));
  check('VITE_ADMIN_EMAIL', s.adminEmail, local(s.adminEmail));
  check('VITE_SUPPORT_EMAIL', s.supportEmail, local(s.supportEmail));
  const firebase: [string, string][] = [
    ['VITE_FIREBASE_API_KEY', s.firebase.apiKey],
    ['VITE_FIREBASE_AUTH_DOMAIN', s.firebase.authDomain],
    ['VITE_FIREBASE_PROJECT_ID', s.firebase.projectId],
    ['VITE_FIREBASE_STORAGE_BUCKET', s.firebase.storageBucket],
    ['VITE_FIREBASE_MESSAGING_SENDER_ID', s.firebase.messagingSenderId],
    ['VITE_FIREBASE_APP_ID', s.firebase.appId],
    // The relay refuses calls without an App Check token, which the web gets through reCAPTCHA Enterprise.
    ['VITE_APPCHECK_SITE_KEY', s.appCheckSiteKey],
  ];
  for (const [name, value] of firebase) check(name, value, value.trim() === '' && 'not set');
  check('VITE_LOCAL_TEST_ADS', String(s.localTestAds), s.localTestAds && 'test ads in a release');
  return out;
}

// Outside a Vite build (the build's own configuration reads this file too) there is no import.meta.env.
export const settings: Settings = readSettings((import.meta.env as Env | undefined) ?? {});
