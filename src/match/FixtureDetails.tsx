// The match centre: pinned header with the score, the four tabs and their pages.
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { nav } from '../kernel/navigation';
import { lazyScreen } from '../kernel/lazyScreen';
import { useController } from '../kernel/registry';
import { OutlinedRefreshButton } from '../ui/OutlinedRefreshButton';
import { getLeageName, type FixtureModel } from '../football/fixtureModel';
import { LeagueCatalogue } from '../kernel/ports';
import { LeagueLabel } from '../ui/LeagueLabel';
import { getTranslated } from '../i18n/localization';
import { CardTabsEvents } from '../ui/components/CardTabsEvents';
import { TabTileEvent } from '../ui/components/TabTileEvent';
import { BackButton, BarEventDetails, CardBarEvent } from './cards/DetailsCards';
import { FixtureDetailsController } from './FixtureDetailsController';
import { PageView } from '../ui/PageView';
import { matchBindings } from './matchBindings';
import { MatchBells } from '../ui/MatchBells';
import './match.css';
import { Spinner } from '../ui/Spinner';

// This screen's lazy controllers come with its code.
matchBindings();

// Chat, statistics, events, lineups; their code comes with the match screens.
const pages = [
  lazyScreen(
    () => import('./FixtureChats'),
    (m) => m.FixtureChats,
  ),
  lazyScreen(
    () => import('./FixtureStats'),
    (m) => m.FixtureStats,
  ),
  lazyScreen(
    () => import('./FixtureEvents'),
    (m) => m.FixtureEvents,
  ),
  lazyScreen(
    () => import('./FixtureLineups'),
    (m) => m.FixtureLineups,
  ),
];

const tabs = [
  { key: 'chats', icon: 61574 },
  { key: 'match_stats', icon: 61952 },
  { key: 'events', icon: 61497 },
  { key: 'lineup', icon: 61632 },
];

const close = () => nav.back('bottom');

// Without a match there is no header, so the way back stays on screen.
function BareBar() {
  return (
    <div className="z-match-titlebar">
      <BackButton onBack={close} />
      <span className="z-match-titlebar-title" />
    </div>
  );
}

const Tabs = observer(function Tabs({ c }: { c: FixtureDetailsController }) {
  const strip = useRef<HTMLDivElement>(null);
  // A strip wider than the screen keeps the selected tab in sight.
  useEffect(() => {
    strip.current?.querySelector('[aria-selected="true"]')?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [c.pageIndex]);
  return (
    <div className="z-match-tabs" ref={strip}>
      <CardTabsEvents>
        {tabs.map((t, i) => (
          <TabTileEvent
            key={t.key}
            title={getTranslated(t.key)}
            icon={t.icon}
            onTap={() => c.animateToPage(i)}
            isSelected={c.pageIndex === i}
          />
        ))}
      </CardTabsEvents>
    </div>
  );
});

/** The competition's name, with its country when a namesake is offered too (kept in sight when cut). */
const MatchLeagueTitle = observer(function MatchLeagueTitle({ fixture }: { fixture: FixtureModel }) {
  const leagues = useController(LeagueCatalogue);
  const league = fixture.league.id === null ? undefined : leagues.findLeagueByID(fixture.league.id);
  return league ? <LeagueLabel league={league} among={leagues.leagueList ?? []} /> : <>{getLeageName(fixture)}</>;
});

export const FixtureDetails = observer(function FixtureDetails() {
  // Its controller tells the screen closed from the address (leaving to
  // anything but the player opened on top), not from this view's events.
  const c = useController(FixtureDetailsController);

  let body;
  if (c.isLoading) {
    body = (
      <>
        <BareBar />
        <div className="z-center-fill" data-testid="match-loading">
          <Spinner />
        </div>
      </>
    );
  } else if (c.fixtureModel !== null && c.isTranslated) {
    const f = c.fixtureModel;
    body = (
      <div className="z-match-scroll" data-testid="match-content" key={c.openCount}>
        <div className="z-match-header">
          <BarEventDetails fixture={f} />
          <MatchBells fixture={f} />
          <CardBarEvent
            logo={f.league.logo}
            title={<MatchLeagueTitle fixture={f} />}
            onRefresh={() => c.refreshPageClick()}
            hideRefresh={c.matchFinished}
            onBack={close}
          />
        </div>
        <Tabs c={c} />
        <PageView
          mountAll
          pageClassName="z-match-page"
          pages={pages}
          position={c.pageController}
          onPageChanged={(p) => c.setPageIndex(p)}
        />
      </div>
    );
  } else {
    body = (
      <>
        <BareBar />
        <OutlinedRefreshButton onClick={() => void (c.fixtureModel === null ? c.fetchFixtures() : c.fetchTranslate())} />
      </>
    );
  }
  return (
    <IonPage data-testid="fixture-details">
      <div className="z-match">{body}</div>
    </IonPage>
  );
});
