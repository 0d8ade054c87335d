// The league catalogue: the competitions the administrators offer, in their
// order, with Arabic names and favourite marks, kept for the provider's day
// (it renews the list once a day, at 00:00 UTC). Each load starts the day's
// matches beside it; a complete one then starts the team catalogue.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { find, registry } from '../kernel/registry';
import { LeagueCatalogue } from '../kernel/ports';
import { nav } from '../kernel/navigation';
import { AdManager } from '../platform/AdManager';
import { DailyList, fetchReply, Loads, NameRequest } from '../common/load';
import { TextController } from '../common/TextController';
import { leagueListKey, leagueTimeKey, nextProviderDay } from '../prefs/keys';
import { LeagueDetailsController } from './LeagueDetailsController';
import { getLeaguePicked, leagueFromJson, leaguesFromReply, leagueToJson, type LeagueModel } from '../football/leagueModel';
import { parseList } from '../football/jsonFields';
import { cataloguePath } from './catalogueRequest';

/** The provider's current competitions. */

/** The route of the league details screen. */
export const leagueDetailsPath = '/league';

const byOrder = (a: LeagueModel, b: LeagueModel) => a.league.order - b.league.order;

/**
 * The administrators' filter and order: for each listed id in turn, the first
 * competition of the reply with that id, given the listed position; then
 * sorted by position. An id missing from the reply is skipped.
 */
export function offeredLeagues(reply: LeagueModel[], leagueIds: number[], leagueOrders: number[]): LeagueModel[] {
  const list: LeagueModel[] = [];
  leagueIds.forEach((id, p) => {
    if (list.some((l) => l.league.id === id)) return;
    const found = reply.find((l) => l.league.id === id);
    if (!found) return;
    found.league.order = leagueOrders[p];
    list.push(found);
  });
  return list.sort(byOrder);
}

// Marks come from their own keys, not from the cached text.
const keptCatalogue = new DailyList(
  leagueListKey,
  leagueTimeKey,
  { decode: (text) => leagueFromJson(text).sort(byOrder), encode: leagueToJson },
  (l: LeagueModel) => (l.league.picked = getLeaguePicked(l.league.id)),
  nextProviderDay,
);

export class LeagueController implements LeagueCatalogue {
  isLoading = false;
  /** Translated, marked and cached at least once in this run; never reset. */
  isTranslated = false;
  /** Display order; null before the first load and after a load without reply. */
  leagueList: LeagueModel[] | null = null;
  /** Filled by the admin configuration, in the order its entries were read. */
  leagueIds: number[] = [];
  /** Parallel to leagueIds: each id's position. */
  leagueOrders: number[] = [];
  readonly searchController = new TextController();
  searchText = '';
  /**
   * The loads that wait for the catalogue (the team catalogue, after the day
   * list). Linked by the app shell, so this controller imports neither.
   */
  private followUps: () => void = () => undefined;
  /** Started with every load (the day list: it needs only the offered ids, not the catalogue). */
  private besideLoad: () => void = () => undefined;
  private readonly loads = new Loads((loading) => (this.isLoading = loading));
  private readonly kept = keptCatalogue;
  /** The last reply dropped a competition it could not read. */
  private partial = false;

  constructor() {
    makeAutoObservable<this, 'followUps' | 'besideLoad' | 'loads' | 'kept' | 'partial'>(this, {
      leagueList: observableRef,
      leagueIds: false,
      leagueOrders: false,
      searchController: false,
      followUps: false,
      besideLoad: false,
      loads: false,
      kept: false,
      partial: false,
    });
  }

  offer(ids: number[], orders: number[]): void {
    this.leagueIds = ids;
    this.leagueOrders = orders;
  }

  marksChanged(): void {
    if (this.leagueList) this.leagueList = [...this.leagueList];
  }

  /** Runs `followUps` each time the catalogue is ready. */
  afterCatalogue(followUps: () => void): void {
    this.followUps = followUps;
  }

  /** Runs `run` as each load of the catalogue starts. */
  withEachLoad(run: () => void): void {
    this.besideLoad = run;
  }

  onInit(): void {
    this.searchController.addListener((text) => this.setSearchText(text));
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /** The competitions of the League tab: name, else Arabic name, contains the search text (any case). */
  get visibleLeagues(): LeagueModel[] {
    const list = this.leagueList ?? [];
    const q = this.searchText.toLowerCase();
    if (q === '') return list;
    return list.filter((l) => l.league.name.toLowerCase().includes(q) || l.league.nameAR.toLowerCase().includes(q));
  }

  findLeagueByID(id: number): LeagueModel | undefined {
    return this.leagueList?.find((l) => l.league.id === id);
  }

  /** A tap on a competition card: opens its details from the bottom. */
  async leagueClick(league: LeagueModel): Promise<void> {
    find(LeagueDetailsController).open(league, () => this.leagueClosed());
    AdManager.showInterstitialAd();
    nav.push(leagueDetailsPath, 'bottom');
  }

  /** Back from the league details: another interstitial (the next opening starts on the standings). */
  leagueClosed(): void {
    AdManager.showInterstitialAd();
  }

  fetchLeagues(): Promise<void> {
    return this.loads.run(async (load) => {
      this.besideLoad();
      const cached = this.kept.read();
      if (cached !== null) {
        this.leagueList = cached;
        this.isTranslated = true;
        this.isLoading = false;
        this.startFollowUps();
        return;
      }
      this.leagueList = [];
      // Read record by record: a competition that cannot be decoded is dropped, the others are shown.
      // A reply of which nothing could be read counts as no reply; nothing is cached from it.
      this.partial = false;
      const list = await fetchReply(cataloguePath, (text) => {
        const { records, dropped } = leaguesFromReply(parseList(text));
        if (records.length === 0 && dropped > 0) return null;
        this.partial = dropped > 0;
        return offeredLeagues(records, this.leagueIds, this.leagueOrders);
      });
      if (!load.wanted) return;
      runInAction(() => (this.leagueList = list));
      if (list !== null) await this.fetchTranslate();
    });
  }

  fetchTranslate(): Promise<void> {
    return this.loads.run(async (load) => {
      const list = this.leagueList ?? [];
      const names = new NameRequest().askEach(
        list,
        'nameAR',
        (l) => l.league.name,
        (l, text) => (l.league.nameAR = text),
      );
      // Too many translations or an unreadable reply: the list stays untranslated.
      await names.translate(load, (answered) => {
        if (answered) this.isTranslated = true;
        if (!this.isTranslated) return;
        // Only a list the translation service answered for is cached; an
        // unanswered reload would otherwise keep blank Arabic names until midnight.
        // Nor a catalogue that lost a competition: the next load asks again.
        this.leagueList = this.kept.shown(list, answered && !this.partial);
        this.startFollowUps();
      });
    });
  }

  private startFollowUps(): void {
    this.followUps();
  }
}
registry.provide(LeagueCatalogue, LeagueController);
