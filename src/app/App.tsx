// The app root: themes, direction, routes and the app-wide overlays.
import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { installBackButton } from '../platform/backButton';
import { bindRouter, bindScreenCode, notifyPath } from './navigation';
import { Overlays } from './Overlays';
import { isLazyScreen } from './lazyScreen';
import { routes } from './routes';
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
  return (
    <IonApp>
      <IonReactRouter>
        <RouterBinder />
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
