// Fills the controller registry. Eager controllers are made in this order
// because later constructors look earlier ones up; lazy ones on first lookup.
import { linkCatalogueFollowUps } from './links';
import { registry } from '../kernel/registry';
import { firstScreen } from '../kernel/firstScreen';
import { HomeController } from './HomeController';
import { LeagueController } from '../competitions/LeagueController';
import { LeagueDetailsController } from '../competitions/LeagueDetailsController';
import { FavoriteController } from '../favourites/FavoriteController';
import { FavoriteLeagueController } from '../favourites/FavoriteLeagueController';
import { FixtureController } from '../daylist/FixtureController';
import { TeamDetailsController } from '../team/TeamDetailsController';
import { openStartLinkAtHome } from '../kernel/startLink';

export function dependencies(): void {
  // Eager and permanent, in order:
  const leagueController = registry.put(LeagueController, new LeagueController()); // 1
  registry.put(FavoriteLeagueController, new FavoriteLeagueController(leagueController)); // 2
  registry.put(HomeController, new HomeController()); // 4
  registry.put(LeagueDetailsController, new LeagueDetailsController()); // 6
  registry.put(FixtureController, new FixtureController()); // 7
  registry.put(FavoriteController, new FavoriteController()); // 9
  registry.put(TeamDetailsController, new TeamDetailsController()); // 11
  // 3, 5, 8 and 10 (teams, match centre, account, team alerts) and their links: the first card
  // needs none of them, so their code comes after it is drawn (laterBindings.ts), or sooner when
  // a screen or a tap asks for them (registry.complete). None of the above looks them up when made.
  registry.putLater(firstScreen.drawn, () => import('./laterBindings').then((m) => m.laterDependencies()));
  linkCatalogueFollowUps();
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
