// Fills the controller registry. Eager controllers are made in this order
// because later constructors look earlier ones up; lazy ones on first lookup.
import { registry } from './registry';
import { HomeController } from './HomeController';
import { AccountController } from '../accounts/AccountController';
import { LeagueController } from '../competitions/LeagueController';
import { FavoriteTeamController } from '../favourites/FavoriteTeamController';
import { FixtureController } from '../fixtures/FixtureController';

export function dependencies(): void {
  // Eager and permanent, in order:
  registry.put(LeagueController, new LeagueController()); // 1
  // 2. FavoriteLeagueController
  registry.put(FavoriteTeamController, new FavoriteTeamController()); // 3
  registry.put(HomeController, new HomeController()); // 4
  // 5. FixtureDetailsController
  // 6. LeagueDetailsController
  registry.put(FixtureController, new FixtureController()); // 7
  registry.put(AccountController, new AccountController()); // 8
  // 9. FavoriteController

  // Lazy, recreated after their screen closes:
}
