// The app root: themes, direction, routes and the app-wide overlays.
import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect } from 'react';
import { Route } from 'react-router-dom';
import { localization } from '../i18n/localization';
import { bindRouter } from './navigation';
import { Overlays } from './Overlays';
import { routes } from './routes';

export const APP_TITLE = 'Zelkrona App';

function RouterBinder() {
  const router = useIonRouter();
  useEffect(() => {
    bindRouter(router);
  });
  return null;
}

export const MyApp = observer(function MyApp() {
  // Reading the locale here redraws every screen when the language changes.
  const dir = localization.isRTL ? 'rtl' : 'ltr';
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <IonApp dir={dir}>
      <IonReactRouter>
        <RouterBinder />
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
