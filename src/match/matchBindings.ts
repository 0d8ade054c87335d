// The match centre's lazy controllers. Their code loads with the match screens,
// which register them when first loaded; the details controller loads this
// module itself before it starts the data pages.
import { registry } from '../kernel/registry';
import { FixtureChatsController } from './FixtureChatsController';
import { FixtureEventsController } from './FixtureEventsController';
import { FixtureLineupsController } from './FixtureLineupsController';
import { FixtureStatsController } from './FixtureStatsController';
import { PlayerController } from './PlayerController';

export { FixtureEventsController, FixtureLineupsController, FixtureStatsController };

export function matchBindings(): void {
  registry.lazyPutOnce(FixtureChatsController, () => new FixtureChatsController());
  registry.lazyPutOnce(FixtureStatsController, () => new FixtureStatsController());
  registry.lazyPutOnce(FixtureEventsController, () => new FixtureEventsController());
  registry.lazyPutOnce(FixtureLineupsController, () => new FixtureLineupsController());
  registry.lazyPutOnce(PlayerController, () => new PlayerController());
}
