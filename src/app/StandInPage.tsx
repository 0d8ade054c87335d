// The page a routed screen shows when its code cannot load (offline): the
// "refresh" control in its place, with the way back.
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { OutlinedRefreshButton } from '../ui/OutlinedRefreshButton';
import { backGlyph } from '../ui/components/ScreenBackBar';
import { Icon } from '../ui/Icon';
import { getTranslated } from '../i18n/localization';
import { LoadBoundary } from '../ui/LoadBoundary';
import { retryFailedLoads, type LazyScreen } from '../kernel/lazyScreen';
import { nav } from '../kernel/navigation';

const StandInPage = observer(function StandInPage({ onRetry }: { onRetry: () => void }) {
  return (
    <IonPage data-testid="screen-not-loaded">
      <div className="z-stand-in">
        {nav.canGoBack() && (
          <div className="z-stand-in-bar">
            <button
              type="button"
              className="z-plain-button z-stand-in-back"
              onClick={() => nav.back()}
              aria-label={getTranslated('back')}
              data-testid="back"
            >
              <Icon code={backGlyph()} size={20} color="currentColor" />
            </button>
          </div>
        )}
        <OutlinedRefreshButton onClick={onRetry} />
      </div>
    </IonPage>
  );
});

function revealStuckPages(): void {
  for (const page of document.querySelectorAll('ion-router-outlet > .ion-page-invisible:not(.ion-page-hidden)')) {
    page.classList.remove('ion-page-invisible');
  }
}

/**
 * A lazily loaded routed screen, drawn so that a failed load does not blank
 * the app: a stand-in page offers "refresh", and the screen replaces it once
 * its code is here.
 */
export function LazyRoute({ screen: Screen }: { screen: LazyScreen }) {
  const [state, setState] = useState<'loading' | 'failed' | 'loaded'>(() => (Screen.isLoaded() ? 'loaded' : 'loading'));
  const standInShown = useRef(false);
  if (state === 'failed') standInShown.current = true;
  useEffect(() => {
    if (state !== 'loaded' || !standInShown.current) return;
    // The router animated the stand-in in; the screen's own page, which
    // replaces it in the same place, gets no entrance of its own and would
    // stay invisible. Show it once it has been drawn, as the router itself
    // does for pages left invisible.
    const timer = setTimeout(revealStuckPages, 350);
    return () => clearTimeout(timer);
  }, [state]);
  useEffect(() => {
    if (state !== 'loading') return;
    let live = true;
    Screen.preload().then(
      () => live && setState('loaded'),
      () => live && setState('failed'),
    );
    return () => {
      live = false;
    };
  }, [Screen, state]);
  if (state !== 'loaded') {
    const retry = () => {
      retryFailedLoads();
      setState('loading');
    };
    // While loading, no page yet: the router waits for the screen's own page
    // (navigation fetches the code first, so this is short).
    return state === 'failed' ? <StandInPage onRetry={retry} /> : null;
  }
  return (
    <LoadBoundary failed={(again) => <StandInPage onRetry={again} />}>
      <Screen />
    </LoadBoundary>
  );
}
