// Every build-time setting of the app. Nothing else reads import.meta.env.
// Defaults point at the local services started by `npm start` (ports from 8100 up):
// football data and translations through the local relay, which holds the provider keys.

const env = import.meta.env as Record<string, string | undefined>;

function text(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function flag(name: string, fallback: boolean): boolean {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  return value === 'true' || value === '1';
}

const localHost = text('VITE_LOCAL_HOST', '127.0.0.1');
const portBase = Number(text('VITE_LOCAL_PORT_BASE', '8100'));
const local = (offset: number) => `http://${localHost}:${portBase + offset}`;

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
  /** The maker's site; the Live and News tabs add "/jdwl/" and "/app-news/". */
  siteUrl: string;
  privacyUrl: string;
  /** Web address of the app's store page, shared by the share sheet. */
  storeUrl: string;
  /** Address opened by "rate the app". */
  rateUrl: string;
  twitterUrl: string;
  facebookUrl: string;
  instagramUrl: string;
  supportEmail: string;
}

export const settings: Settings = {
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
  siteUrl: text('VITE_SITE_URL', local(localPorts.site)),
  privacyUrl: text('VITE_PRIVACY_URL', local(localPorts.site) + '/view/zelkronapp/'),
  storeUrl: text('VITE_STORE_URL', 'https://play.google.com/store/apps/details?id=com.zelkrona.app'),
  rateUrl: text('VITE_RATE_URL', 'market://details?id=com.zelkrona.app'),
  twitterUrl: text('VITE_TWITTER_URL', local(localPorts.site) + '/social/twitter/'),
  facebookUrl: text('VITE_FACEBOOK_URL', local(localPorts.site) + '/social/facebook/'),
  instagramUrl: text('VITE_INSTAGRAM_URL', local(localPorts.site) + '/social/instagram/'),
  supportEmail: text('VITE_SUPPORT_EMAIL', 'support@zelkrona.local'),
};
