// The first screen: the splash picture for 2 seconds, then "/welcome".
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ThemeProvider } from '../ui/ThemeProvider';
import { nav } from './navigation';
import { WelcomeMiddleware } from './WelcomeMiddleware';

export const SPLASH_MS = 2000;

export const Splash = observer(function Splash() {
  useEffect(() => {
    // The guard of "/welcome" is applied as the route is opened, so a signed-in
    // user goes to "/home" in one step, without building "/welcome" first.
    const timer = setTimeout(() => nav.replaceAll(WelcomeMiddleware.redirect() ?? '/welcome'), SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);
  const picture = ThemeProvider.isLightTheme ? 'assets/images/icon_splash.png' : 'assets/images/icon_splash_dark.png';
  return (
    <IonPage data-testid="splash">
      <IonContent>
        <div className="z-center">
          <img className="z-splash-picture" src={'/' + picture} alt="Zelkrona App" width={200} height={200} />
        </div>
      </IonContent>
    </IonPage>
  );
});
