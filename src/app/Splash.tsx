// The first screen: the splash picture for 2 seconds, then "/welcome". The
// document paints the same splash before the app's code loads (index.html);
// at the first start the 2 s count from that paint. A user who signed in
// before gets the home screen built under it, so it is ready when they end.
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import { getSignInFlag } from '../prefs/account';
import { ThemeProvider } from '../ui/ThemeProvider';
import { useHomeHost, useSlot } from './homeHost';
import { nav } from './navigation';
import { WelcomeMiddleware } from './WelcomeMiddleware';

export const SPLASH_MS = 2000;

/** When the document's own splash was first painted (ms, page clock); null once taken over, or without one. */
export function takeDocumentSplash(): number | null {
  const page = globalThis as { zSplashShownAt?: number };
  const shownAt = page.zSplashShownAt;
  delete page.zSplashShownAt;
  document.getElementById('z-boot-splash')?.remove();
  return typeof shownAt === 'number' ? shownAt : null;
}

export const Splash = observer(function Splash() {
  const [shownAt] = useState(() => performance.now());
  const [prebuild] = useState(() => getSignInFlag());
  const slot = useSlot();
  useHomeHost(slot, prebuild);
  const [paintedAt, setPaintedAt] = useState<number | null>(null);
  // Before this screen is drawn, so the two splashes never show at once.
  useLayoutEffect(() => setPaintedAt(takeDocumentSplash() ?? shownAt), [shownAt]);
  useEffect(() => {
    if (paintedAt === null) return;
    // The guard of "/welcome" is applied as the route is opened, so a signed-in
    // user goes to "/home" in one step, without building "/welcome" first.
    const left = Math.max(0, SPLASH_MS - (performance.now() - paintedAt));
    const timer = setTimeout(() => nav.replaceAll(WelcomeMiddleware.redirect() ?? '/welcome'), left);
    return () => clearTimeout(timer);
  }, [paintedAt]);
  const picture = ThemeProvider.isLightTheme ? 'assets/images/icon_splash.png' : 'assets/images/icon_splash_dark.png';
  return (
    <IonPage data-testid="splash">
      <IonContent scrollY={false}>
        {prebuild && <div ref={slot} className="z-splash-under" aria-hidden inert />}
        <div className="z-center z-splash-cover">
          <img className="z-splash-picture" src={'/' + picture} alt="Zelkrona App" width={200} height={200} />
        </div>
      </IonContent>
    </IonPage>
  );
});
