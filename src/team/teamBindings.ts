// The team page's lazy controller, registered when the page's code loads.
import { registry } from '../kernel/registry';
import { TeamController } from './TeamController';

export function teamBindings(): void {
  registry.lazyPutOnce(TeamController, () => new TeamController());
}
