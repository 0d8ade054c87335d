// Fills the controller registry. Eager controllers are made in this order
// because later constructors look earlier ones up; lazy ones on first lookup.
import { registry } from './registry';
import { HomeController } from './HomeController';
import { AccountController } from '../accounts/AccountController';
import { ChangePasswordController } from '../accounts/ChangePasswordController';
import { LoginController } from '../accounts/LoginController';
import { RegisterController } from '../accounts/RegisterController';
import { RestPassController } from '../accounts/RestPassController';
import { SetupAccountController } from '../accounts/SetupAccountController';
import { LeagueController } from '../competitions/LeagueController';
import { LeagueDetailsController } from '../competitions/LeagueDetailsController';
import { LeagueStandingsController } from '../competitions/LeagueStandingsController';
import { LeagueTopScorersController } from '../competitions/LeagueTopScorersController';
import { FavoriteController } from '../favourites/FavoriteController';
import { FavoriteLeagueController } from '../favourites/FavoriteLeagueController';
import { FavoriteTeamController } from '../favourites/FavoriteTeamController';
import { PickLeagueController } from '../favourites/PickLeagueController';
import { PickTeamController } from '../favourites/PickTeamController';
import { FixtureController } from '../fixtures/FixtureController';
import { FixtureChatsController } from '../match/FixtureChatsController';
import { FixtureDetailsController } from '../match/FixtureDetailsController';
import { FixtureEventsController } from '../match/FixtureEventsController';
import { FixtureLineupsController } from '../match/FixtureLineupsController';
import { FixtureStatsController } from '../match/FixtureStatsController';
import { PlayerController } from '../match/PlayerController';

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

  // Lazy, recreated after their screen closes:
  registry.lazyPut(RegisterController, () => new RegisterController());
  registry.lazyPut(LoginController, () => new LoginController());
  registry.lazyPut(RestPassController, () => new RestPassController());
  registry.lazyPut(SetupAccountController, () => new SetupAccountController());
  registry.lazyPut(PickLeagueController, () => new PickLeagueController());
  registry.lazyPut(PickTeamController, () => new PickTeamController());
  registry.lazyPut(FixtureChatsController, () => new FixtureChatsController());
  registry.lazyPut(FixtureStatsController, () => new FixtureStatsController());
  registry.lazyPut(FixtureEventsController, () => new FixtureEventsController());
  registry.lazyPut(FixtureLineupsController, () => new FixtureLineupsController());
  registry.lazyPut(LeagueStandingsController, () => new LeagueStandingsController());
  registry.lazyPut(LeagueTopScorersController, () => new LeagueTopScorersController());
  registry.lazyPut(ChangePasswordController, () => new ChangePasswordController());
  registry.lazyPut(PlayerController, () => new PlayerController());
}
