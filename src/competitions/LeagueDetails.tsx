// One competition: its title bar and tab strip pinned on top, then its
// standings and top scorers as two swipeable pages.
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useController } from '../kernel/registry';
import { lazyScreen } from '../kernel/lazyScreen';
import { getTranslated } from '../i18n/localization';
import { CardTabsEvents } from '../ui/components/CardTabsEvents';
import { TabTileEvent } from '../ui/components/TabTileEvent';
import { CardBarLeague } from './CardBarLeague';
import { LeagueLabel } from '../ui/LeagueLabel';
import { LeagueController } from './LeagueController';
import { LeagueDetailsController } from './LeagueDetailsController';
import { PageView } from '../ui/PageView';
import { useScreenVisit } from '../kernel/screenVisit';
import { leagueBindings } from './leagueBindings';
import './leagueDetails.css';
import { Content } from '../ui/Content';

// This screen's lazy controllers come with its code.
leagueBindings();

// Standings, then top scorers; their code comes with this screen's.
const pages = [
  lazyScreen(
    () => import('./LeagueStandings'),
    (m) => m.LeagueStandings,
  ),
  lazyScreen(
    () => import('./LeagueTopScorers'),
    (m) => m.LeagueTopScorers,
  ),
];

const football = 61923;
const scorerIcon = 58675;

const Tabs = observer(function Tabs({ c }: { c: LeagueDetailsController }) {
  return (
    <CardTabsEvents>
      <TabTileEvent
        title={getTranslated('standings')}
        icon={football}
        iconStyle="regular"
        onTap={() => c.animateToPage(0)}
        isSelected={c.pageIndex === 0}
      />
      <span className="z-tab-gap" />
      <TabTileEvent
        title={getTranslated('top_scorers')}
        icon={scorerIcon}
        onTap={() => c.animateToPage(1)}
        isSelected={c.pageIndex === 1}
      />
    </CardTabsEvents>
  );
});

export const LeagueDetails = observer(function LeagueDetails() {
  const c = useController(LeagueDetailsController);
  const leagues = useController(LeagueController);
  const scroll = useRef<HTMLDivElement>(null);
  // A team opened from a row leaves the visit going: back there, the tables are as they were.
  const { visit } = useScreenVisit('LeagueDetails', {
    opened: () => c.opened(),
    closed: () => c.closed(),
    keptUnder: (path) => path === '/team',
  });
  useEffect(() => {
    c.scrollController.attach(scroll.current);
    return () => c.scrollController.attach(null);
  }, [c]);
  const league = c.league;
  return (
    <IonPage data-testid="league-details">
      <Content>
        <div className="z-details-scroll" ref={scroll}>
          <header className="z-details-header">
            <div className="z-details-title">
              {league && (
                <CardBarLeague logo={league.league.logo} name={<LeagueLabel league={league} among={leagues.leagueList ?? []} />} />
              )}
            </div>
            <Tabs c={c} />
          </header>
          <PageView key={visit} pages={pages} position={c.pageController} onPageChanged={(p) => c.setPageIndex(p)} />
        </div>
      </Content>
    </IonPage>
  );
});
