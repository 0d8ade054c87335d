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
import { FavoriteTeamController } from '../favourites/FavoriteTeamController';
import { FixtureController } from '../fixtures/FixtureController';
import { FixtureChatsController } from '../match/FixtureChatsController';
import { FixtureDetailsController } from '../match/FixtureDetailsController';
import { FixtureEventsController } from '../match/FixtureEventsController';
import { FixtureLineupsController } from '../match/FixtureLineupsController';
import { FixtureStatsController } from '../match/FixtureStatsController';
import { PlayerController } from '../match/PlayerController';

export function dependencies(): void {
  // Eager and permanent, in order:
  registry.put(LeagueController, new LeagueController()); // 1
  // 2. FavoriteLeagueController
  registry.put(FavoriteTeamController, new FavoriteTeamController()); // 3
  registry.put(HomeController, new HomeController()); // 4
  registry.put(FixtureDetailsController, new FixtureDetailsController()); // 5
  // 6. LeagueDetailsController
  registry.put(FixtureController, new FixtureController()); // 7
  registry.put(AccountController, new AccountController()); // 8
  // 9. FavoriteController

  // Lazy, recreated after their screen closes:
  registry.lazyPut(RegisterController, () => new RegisterController());
  registry.lazyPut(LoginController, () => new LoginController());
  registry.lazyPut(RestPassController, () => new RestPassController());
  registry.lazyPut(SetupAccountController, () => new SetupAccountController());
  registry.lazyPut(FixtureChatsController, () => new FixtureChatsController());
  registry.lazyPut(FixtureStatsController, () => new FixtureStatsController());
  registry.lazyPut(FixtureEventsController, () => new FixtureEventsController());
  registry.lazyPut(FixtureLineupsController, () => new FixtureLineupsController());
  registry.lazyPut(ChangePasswordController, () => new ChangePasswordController());
  registry.lazyPut(PlayerController, () => new PlayerController());
}
