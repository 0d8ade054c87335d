// Capacitor shells for Android and iOS. The web build in dist/ is copied into
// both projects by `npm run cap:sync` (which reads .env first, as the web build does).
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * Hosts the web view may load in place: the maker's site of the Live and News
 * tabs. Capacitor hands a navigation to any other host to the system browser.
 */
export function allowedNavigation(siteUrl: string | undefined): string[] {
  if (!siteUrl) return [];
  try {
    const u = new URL(siteUrl);
    return u.protocol === 'https:' || u.protocol === 'http:' ? [u.hostname] : [];
  } catch {
    return [];
  }
}

const config: CapacitorConfig = {
  appId: 'com.zelkrona.app',
  appName: 'Zelkrona App',
  webDir: 'dist',
  server: {
    allowNavigation: allowedNavigation(process.env.VITE_SITE_URL),
  },
  android: {
    // The Live and News pages are shown inside the app; keep mixed content off.
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  experimental: {
    ios: {
      // The two Firebase plugins otherwise clash as Swift packages of one identity.
      spm: {
        packageOptions: {
          '@capacitor-firebase/messaging': { symlink: true },
          '@capacitor-firebase/authentication': { symlink: true },
        },
      },
    },
  },
  plugins: {
    FirebaseAuthentication: {
      // The app signs in with the Firebase web SDK; the plugin only runs the
      // providers' own sign-in and hands back their tokens.
      skipNativeAuth: true,
      // Without them the plugin answers "sign-in provider is not enabled".
      providers: ['google.com', 'facebook.com'],
    },
    FirebaseMessaging: {
      // Foreground notices are shown by the app itself on Android (a local
      // notification on the high-importance channel); Apple shows them.
      presentationOptions: ['alert', 'badge', 'sound'],
    },
    LocalNotifications: {
      smallIcon: 'launch_background',
      iconColor: '#191C2C',
    },
  },
};

export default config;
