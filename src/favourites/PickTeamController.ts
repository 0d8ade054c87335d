// The team picker: a copy of the team catalogue that the user searches and
// toggles; saved like the competitions.
import { makeAutoObservable, observableRef, runInAction, type IReactionDisposer } from 'mobx';
import { find } from '../app/registry';
import { nav } from '../app/navigation';
import { TextController } from '../common/TextController';
import { setTeamPicked, teamFromJson, teamToJson, type TeamModel } from '../football/teamModel';
import { FavoriteTeamController } from './FavoriteTeamController';
import { copyWhenReady, matchesSearch } from './pickCopy';
import { saveFavourites } from './saveFavourites';

export class PickTeamController {
  readonly searchController = new TextController();
  searchText = '';
  /** The working copy, independent of the catalogue's records. */
  teamList: TeamModel[] = [];
  readonly favoriteTeamController: FavoriteTeamController = find(FavoriteTeamController);
  /** The copy has been taken (the catalogue was there and done loading). */
  copied = false;
  private waiting: IReactionDisposer | null = null;
  private detach: (() => void) | null = null;

  constructor() {
    makeAutoObservable<this, 'waiting' | 'detach'>(this, {
      searchController: false,
      favoriteTeamController: false,
      teamList: observableRef,
      waiting: false,
      detach: false,
    });
  }

  onInit(): void {
    this.detach = this.searchController.addListener((text) => this.setSearchText(text));
    const c = this.favoriteTeamController;
    // Untranslated names are fine here; a list still growing is not.
    this.waiting = copyWhenReady(() => c.teamList !== null && !c.isLoading, () => this.takeCopy());
  }

  onClose(): void {
    this.waiting?.();
    this.detach?.();
  }

  private takeCopy(): void {
    const list = this.favoriteTeamController.teamList;
    this.teamList = list ? teamFromJson(teamToJson(list)) : [];
    this.copied = true;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  get visibleTeams(): { team: TeamModel; index: number }[] {
    const q = this.searchText.toLowerCase();
    return this.teamList.map((team, index) => ({ team, index })).filter(({ team }) => matchesSearch(team.team.name, team.team.nameAR, q));
  }

  teamClick(index: number): void {
    const item = this.teamList[index];
    if (!item) return;
    item.team.picked = !item.team.picked;
    this.teamList = [...this.teamList];
  }

  async saveClick(fromFavourites: boolean): Promise<void> {
    if (!this.copied) return;
    const catalogue = this.favoriteTeamController;
    const saved = await saveFavourites({
      copy: this.teamList,
      catalogue: catalogue.teamList,
      mark: (t) => t.team,
      storeMark: setTeamPicked,
      notify: () => runInAction(() => catalogue.notifyMarks()),
      collection: 'favoriteTeams',
    });
    if (!saved) return;
    if (fromFavourites) nav.back('bottom');
    // The end of the onboarding: home, with no way back to the pickers.
    else nav.replaceAll('/home');
  }
}
