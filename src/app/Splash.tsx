// The first screen: the splash picture for 2 seconds, then "/welcome". The
// document paints the same splash before the app's code loads (index.html);
// at the first start the 2 s count from that paint. A user who signed in
// before gets the home screen built under it, so it is ready when they end.
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import { getSignInFlag } from '../prefs/account';
import { ThemeProvider } from '../ui/ThemeProvider';
import { useHomeHost, useSlot } from '../kernel/homeHost';
import { nav } from '../kernel/navigation';
import { WelcomeMiddleware } from './WelcomeMiddleware';
import { moduleState } from '../common/moduleState';
import { Content } from '../ui/Content';

export const SPLASH_MS = 2000;

// The document's splash is taken over by the first splash screen only, when
// the app starts on it; a later one (after sign-out) counts from its own mount.
const documentSplash = moduleState(() => ({ taken: false }));

/** When the document's own splash was first painted (ms, page clock), or null. */
function takeDocumentSplashTime(): number | null {
  if (documentSplash.taken) return null;
  documentSplash.taken = true;
  const at = (globalThis as { zSplashShownAt?: number }).zSplashShownAt;
  return typeof at === 'number' ? at : null;
}

/** Removes the document's splash (the app's own screens are drawn from now on); its paint time no longer counts. */
export function removeDocumentSplash(): void {
  documentSplash.taken = true;
  if (typeof document !== 'undefined') document.getElementById('z-boot-splash')?.remove();
}

export const Splash = observer(function Splash() {
  const [paintedAt] = useState(() => takeDocumentSplashTime() ?? performance.now());
  const [prebuild] = useState(() => getSignInFlag());
  const slot = useSlot();
  useHomeHost(slot, false, prebuild);
  // Before this screen is drawn, so the two splashes never show at once.
  useLayoutEffect(removeDocumentSplash, []);
  useEffect(() => {
    // The guard of "/welcome" is applied as the route is opened, so a signed-in
    // user goes to "/home" in one step, without building "/welcome" first.
    const left = Math.max(0, SPLASH_MS - (performance.now() - paintedAt));
    const timer = setTimeout(() => nav.replaceAll(WelcomeMiddleware.redirect() ?? '/welcome'), left);
    return () => clearTimeout(timer);
  }, [paintedAt]);
  const picture = ThemeProvider.isLightTheme ? 'assets/images/icon_splash.png' : 'assets/images/icon_splash_dark.png';
  return (
    <IonPage data-testid="splash">
      <Content>
        {prebuild && <div ref={slot} className="z-splash-under" aria-hidden inert />}
        <div className="z-center z-splash-cover">
          <img className="z-splash-picture" src={'/' + picture} alt="Zelkrona App" width={200} height={200} />
        </div>
      </Content>
    </IonPage>
  );
});
