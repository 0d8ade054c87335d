// The competition picker: search, toggle and save the favourite competitions.
import { observer } from 'mobx-react-lite';
import { nav } from '../kernel/navigation';
import { useScreenName } from '../kernel/reportScreen';
import { getLeagueLabel } from '../football/leagueModel';
import { LeagueCatalogue } from '../kernel/ports';
import { OutlinedRefreshButton } from '../ui/OutlinedRefreshButton';
import { Waiting } from '../ui/pageStates';
import { adminConfig, getFirebaseData } from '../football/adminConfig';
import { getTranslated } from '../i18n/localization';
import { CardLeagueTeam } from './CardLeagueTeam';
import { PICK_LEAGUE_SCREEN } from '../kernel/paths';
import { PickLeagueController } from './PickLeagueController';
import { PickContent, PickScreen, usePickVisit } from './PickScreen';
import { pickBindings } from './pickBindings';

// This screen's lazy controllers come with its code.
pickBindings();

/** As the home screen's "refresh": the step of the start-up chain that failed. */
function retry(leagues: LeagueCatalogue): void {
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
          <CardLeagueTeam
            logo={league.league.logo}
            picked={league.league.picked}
            onTap={() => c.leagueClick(index)}
            name={getLeagueLabel(league, c.leagueList)}
          />
        </div>
      ))}
    </PickContent>
  );
});

export const PickLeague = observer(function PickLeague() {
  useScreenName('Pick Leagues');
  const { c, visit, fromFavourites } = usePickVisit(PICK_LEAGUE_SCREEN, PickLeagueController);
  return (
    <PickScreen
      testId="pick-league"
      onSave={() => void c.saveClick(fromFavourites)}
      onBack={fromFavourites ? () => nav.back('bottom') : undefined}
    >
      <Body key={visit} c={c} />
    </PickScreen>
  );
});
