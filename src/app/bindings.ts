// Fills the controller registry. Eager controllers are made in this order
// because later constructors look earlier ones up; lazy ones on first lookup.
import { registry } from './registry';
import { HomeController } from './HomeController';
import { AccountController } from '../accounts/AccountController';

export function dependencies(): void {
  // Eager and permanent, in order:
  // 1. LeagueController
  // 2. FavoriteLeagueController
  // 3. FavoriteTeamController
  registry.put(HomeController, new HomeController()); // 4
  // 5. FixtureDetailsController
  // 6. LeagueDetailsController
  // 7. FixtureController
  registry.put(AccountController, new AccountController()); // 8
  // 9. FavoriteController

  // Lazy, recreated after their screen closes:
}
