// The pickers' lazy controllers; registered by the picker screens when their code loads.
import { registry } from '../kernel/registry';
import { PickLeagueController } from './PickLeagueController';
import { PickTeamController } from './PickTeamController';

export function pickBindings(): void {
  registry.lazyPutOnce(PickLeagueController, () => new PickLeagueController());
  registry.lazyPutOnce(PickTeamController, () => new PickTeamController());
}
