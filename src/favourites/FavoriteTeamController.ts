// The team catalogue: every team of the offered competitions, once each, with
// Arabic names and favourite marks, cached until local midnight. It also gives
// other screens the Arabic team names and the fixtures filter its marks. A
// start reads only the kept copy; the service is asked when a screen needs
// the teams, a few competitions at a time.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { find, registry } from '../kernel/registry';
import { LeagueCatalogue, TeamCatalogue } from '../kernel/ports';
import { getTeamName, getTeamPicked, setTeamPicked, teamFromJson, teamToJson, type TeamModel } from '../football/teamModel';
import { DailyList, fetchReply, Loads, NameRequest } from '../common/load';
import { teamListKey, teamTimeKey } from '../prefs/keys';
import { favouriteGrid, type FavouriteGrid } from './favouriteCards';
import { PICK_TEAM_PATH, PICK_TEAM_SCREEN } from '../kernel/paths';
import { openPicker } from './openPicker';

/** Competitions whose teams are asked at once. */
const TEAM_REQUESTS_AT_ONCE = 4;

export class FavoriteTeamController implements TeamCatalogue {
  isLoading = false;
  /** Translated, marked and cached at least once in this run; never reset. */
  isTranslated = false;
  /** Null before the first load and after a load that failed. */
  teamList: TeamModel[] | null = null;
  private readonly loads = new Loads((loading) => (this.isLoading = loading));
  // The teams of each competition answered while the catalogue is incomplete, by competition and
  // season: a retry asks only for the competitions that failed.
  private readonly answered = new Map<string, TeamModel[]>();
  // Marks come from their own keys, not from the cached text.
  private readonly kept = new DailyList(
    teamListKey,
    teamTimeKey,
    { decode: teamFromJson, encode: teamToJson },
    (t: TeamModel) => void (t.team.picked = getTeamPicked(t.team.id)),
  );

  constructor() {
    makeAutoObservable<this, 'loads' | 'kept' | 'answered'>(this, {
      teamList: observableRef,
      loads: false,
      kept: false,
      answered: false,
    });
  }

  /** At start: the catalogue kept today, if there is one; the service is not asked. */
  restore(): void {
    if (this.teamList !== null) return;
    const cached = this.kept.read();
    if (cached === null) return;
    this.teamList = cached;
    this.isTranslated = true;
  }

  /** A screen shows teams: loads what is missing, unless it is on its way. */
  need(): void {
    if (this.isLoading || (this.teamList !== null && this.isTranslated)) return;
    void (this.teamList === null ? this.fetchTeams() : this.fetchTranslate());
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
    // Its code loads with the first tap: the start-up never saves.
    const { saveFavourites } = await import('./saveFavourites');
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
      // Without the competitions there is nothing to ask: an empty catalogue is never kept.
      const offered = find(LeagueCatalogue).leagueList;
      if (!offered) {
        this.teamList = null;
        return;
      }
      const leagues = [...offered];
      const keyOf = (l: (typeof leagues)[number]) => `${l.league.id}/${l.seasons[0]?.year}`;
      let failed = false;
      // A few at a time; an unreadable reply fails the catalogue like a missing one, and is the
      // only one asked again by the next try. The pool's code comes with the first need, after the start.
      const { default: pMap } = await import('p-map');
      await pMap(
        leagues.filter((l) => !this.answered.has(keyOf(l))),
        async (l) => {
          const teams = await fetchReply(`/v3/teams?league=${l.league.id}&season=${l.seasons[0]?.year}`, teamFromJson);
          if (teams === null) failed = true;
          else this.answered.set(keyOf(l), teams);
        },
        { concurrency: TEAM_REQUESTS_AT_ONCE },
      );
      if (!load.wanted) return;
      if (failed) {
        runInAction(() => (this.teamList = null));
        return;
      }
      // In catalogue order, each team once.
      const list: TeamModel[] = [];
      const seen = new Set<number>();
      for (const l of leagues) {
        for (const t of this.answered.get(keyOf(l)) ?? []) {
          if (seen.has(t.team.id)) continue;
          seen.add(t.team.id);
          list.push(t);
        }
      }
      // Whole: the next load (another day) asks afresh.
      this.answered.clear();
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
