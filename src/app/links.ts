// Links between features that would otherwise import each other; the app
// shell sets them once the controllers exist (those of the later controllers:
// laterBindings.ts).
import { find, registry } from '../kernel/registry';
import { firstScreen } from '../kernel/firstScreen';
import { TeamCatalogue } from '../kernel/ports';
import { LeagueController } from '../competitions/LeagueController';
import { FixtureController } from '../daylist/FixtureController';
import { reported } from '../common/report';

/**
 * The day list loads beside the catalogue (its request and translation need
 * only the administrators' ids), and the team catalogue kept today after both.
 */
export function linkCatalogueFollowUps(): void {
  const leagues = find(LeagueController);
  // The day load begun with the current catalogue load.
  let day: Promise<void> | null = null;
  leagues.withEachLoad(() => {
    day = find(FixtureController).fetchFixtures().catch(reported('day list: beside the catalogue'));
  });
  leagues.afterCatalogue(() => {
    // A translation retried by hand has no day load beside it: one starts now.
    const current = day ?? find(FixtureController).fetchFixtures().catch(reported('day list: after the catalogue'));
    day = null;
    // Reading the teams kept today waits for the day list and for the first screen past the splash to be
    // drawn, so it never holds up the first match card. The service is asked for teams only when a screen
    // needs them.
    void current
      .then(() => firstScreen.drawn)
      .then(() => registry.complete())
      .then(() => find(TeamCatalogue).restore())
      .catch(reported('teams: after the catalogue'));
  });
}
