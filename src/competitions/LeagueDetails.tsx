// One competition: its title bar and tab strip pinned on top, then its
// standings and top scorers as two swipeable pages.
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { find, useController } from '../app/registry';
import { getTranslated } from '../i18n/localization';
import { CardTabsEvents } from '../ui/components/CardTabsEvents';
import { TabTileEvent } from '../ui/components/TabTileEvent';
import { CardBarLeague } from './CardBarLeague';
import { LeagueLabel } from '../ui/LeagueLabel';
import { LeagueController } from './LeagueController';
import { LeagueDetailsController } from './LeagueDetailsController';
import { PageView } from '../ui/PageView';
import { useScreenVisit } from '../app/screenVisit';
import { leagueBindings } from './leagueBindings';
import './leagueDetails.css';

// This screen's lazy controllers come with its code.
leagueBindings();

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
  const scroll = useRef<HTMLDivElement>(null);
  const { visit } = useScreenVisit('LeagueDetails', { opened: () => c.opened(), closed: () => c.closed() });
  useEffect(() => {
    c.scrollController.attach(scroll.current);
    return () => c.scrollController.attach(null);
  }, [c]);
  const league = c.league;
  return (
    <IonPage data-testid="league-details">
      <IonContent scrollY={false}>
        <div className="z-details-scroll" ref={scroll}>
          <header className="z-details-header">
            <div className="z-details-title">
              {league && (
                <CardBarLeague
                  logo={league.league.logo}
                  name={<LeagueLabel league={league} among={find(LeagueController).leagueList ?? []} />}
                />
              )}
            </div>
            <Tabs c={c} />
          </header>
          <PageView key={visit} pages={c.listPages()} position={c.pageController} onPageChanged={(p) => c.setPageIndex(p)} />
        </div>
      </IonContent>
    </IonPage>
  );
});
