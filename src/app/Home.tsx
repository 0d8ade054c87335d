// The six-tab home shell with its bottom bar.
import { IonPage } from '@ionic/react';
import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useDeferredValue, useEffect, type ComponentType } from 'react';
import { LeagueController } from '../competitions/LeagueController';
import { Fixture } from '../daylist/Fixture';
import { FixtureController } from '../daylist/FixtureController';
import { OutlinedRefreshButton } from '../ui/OutlinedRefreshButton';
import { adminConfig, getFirebaseData } from '../football/adminConfig';
import { getTranslated } from '../i18n/localization';
import { Icon } from '../ui/Icon';
import { homeContentIn, HomeController } from './HomeController';
import { homePages, lazyHomePages } from './homePages';
import { favouritePages } from '../favourites/favouritePages';
import { isLazyScreen, preloadWhenIdle } from '../kernel/lazyScreen';
import { useController } from '../kernel/registry';
import { homeHost, useHomeHost, useSlot } from '../kernel/homeHost';
import './home.css';
import { LoadBoundary } from '../ui/LoadBoundary';
import { firstScreen } from '../kernel/firstScreen';
import { Spinner } from '../ui/Spinner';
import { Content } from '../ui/Content';

const CustomIcon = observer(function CustomIcon({
  label,
  icon,
  iconStyle,
  index,
}: {
  label: string;
  icon: number;
  iconStyle: 'solid' | 'regular';
  index: number;
}) {
  const home = useController(HomeController);
  const selected = home.tabIndex === index;
  return (
    <span className={'z-nav-item' + (selected ? ' z-nav-item-selected' : '')}>
      <Icon code={icon} style={iconStyle} size={25} color="#fff" />
      {!selected && <span className="z-nav-label">{getTranslated(label)}</span>}
    </span>
  );
});

export const HomeBar = observer(function HomeBar() {
  const home = useController(HomeController);
  const count = homePages.length;
  return (
    // The bar reads left to right in every language.
    <nav className="z-nav" dir="ltr" data-testid="home-bar">
      <div className="z-nav-bubble" style={{ transform: `translateX(${home.tabIndex * 100}%)`, width: `${100 / count}%` }} aria-hidden>
        <span />
      </div>
      {homePages.map((p, i) => (
        <button
          key={p.label}
          type="button"
          className="z-nav-button"
          data-testid={`tab-${i}`}
          aria-label={getTranslated(p.label)}
          aria-current={home.tabIndex === i ? 'page' : undefined}
          onClick={() => home.tabClick(i)}
        >
          <CustomIcon label={p.label} icon={p.icon} iconStyle={p.iconStyle} index={i} />
        </button>
      ))}
    </nav>
  );
});

/**
 * Fetches the other tabs' code once the day list has loaded and is on screen
 * (not while it is built under the splash), so it never competes with it.
 */
function usePreloadedTabs(): void {
  const fixtures = useController(FixtureController);
  useEffect(() => {
    let cancel = () => {};
    const stop = when(
      () => homeContentIn() && homeHost.shown,
      () => (cancel = preloadWhenIdle([...lazyHomePages, ...favouritePages.filter(isLazyScreen)])),
    );
    return () => {
      stop();
      cancel();
    };
  }, [fixtures]);
}

const pageLoading = (
  <div className="z-home-waiting">
    <Spinner />
  </div>
);

export const HomeShell = observer(function HomeShell() {
  const home = useController(HomeController);
  usePreloadedTabs();
  const pages = homePages.map((p) => p.page);
  // The bar answers the tap at once; the tab's page follows, built in slices between frames:
  // a tab's first opening built at once held a slow phone for over 100 ms after the tap.
  const tab = useDeferredValue(home.tabIndex);
  // The fixtures tab stays mounted under the other tabs, so coming back to it
  // shows the list as it was left instead of building it again.
  const Kept = pages[0] as ComponentType<{ active?: boolean }>;
  const onKept = tab === 0;
  const Page = onKept ? null : pages[tab];
  return (
    <div className="z-home">
      <div className="z-home-page">
        <div className={'z-home-kept' + (onKept ? '' : ' z-home-kept-hidden')} inert={!onKept} data-testid="home-kept">
          <Kept active={onKept} />
        </div>
        {Page && (
          <LoadBoundary loading={pageLoading}>
            <Page />
          </LoadBoundary>
        )}
      </div>
      <HomeBar />
    </div>
  );
});

/** Restarts the step of the start-up chain that failed. */
function retryStart(leagues: LeagueController): void {
  if (!adminConfig.firebaseConnected) void getFirebaseData();
  else if (!leagues.leagueList) void leagues.fetchLeagues();
  else if (!leagues.isTranslated) void leagues.fetchTranslate();
}

/** The shell once the configuration and the translated catalogue are there. */
export const HomeGate = observer(function HomeGate() {
  const leagues = useController(LeagueController);
  useEffect(() => {
    // Opened without the start-up guard (a reload on this page): start the chain here.
    if (!adminConfig.requested) void getFirebaseData();
    // What waits for the first screen (messaging, Ionic's helpers) waits for its content too.
    firstScreen.holdUntil(when(homeContentIn));
  }, []);
  if (adminConfig.firebaseLoading || leagues.isLoading) {
    // The day list's frame (bar, chips, date bar) with placeholder cards, not a bare spinner.
    return (
      <div className="z-home-frame" data-testid="home-loading">
        <Fixture active={false} waiting />
      </div>
    );
  }
  if (adminConfig.firebaseConnected && leagues.leagueList && leagues.isTranslated) return <HomeShell />;
  return <OutlinedRefreshButton testId="home-refresh" onClick={() => retryStart(leagues)} />;
});

/** The content is built once in a host element (see homeHost): this page only takes it in. */
export const Home = observer(function Home() {
  const slot = useSlot();
  useHomeHost(slot, true);
  return (
    <IonPage data-testid="home">
      <Content>
        <div ref={slot} className="z-home-slot" />
      </Content>
    </IonPage>
  );
});
