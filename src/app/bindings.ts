// Fills the controller registry. Eager controllers are made in this order
// because later constructors look earlier ones up; lazy ones on first lookup.
import { linkAlertTaps, linkCatalogueFollowUps, linkMatchRefresh } from './links';
import { registry } from '../kernel/registry';
import { HomeController } from './HomeController';
import { AccountController } from '../accounts/AccountController';
import { LeagueController } from '../competitions/LeagueController';
import { LeagueDetailsController } from '../competitions/LeagueDetailsController';
import { FavoriteController } from '../favourites/FavoriteController';
import { FavoriteLeagueController } from '../favourites/FavoriteLeagueController';
import { FavoriteTeamController } from '../favourites/FavoriteTeamController';
import { FixtureController } from '../daylist/FixtureController';
import { FixtureDetailsController } from '../match/FixtureDetailsController';
import { TeamAlertsController } from '../engagement/TeamAlertsController';
import { TeamDetailsController } from '../team/TeamDetailsController';
import { openStartLinkAtHome } from '../kernel/startLink';

export function dependencies(): void {
  // Eager and permanent, in order:
  const leagueController = registry.put(LeagueController, new LeagueController()); // 1
  registry.put(FavoriteLeagueController, new FavoriteLeagueController(leagueController)); // 2
  registry.put(FavoriteTeamController, new FavoriteTeamController()); // 3
  registry.put(HomeController, new HomeController()); // 4
  registry.put(FixtureDetailsController, new FixtureDetailsController()); // 5
  registry.put(LeagueDetailsController, new LeagueDetailsController()); // 6
  registry.put(FixtureController, new FixtureController()); // 7
  registry.put(AccountController, new AccountController()); // 8
  registry.put(FavoriteController, new FavoriteController()); // 9
  registry.put(TeamAlertsController, new TeamAlertsController()).start(); // 10: team alert topics kept in step from now on
  registry.put(TeamDetailsController, new TeamDetailsController()); // 11
  linkCatalogueFollowUps();
  linkMatchRefresh();
  linkAlertTaps();
  openStartLinkAtHome();

  // Lazy, recreated after their screen closes. Their code is not part of the
  // start-up code: it loads with the screens that use them, which register
  // them when first loaded (same factories, same order):
  //   accounts/accountBindings.ts   RegisterController, LoginController, RestPassController,
  //                                 SetupAccountController, ChangePasswordController
  //   favourites/pickBindings.ts    PickLeagueController, PickTeamController
  //   match/matchBindings.ts        FixtureChatsController, FixtureStatsController,
  //                                 FixtureEventsController, FixtureLineupsController, PlayerController
  //   competitions/leagueBindings.ts LeagueStandingsController, LeagueTopScorersController
  //   team/teamBindings.ts          TeamController
}
