// The competition picker: search, toggle and save the favourite competitions.
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { useLocation } from 'react-router-dom';
import { nav } from '../app/navigation';
import { registry } from '../app/registry';
import { useScreenName } from '../app/reportScreen';
import { useScreenVisit } from '../app/screenVisit';
import { getLeagueLabel } from '../competitions/leagueModel';
import { LeagueController } from '../competitions/LeagueController';
import { OutlinedRefreshButton } from '../ui/OutlinedRefreshButton';
import { Waiting } from '../ui/pageStates';
import { adminConfig, getFirebaseData } from '../football/adminConfig';
import { getTranslated } from '../i18n/localization';
import { CardLeagueTeam } from './CardLeagueTeam';
import { fromFavouritesOf, PICK_LEAGUE_SCREEN } from './paths';
import { PickLeagueController } from './PickLeagueController';
import { PickContent, PickScreen } from './PickScreen';
import { screenClosed } from './screenClosed';
import { pickBindings } from './pickBindings';

// This screen's lazy controllers come with its code.
pickBindings();

/** As the home screen's "refresh": the step of the start-up chain that failed. */
function retry(leagues: LeagueController): void {
  if (!adminConfig.firebaseConnected) void getFirebaseData();
  else if (!leagues.leagueList) void leagues.fetchLeagues();
  else if (!leagues.isTranslated) void leagues.fetchTranslate();
}

const Body = observer(function Body({ c }: { c: PickLeagueController }) {
  const leagues = c.leagueController;
  if (adminConfig.firebaseLoading || leagues.isLoading || (leagues.leagueList && leagues.isTranslated && !c.copied)) {
    return <Waiting className="z-favourites-center" />;
  }
  if (!(adminConfig.firebaseConnected && leagues.leagueList && leagues.isTranslated)) {
    return <OutlinedRefreshButton testId="pick-refresh" onClick={() => retry(leagues)} />;
  }
  return (
    <PickContent
      title={getTranslated('favor_leagues')}
      subtitle={getTranslated('popular_leagues_2')}
      searchTitle={getTranslated('search_league')}
      search={c.searchController}
      empty={c.visibleLeagues.length === 0}
    >
      {c.visibleLeagues.map(({ league, index }) => (
        <div className="z-pick-cell" key={league.league.id}>
          <CardLeagueTeam logo={league.league.logo} picked={league.league.picked} onTap={() => c.leagueClick(index)} name={getLeagueLabel(league, c.leagueList)} />
        </div>
      ))}
    </PickContent>
  );
});

export const PickLeague = observer(function PickLeague() {
  const location = useLocation();
  useScreenName('Pick Leagues');
  // Each opening works on a fresh copy; leaving (back, or the next picker on top) ends it.
  const { visit, owner } = useScreenVisit(PICK_LEAGUE_SCREEN, { closed: () => screenClosed(PICK_LEAGUE_SCREEN) });
  const c = useMemo(() => registry.find(PickLeagueController, owner), [owner]);
  // Read once per visit: the location changes when a screen opens on top of this one.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const fromFavourites = useMemo(() => fromFavouritesOf(location.search), [visit]);
  return (
    <PickScreen testId="pick-league" onSave={() => void c.saveClick(fromFavourites)} onBack={fromFavourites ? () => nav.back('bottom') : undefined}>
      <Body key={visit} c={c} />
    </PickScreen>
  );
});
