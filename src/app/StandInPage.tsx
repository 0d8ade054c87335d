// The page a routed screen shows while its code loads, or, when it cannot
// load (offline), the "refresh" control in its place, with the way back.
import { IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { OutlinedRefreshButton } from '../fixtures/OutlinedRefreshButton';
import { getAppLanguage } from '../prefs/account';
import { Icon } from '../ui/Icon';
import { LoadBoundary } from '../ui/LoadBoundary';
import { nav } from './navigation';

const chevronLeft = 61523;
const chevronRight = 61524;

const StandInPage = observer(function StandInPage({ onRetry }: { onRetry?: () => void }) {
  return (
    <IonPage data-testid={onRetry ? 'screen-not-loaded' : 'screen-loading'}>
      <div className="z-stand-in">
        {nav.canGoBack() && (
          <div className="z-stand-in-bar">
            <button type="button" className="z-plain-button z-stand-in-back" onClick={() => nav.back()} aria-label="back" data-testid="back">
              <Icon code={getAppLanguage() === 'Arabic' ? chevronLeft : chevronRight} size={20} color="currentColor" />
            </button>
          </div>
        )}
        {onRetry ? (
          <OutlinedRefreshButton onClick={onRetry} />
        ) : (
          <div className="z-center-fill">
            <IonSpinner name="crescent" />
          </div>
        )}
      </div>
    </IonPage>
  );
});

/** A lazily loaded routed screen, drawn so that neither its loading nor a failed load blanks the app. */
export function LazyRoute({ screen: Screen }: { screen: ComponentType }) {
  return (
    <LoadBoundary loading={<StandInPage />} failed={(retry) => <StandInPage onRetry={retry} />}>
      <Screen />
    </LoadBoundary>
  );
}
