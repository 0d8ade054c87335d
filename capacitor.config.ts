// Capacitor shells for Android and iOS. The web build in dist/ is copied into
// both projects by `npm run cap:sync`.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zelkrona.app',
  appName: 'Zelkrona App',
  webDir: 'dist',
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
