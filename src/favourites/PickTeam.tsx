// The team picker: search, toggle and save the favourite teams.
import { observer } from 'mobx-react-lite';
import { nav } from '../kernel/navigation';
import { useController } from '../kernel/registry';
import { useScreenName } from '../kernel/reportScreen';
import { getTeamName } from '../football/teamModel';
import { LeagueCatalogue, OpenTeam } from '../kernel/ports';
import { Icon } from '../ui/Icon';
import { OutlinedRefreshButton } from '../ui/OutlinedRefreshButton';
import { Waiting } from '../ui/pageStates';
import { adminConfig, getFirebaseData } from '../football/adminConfig';
import { getTranslated } from '../i18n/localization';
import { CardClubTeam } from './CardClubTeam';
import type { FavoriteTeamController } from './FavoriteTeamController';
import { PICK_TEAM_SCREEN } from '../kernel/paths';
import { PickTeamController } from './PickTeamController';
import { PickContent, PickScreen, usePickVisit } from './PickScreen';
import { pickBindings } from './pickBindings';

// This screen's lazy controllers come with its code.
pickBindings();

const infoGlyph = 0xf05a;

function retry(leagues: LeagueCatalogue, teams: FavoriteTeamController): void {
  if (!adminConfig.firebaseConnected) void getFirebaseData();
  else if (!leagues.leagueList) void leagues.fetchLeagues();
  else void teams.fetchTeams();
}

const Body = observer(function Body({ c, leagues }: { c: PickTeamController; leagues: LeagueCatalogue }) {
  const teamPage = useController(OpenTeam);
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
          {/* Its own control, so a tap on the card still picks. */}
          <button
            type="button"
            className="z-plain-button z-pick-info"
            aria-label={`${getTranslated('team_page')}: ${getTeamName(team)}`}
            data-testid="pick-team-info"
            onClick={() => teamPage.open(team.team.id)}
          >
            <Icon code={infoGlyph} size={16} color="var(--z-primary-dark-ink)" />
          </button>
        </div>
      ))}
    </PickContent>
  );
});

export const PickTeam = observer(function PickTeam() {
  const leagues = useController(LeagueCatalogue);
  useScreenName('Pick Teams');
  const { c, visit, fromFavourites } = usePickVisit(PICK_TEAM_SCREEN, PickTeamController);
  return (
    <PickScreen
      testId="pick-team"
      onSave={() => void c.saveClick(fromFavourites)}
      onBack={fromFavourites ? () => nav.back('bottom') : undefined}
    >
      <Body key={visit} c={c} leagues={leagues} />
    </PickScreen>
  );
});
