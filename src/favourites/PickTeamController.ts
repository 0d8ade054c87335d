// The team picker: a copy of the team catalogue that the user searches and
// toggles; saved like the competitions.
import { action, computed, makeObservable, runInAction } from 'mobx';
import { find } from '../kernel/registry';
import { nav } from '../kernel/navigation';
import { setTeamPicked, teamFromJson, teamToJson, type TeamModel } from '../football/teamModel';
import { FavoriteTeamController } from './FavoriteTeamController';
import { PickCopy } from './pickCopy';
import { setSetupStep } from '../prefs/account';

export class PickTeamController extends PickCopy<TeamModel> {
  readonly favoriteTeamController: FavoriteTeamController;

  constructor() {
    const c = find(FavoriteTeamController);
    super({
      // Untranslated names are fine here; a list still growing is not.
      ready: () => c.teamList !== null && !c.isLoading,
      catalogue: () => c.teamList,
      copy: (list) => teamFromJson(teamToJson(list)),
      mark: (t) => t.team,
    });
    this.favoriteTeamController = c;
    makeObservable(this, { teamList: computed, visibleTeams: computed, teamClick: action, saveClick: action });
  }

  /** The picker needs the catalogue: asked for now if it is not here. */
  override onInit(): void {
    super.onInit();
    this.favoriteTeamController.need();
  }

  get teamList(): TeamModel[] {
    return this.list;
  }

  get visibleTeams(): { team: TeamModel; index: number }[] {
    return this.visible.map(({ item, index }) => ({ team: item, index }));
  }

  teamClick(index: number): void {
    this.toggle(index);
  }

  async saveClick(fromFavourites: boolean): Promise<void> {
    const catalogue = this.favoriteTeamController;
    // Tapped before the catalogue came, there is nothing chosen to write: the way still goes on.
    const saved =
      !this.copied ||
      (await this.save({
        storeMark: setTeamPicked,
        notify: () => runInAction(() => catalogue.notifyMarks()),
        collection: 'favoriteTeams',
      }));
    if (!saved) return;
    if (fromFavourites) nav.back('bottom');
    // The end of the onboarding: home, with no way back to the pickers.
    else {
      // The first setup is over.
      setSetupStep('');
      nav.replaceAll('/home');
    }
  }
}
