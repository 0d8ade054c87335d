// One release configuration for the tests of the release checks (the build's and the deploy's).
/** A release configuration as a real project's .env would hold it. */
export const RELEASE_ENV: Record<string, string> = {
  VITE_FOOTBALL_URL: 'https://europe-west1-zelkrona-prod.cloudfunctions.net/relayApi',
  VITE_TRANSLATE_URL: 'https://europe-west1-zelkrona-prod.cloudfunctions.net/relayApi',
  VITE_FOOTBALL_KEY: 'releaseappkey'.padEnd(50, '7'),
  VITE_TRANSLATE_KEY: 'releaseappkey'.padEnd(50, '7'),
  VITE_PHOTO_URL: 'https://media.api-sports.io',
  VITE_FIREBASE_API_KEY: 'AIzaSyExampleExampleExampleExample000',
  VITE_FIREBASE_AUTH_DOMAIN: 'zelkrona-prod.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'zelkrona-prod',
  VITE_FIREBASE_STORAGE_BUCKET: 'zelkrona-prod.firebasestorage.app',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  VITE_FIREBASE_APP_ID: '1:123456789012:web:abcdef0123456789',
  VITE_APPCHECK_SITE_KEY: '6LcReleaseSiteKey000000000000000000000000',
  VITE_ADMIN_EMAIL: 'admin@zelkrona.com',
  VITE_SUPPORT_EMAIL: 'support@zelkrona.com',
  VITE_SITE_URL: 'https://www.zelkrona.com',
  VITE_PRIVACY_URL: 'https://www.zelkrona.com/view/zelkronapp/',
  VITE_TWITTER_URL: 'https://x.com/zelkrona',
  VITE_FACEBOOK_URL: 'https://www.facebook.com/zelkrona',
  VITE_INSTAGRAM_URL: 'https://www.instagram.com/zelkrona',
  VITE_RATE_IOS_URL: 'itms-apps://itunes.apple.com/app/id1234567890?action=write-review',
};
