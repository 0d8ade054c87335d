// Links between features that would otherwise import each other; the app
// shell sets them once the controllers exist.
import { find } from './registry';
import { LeagueController } from '../competitions/LeagueController';
import { FavoriteTeamController } from '../favourites/FavoriteTeamController';
import { FixtureController } from '../fixtures/FixtureController';
import { FixtureDetailsController } from '../match/FixtureDetailsController';
import { alertTaps } from '../engagement/alertTaps';
import { TeamAlertsController } from '../engagement/TeamAlertsController';
import { reported } from '../common/report';

/** After the catalogue: the day list, then the team catalogue. */
export function linkCatalogueFollowUps(): void {
  find(LeagueController).afterCatalogue(() => {
    // The day list first: the team catalogue's requests and decoding wait
    // until it has loaded, so they never hold up the first match card.
    const day = find(FixtureController).fetchFixtures().catch(reported('day list: after the catalogue'));
    void day.then(() => find(FavoriteTeamController).fetchTeams()).catch(reported('teams: after the catalogue'));
  });
}

/** A match's refresh also refreshes the day list. */
export function linkMatchRefresh(): void {
  find(FixtureDetailsController).refreshAlso(() => find(FixtureController).refreshPageClick());
}

/** A tapped team alert opens its match through the alerts controller. */
export function linkAlertTaps(): void {
  alertTaps.linkOpener((id) => find(TeamAlertsController).openMatch(id));
}
