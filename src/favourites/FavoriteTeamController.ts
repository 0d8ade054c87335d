// The team catalogue: every team of the offered competitions, once each, with
// Arabic names and favourite marks, cached until local midnight. It also gives
// other screens the Arabic team names and the fixtures filter its marks.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { find, registry } from '../app/registry';
import { LeagueCatalogue, TeamCatalogue } from '../app/ports';
import { getTeamName, getTeamPicked, setTeamPicked, teamFromJson, teamToJson, type TeamModel } from '../football/teamModel';
import { DailyList, fetchReply, Loads, NameRequest } from '../common/load';
import { teamListKey, teamTimeKey } from '../prefs/keys';
import { favouriteGrid, type FavouriteGrid } from './favouriteCards';
import { PICK_TEAM_PATH, PICK_TEAM_SCREEN } from '../app/paths';
import { openPicker } from './openPicker';
import { saveFavourites } from './saveFavourites';

export class FavoriteTeamController implements TeamCatalogue {
  isLoading = false;
  /** Translated, marked and cached at least once in this run; never reset. */
  isTranslated = false;
  /** Null before the first load and after a load that failed. */
  teamList: TeamModel[] | null = null;
  private readonly loads = new Loads((loading) => (this.isLoading = loading));
  // Marks come from their own keys, not from the cached text.
  private readonly kept = new DailyList(
    teamListKey,
    teamTimeKey,
    { decode: teamFromJson, encode: teamToJson },
    (t: TeamModel) => void (t.team.picked = getTeamPicked(t.team.id)),
  );

  constructor() {
    makeAutoObservable<this, 'loads' | 'kept'>(this, { teamList: observableRef, loads: false, kept: false });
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

  /** One team's heart (the team page): saved as the picker saves, with that one mark turned over. */
  async toggleFavourite(teamId: number): Promise<void> {
    const list = this.teamList;
    if (!list?.some((t) => t.team.id === teamId)) return;
    const copy = teamFromJson(teamToJson(list));
    for (const t of copy) if (t.team.id === teamId) t.team.picked = !t.team.picked;
    await saveFavourites({
      copy,
      catalogue: list,
      mark: (t) => t.team,
      storeMark: setTeamPicked,
      notify: () => runInAction(() => this.notifyMarks()),
      collection: 'favoriteTeams',
    });
  }

  fetchTeams(): Promise<void> {
    return this.loads.run(async (load) => {
      const cached = this.kept.read();
      if (cached !== null) {
        this.teamList = cached;
        this.isLoading = false;
        this.isTranslated = true;
        return;
      }
      this.teamList = [];
      const leagues = [...(find(LeagueCatalogue).leagueList ?? [])];
      const list: TeamModel[] = [];
      // One competition at a time; the list grows as the replies come.
      for (const l of leagues) {
        const season = l.seasons[0]?.year;
        // An unreadable reply fails the whole catalogue, like a missing one.
        const teams = await fetchReply(`/v3/teams?league=${l.league.id}&season=${season}`, teamFromJson);
        if (!load.wanted) return;
        if (teams === null) {
          runInAction(() => (this.teamList = null));
          return;
        }
        const seen = new Set(list.map((t) => t.team.id));
        for (const t of teams) {
          if (seen.has(t.team.id)) continue;
          seen.add(t.team.id);
          list.push(t);
        }
        const grown = [...list];
        runInAction(() => (this.teamList = grown));
      }
      runInAction(() => (this.teamList = list));
      await this.fetchTranslate();
    });
  }

  fetchTranslate(): Promise<void> {
    return this.loads.run(async (load) => {
      const list = this.teamList ?? [];
      const names = new NameRequest().askEach(
        list,
        'nameAR',
        (t) => t.team.name,
        (t, text) => (t.team.nameAR = text),
      );
      await names.translate(load, (answered) => {
        if (answered) this.isTranslated = true;
        // Only a list the translation service answered for is cached.
        if (this.isTranslated) this.teamList = this.kept.shown(list, answered);
      });
    });
  }
}
registry.provide(TeamCatalogue, FavoriteTeamController);
