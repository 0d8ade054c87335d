// The eager controllers the first card does not need, put once their code is
// here (after the first screen is drawn, or when something asks for them
// first: see bindings.ts), with the links that need them.
import { find, registry } from '../kernel/registry';
import { AccountController } from '../accounts/AccountController';
import { FavoriteTeamController } from '../favourites/FavoriteTeamController';
import { FixtureController } from '../daylist/FixtureController';
import { FixtureDetailsController } from '../match/FixtureDetailsController';
import { alertTaps } from '../engagement/alertTaps';
import { TeamAlertsController } from '../engagement/TeamAlertsController';

export function laterDependencies(): void {
  registry.put(FavoriteTeamController, new FavoriteTeamController()); // 3
  registry.put(FixtureDetailsController, new FixtureDetailsController()); // 5
  registry.put(AccountController, new AccountController()); // 8
  registry.put(TeamAlertsController, new TeamAlertsController()).start(); // 10: team alert topics kept in step from now on
  linkMatchRefresh();
  linkAlertTaps();
  registry.laterPut();
}

/** A match's refresh also refreshes the day list. */
function linkMatchRefresh(): void {
  find(FixtureDetailsController).refreshAlso(() => find(FixtureController).refreshPageClick());
}

/** A tapped team alert opens its match through the alerts controller. */
function linkAlertTaps(): void {
  alertTaps.linkOpener((id) => find(TeamAlertsController).openMatch(id));
}
