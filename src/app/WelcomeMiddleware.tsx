// Guard of "/welcome": a user who signed in before goes straight home.
import { IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { getSignInFlag } from '../prefs/account';
import { getFirebaseData } from '../football/adminConfig';
import { nav } from './navigation';
import { WelcomeScreen } from './WelcomeScreen';

export const WelcomeMiddleware = {
  /** The route to open instead of "/welcome", or null to show the welcome screen. */
  redirect(): string | null {
    if (!getSignInFlag()) return null;
    // The home screen waits on this read; it is not awaited here.
    void getFirebaseData();
    return '/home';
  },
};

export function WelcomeRoute() {
  const [target] = useState(() => WelcomeMiddleware.redirect());
  useEffect(() => {
    if (target) nav.replaceAll(target, 'fade');
  }, [target]);
  if (target) return <IonPage />;
  return <WelcomeScreen />;
}
