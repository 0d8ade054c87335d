// Guard of "/welcome": a user who signed in before goes straight home.
import { IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { getSetupStep, getSignInFlag, getUserID } from '../prefs/account';
import { adminConfig, getFirebaseData } from '../football/adminConfig';
import { lazyScreen } from '../kernel/lazyScreen';
import { nav } from '../kernel/navigation';
import { LazyRoute } from './StandInPage';

// Only users who have not signed in see it: not part of the start-up code.
export const WelcomeScreen = lazyScreen(
  () => import('./WelcomeScreen'),
  (m) => m.WelcomeScreen,
);

/** Starts the configuration read unless one is running or has succeeded. */
function startAdminConfig(): void {
  if (adminConfig.requested && (adminConfig.firebaseLoading || adminConfig.firebaseConnected)) return;
  void getFirebaseData();
}

export const WelcomeMiddleware = {
  /**
   * At start-up, for a user who signed in before: the read the guard would
   * start after the splash starts now, so the chain to the day list runs
   * while the splash is shown.
   */
  startEarly(): void {
    if (getSignInFlag()) startAdminConfig();
  },

  /** The route to open instead of "/welcome", or null to show the welcome screen. */
  redirect(): string | null {
    // A first setup cut short by a reload or a restart goes on at the step it was at.
    const step = getSetupStep();
    if (step !== '' && getUserID() !== '') {
      if (getSignInFlag()) startAdminConfig();
      return step;
    }
    if (!getSignInFlag()) return null;
    // The home screen waits on this read; it is not awaited here.
    startAdminConfig();
    return '/home';
  },
};

export function WelcomeRoute() {
  const [target] = useState(() => WelcomeMiddleware.redirect());
  useEffect(() => {
    if (target) nav.replaceAll(target, 'fade');
  }, [target]);
  if (target) return <IonPage />;
  return <LazyRoute screen={WelcomeScreen} />;
}
