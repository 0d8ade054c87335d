// The app root: themes, direction, routes and the app-wide overlays.
import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useLayoutEffect } from 'react';
import { Route } from 'react-router-dom';
import { installBackButton } from '../platform/backButton';
import { HomeGate } from './Home';
import { HomeHostPortal } from './homeHost';
import { bindRouter } from './navigation';
import { Overlays } from './Overlays';
import { routes } from './routes';
import { removeDocumentSplash } from './Splash';

export const APP_TITLE = 'Zelkrona App';

function RouterBinder() {
  const router = useIonRouter();
  useEffect(() => {
    bindRouter(router);
  });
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
              <Route key={path} path={path} element={<Screen />} />
            ))}
          </IonRouterOutlet>
        </Suspense>
      </IonReactRouter>
      <Overlays />
    </IonApp>
  );
});
