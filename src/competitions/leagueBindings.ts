// The league details pages' lazy controllers; registered by those pages when their code loads.
import { registry } from '../kernel/registry';
import { LeagueStandingsController } from './LeagueStandingsController';
import { LeagueTopScorersController } from './LeagueTopScorersController';

export function leagueBindings(): void {
  registry.lazyPutOnce(LeagueStandingsController, () => new LeagueStandingsController());
  registry.lazyPutOnce(LeagueTopScorersController, () => new LeagueTopScorersController());
}
