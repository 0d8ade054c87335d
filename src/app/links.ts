// Links between features that would otherwise import each other; the app
// shell sets them once the controllers exist.
import { find } from './registry';
import { LeagueController } from '../competitions/LeagueController';
import { FavoriteTeamController } from '../favourites/FavoriteTeamController';
import { FixtureController } from '../fixtures/FixtureController';
import { FixtureDetailsController } from '../match/FixtureDetailsController';
import { alertTaps } from '../engagement/alertTaps';
import { TeamAlertsController } from '../engagement/TeamAlertsController';

const ignore = () => undefined;

/** After the catalogue: the day list, then the team catalogue kept today, if any. */
export function linkCatalogueFollowUps(): void {
  find(LeagueController).followUps = () => {
    // The day list first: reading the kept teams waits until it has loaded, so it never holds
    // up the first match card. The service is asked for teams only when a screen needs them.
    const day = find(FixtureController).fetchFixtures().catch(ignore);
    void day.then(() => find(FavoriteTeamController).restore()).catch(ignore);
  };
}

/** A match's refresh also refreshes the day list. */
export function linkMatchRefresh(): void {
  find(FixtureDetailsController).alsoRefresh = () => find(FixtureController).refreshPageClick();
}

/** A tapped team alert opens its match through the alerts controller. */
export function linkAlertTaps(): void {
  alertTaps.open = (id) => find(TeamAlertsController).openMatch(id);
}
