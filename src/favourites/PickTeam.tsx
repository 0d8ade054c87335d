// The team picker: search, toggle and save the favourite teams.
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { useLocation } from 'react-router-dom';
import { nav } from '../app/navigation';
import { registry, useController } from '../app/registry';
import { useScreenName } from '../app/reportScreen';
import { useScreenVisit } from '../app/screenVisit';
import { getTeamName } from '../competitions/teamModel';
import { LeagueController } from '../competitions/LeagueController';
import { OutlinedRefreshButton } from '../ui/OutlinedRefreshButton';
import { Waiting } from '../ui/pageStates';
import { adminConfig, getFirebaseData } from '../football/adminConfig';
import { getTranslated } from '../i18n/localization';
import { CardClubTeam } from './CardClubTeam';
import type { FavoriteTeamController } from './FavoriteTeamController';
import { fromFavouritesOf, PICK_TEAM_SCREEN } from './paths';
import { PickTeamController } from './PickTeamController';
import { PickContent, PickScreen } from './PickScreen';
import { screenClosed } from './screenClosed';
import { pickBindings } from './pickBindings';

// This screen's lazy controllers come with its code.
pickBindings();

function retry(leagues: LeagueController, teams: FavoriteTeamController): void {
  if (!adminConfig.firebaseConnected) void getFirebaseData();
  else if (!leagues.leagueList) void leagues.fetchLeagues();
  else void teams.fetchTeams();
}

const Body = observer(function Body({ c, leagues }: { c: PickTeamController; leagues: LeagueController }) {
  const teams = c.favoriteTeamController;
  if (adminConfig.firebaseLoading || teams.isLoading || leagues.isLoading) {
    return <Waiting className="z-favourites-center" />;
  }
  if (!(adminConfig.firebaseConnected && leagues.leagueList && teams.teamList && c.copied)) {
    return <OutlinedRefreshButton testId="pick-refresh" onClick={() => retry(leagues, teams)} />;
  }
  return (
    <PickContent
      title={getTranslated('favor_clubs')}
      subtitle={getTranslated('popular_clubs_2')}
      searchTitle={getTranslated('search_club')}
      search={c.searchController}
      empty={c.visibleTeams.length === 0}
    >
      {c.visibleTeams.map(({ team, index }) => (
        <div className="z-pick-cell" key={team.team.id}>
          <CardClubTeam logo={team.team.logo} picked={team.team.picked} onTap={() => c.teamClick(index)} name={getTeamName(team)} />
        </div>
      ))}
    </PickContent>
  );
});

export const PickTeam = observer(function PickTeam() {
  const location = useLocation();
  const leagues = useController(LeagueController);
  useScreenName('Pick Teams');
  // Each opening works on a fresh copy; leaving (back, or the next picker on top) ends it.
  const { visit, owner } = useScreenVisit(PICK_TEAM_SCREEN, { closed: () => screenClosed(PICK_TEAM_SCREEN) });
  const c = useMemo(() => registry.find(PickTeamController, owner), [owner]);
  // Read once per visit: the location changes when a screen opens on top of this one.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const fromFavourites = useMemo(() => fromFavouritesOf(location.search), [visit]);
  return (
    <PickScreen testId="pick-team" onSave={() => void c.saveClick(fromFavourites)} onBack={fromFavourites ? () => nav.back('bottom') : undefined}>
      <Body key={visit} c={c} leagues={leagues} />
    </PickScreen>
  );
});
