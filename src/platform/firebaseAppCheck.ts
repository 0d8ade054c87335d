// Firebase App Check on the cloud's Firebase app, so Firestore and Storage send
// its tokens too: reCAPTCHA Enterprise in the browser; on the phones the native
// plugin's token (Play Integrity on Android, App Attest on iOS) through a custom provider.
import { Capacitor } from '@capacitor/core';
import type { FirebaseApp } from 'firebase/app';
import { CustomProvider, getToken, initializeAppCheck, ReCaptchaEnterpriseProvider } from 'firebase/app-check';
import type { AppCheckSource } from './appCheck';

export async function startFirebaseAppCheck(app: FirebaseApp, recaptchaSiteKey: string): Promise<AppCheckSource> {
  let provider: ReCaptchaEnterpriseProvider | CustomProvider;
  if (Capacitor.isNativePlatform()) {
    const { FirebaseAppCheck } = await import('@capacitor-firebase/app-check');
    await FirebaseAppCheck.initialize({ isTokenAutoRefreshEnabled: true });
    provider = new CustomProvider({
      getToken: async () => {
        const { token, expireTimeMillis } = await FirebaseAppCheck.getToken();
        // Without an expiry from the platform, an hour, as App Check issues them.
        return { token, expireTimeMillis: expireTimeMillis ?? Date.now() + 3600_000 };
      },
    });
  } else {
    provider = new ReCaptchaEnterpriseProvider(recaptchaSiteKey);
  }
  const check = initializeAppCheck(app, { provider, isTokenAutoRefreshEnabled: true });
  return { token: async () => (await getToken(check, false)).token };
}
