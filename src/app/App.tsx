// The app root: themes, direction, routes and the app-wide overlays.
import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useLayoutEffect } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { installBackButton } from '../platform/backButton';
import { firstScreen } from '../kernel/firstScreen';
import { HomeGate } from './Home';
import { HomeHostPortal } from '../kernel/homeHost';
import { bindRouter, bindScreenCode, notifyPath } from '../kernel/navigation';
import { Overlays } from './Overlays';
import { isLazyScreen } from '../kernel/lazyScreen';
import { routes } from './routes';
import { removeDocumentSplash } from './Splash';
import { LazyRoute } from './StandInPage';

export const APP_TITLE = 'Zelkrona App';

bindScreenCode((path) => {
  const screen = routes.find((r) => r.path === path)?.screen;
  return screen && isLazyScreen(screen) && !screen.isLoaded() ? screen.preload() : null;
});

function RouterBinder() {
  const router = useIonRouter();
  const { pathname } = useLocation();
  useEffect(() => {
    bindRouter(router);
  });
  useEffect(() => notifyPath(pathname), [pathname]);
  useEffect(() => {
    if (pathname !== '/') firstScreen.opened();
  }, [pathname]);
  useEffect(() => installBackButton(() => router.canGoBack()), [router]);
  return null;
}

export const MyApp = observer(function MyApp() {
  // Screens read their texts through getTranslated, which observes the
  // current language, so a change redraws each of them at once; the text
  // direction is set on the document.
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  // A start on another route than the splash: the document's splash goes with the first frame.
  useLayoutEffect(() => {
    if (location.pathname !== '/') removeDocumentSplash();
  }, []);
  return (
    <IonApp>
      <IonReactRouter>
        <RouterBinder />
        <HomeHostPortal>
          <HomeGate />
        </HomeHostPortal>
        <Suspense fallback={null}>
          <IonRouterOutlet animated>
            {routes.map(({ path, screen: Screen }) => (
              <Route key={path} path={path} element={isLazyScreen(Screen) ? <LazyRoute screen={Screen} /> : <Screen />} />
            ))}
          </IonRouterOutlet>
        </Suspense>
      </IonReactRouter>
      <Overlays />
    </IonApp>
  );
});
