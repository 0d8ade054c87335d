// The team catalogue: every team of the offered competitions, once each, with
// Arabic names and favourite marks, cached until local midnight. It also gives
// other screens the Arabic team names and the fixtures filter its marks.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { find } from '../app/registry';
import { LeagueController } from '../competitions/LeagueController';
import { getTeamName, getTeamPicked, teamFromJson, teamToJson, type TeamModel } from '../competitions/teamModel';
import { APIServices, type TranslationResult } from '../football/APIServices';
import { applyNameTranslations, nameRequest } from '../football/nameTranslations';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { isFresh, nextMidnight, teamListKey, teamTimeKey } from '../prefs/keys';
import { favouriteGrid, type FavouriteGrid } from './favouriteCards';
import { PICK_TEAM_PATH, PICK_TEAM_SCREEN } from './paths';
import { openPicker } from './openPicker';

export class FavoriteTeamController {
  isLoading = false;
  /** Translated, marked and cached at least once in this run; never reset. */
  isTranslated = false;
  /** Null before the first load and after a load that failed. */
  teamList: TeamModel[] | null = null;
  readonly teamListKey = teamListKey;
  readonly teamTimeKey = teamTimeKey;

  constructor() {
    makeAutoObservable(this, { teamList: observableRef });
  }

  /** The favourite teams in catalogue order, then the add card. */
  teamWidgets(): FavouriteGrid {
    return favouriteGrid(
      this.teamList ?? [],
      (t) => t.team.picked,
      (t) => ({ key: t.team.id, logo: t.team.logo, name: getTeamName(t) }),
    );
  }

  /** Opens the team picker from the bottom, with an interstitial before and after. */
  goToFavoriteTeams(): Promise<void> {
    return openPicker(PICK_TEAM_PATH, PICK_TEAM_SCREEN);
  }

  /** Marks changed in place: the screens that show them redraw. */
  notifyMarks(): void {
    if (this.teamList) this.teamList = [...this.teamList];
  }

  async fetchTeams(): Promise<void> {
    this.isLoading = true;
    const prefs = new SharedPrefs();
    const expiry = prefs.getIntData(this.teamTimeKey);
    const cached = prefs.getStringData(this.teamListKey, null);
    if (cached !== null && isFresh(expiry, Date.now())) {
      let list: TeamModel[] | null = null;
      try {
        list = teamFromJson(cached);
      } catch {
        // An unreadable cache is dropped and the catalogue fetched again.
      }
      if (list) {
        for (const t of list) t.team.picked = getTeamPicked(t.team.id);
        this.teamList = list;
        this.isLoading = false;
        this.isTranslated = true;
        return;
      }
    }

    this.teamList = [];
    const leagues = [...(find(LeagueController).leagueList ?? [])];
    let list: TeamModel[] | null = [];
    try {
      // One competition at a time; the list grows as the replies come.
      for (const l of leagues) {
        const season = l.seasons[0]?.year;
        const text = await APIServices.fetchData(`/v3/teams?league=${l.league.id}&season=${season}`);
        if (text === null) {
          list = null;
          break;
        }
        const seen = new Set(list.map((t) => t.team.id));
        for (const t of teamFromJson(text)) {
          if (seen.has(t.team.id)) continue;
          seen.add(t.team.id);
          list.push(t);
        }
        const grown = [...list];
        runInAction(() => (this.teamList = grown));
      }
    } catch {
      // An unreadable reply fails the whole catalogue, like a missing one.
      list = null;
    }
    runInAction(() => {
      this.teamList = list;
      if (list === null) this.isLoading = false;
    });
    if (list !== null) await this.fetchTranslate();
  }

  async fetchTranslate(): Promise<void> {
    this.isLoading = true;
    const list = this.teamList ?? [];
    let result: TranslationResult | null = null;
    try {
      result = await APIServices.translateData(nameRequest(list, (t) => t.team.name));
      if (result) applyNameTranslations(list, result, (t, text) => (t.team.nameAR = text));
    } catch {
      result = null;
    } finally {
      runInAction(() => this.completeTranslation(list, result !== null));
    }
  }

  private completeTranslation(list: TeamModel[], answered: boolean): void {
    if (answered) this.isTranslated = true;
    if (this.isTranslated && this.teamList === list) {
      for (const t of list) t.team.picked = getTeamPicked(t.team.id);
      this.teamList = [...list];
      // Only a list the translation service answered for is cached.
      if (answered) {
        const prefs = new SharedPrefs();
        prefs.setStringData(this.teamListKey, teamToJson(list));
        prefs.setIntData(this.teamTimeKey, nextMidnight(new Date()));
      }
    }
    this.isLoading = false;
  }
}
