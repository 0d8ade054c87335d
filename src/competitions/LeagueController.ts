// The league catalogue: the competitions the administrators offer, in their
// order, with Arabic names and favourite marks, cached until local midnight.
// A complete load starts the team catalogue and the day's matches.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { find, registry } from '../app/registry';
import { LeagueCatalogue } from '../app/ports';
import { nav } from '../app/navigation';
import { AdManager } from '../platform/AdManager';
import { TextController } from '../common/TextController';
import { APIServices, type TranslationResult } from '../football/APIServices';
import { applyNameTranslations, nameRequest } from '../football/nameTranslations';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { isFresh, leagueListKey, leagueTimeKey, nextMidnight } from '../prefs/keys';
import { LeagueDetailsController } from './LeagueDetailsController';
import { getLeaguePicked, leagueFromJson, leagueToJson, type LeagueModel } from '../football/leagueModel';

// Until the league details' controller is registered a tap only asks for the interstitial.
function leagueDetails(): LeagueDetailsController | null {
  return registry.isRegistered(LeagueDetailsController) ? find(LeagueDetailsController) : null;
}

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

export class LeagueController implements LeagueCatalogue {
  isLoading = false;
  /** Translated, marked and cached at least once in this run; never reset. */
  isTranslated = false;
  /** Display order; null before the first load and after a load without reply. */
  leagueList: LeagueModel[] | null = null;
  readonly leagueListKey = leagueListKey;
  readonly leagueTimeKey = leagueTimeKey;
  /** Filled by the admin configuration, in the order its entries were read. */
  leagueIds: number[] = [];
  /** Parallel to leagueIds: each id's position. */
  leagueOrders: number[] = [];
  readonly searchController = new TextController();
  searchText = '';
  /**
   * The loads that wait for the catalogue (the day list, then the team
   * catalogue). Linked by the app shell, so this controller imports neither.
   */
  followUps: () => void = () => undefined;

  constructor() {
    makeAutoObservable(this, {
      leagueList: observableRef,
      leagueIds: false,
      leagueOrders: false,
      searchController: false,
      followUps: false,
    });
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
    const details = leagueDetails();
    if (details) {
      details.league = league;
      details.onClosed = () => this.leagueClosed();
    }
    AdManager.showInterstitialAd();
    nav.push(leagueDetailsPath, 'bottom');
  }

  /** Back from the league details: another interstitial, and the next opening starts on the standings. */
  leagueClosed(): void {
    AdManager.showInterstitialAd();
    const details = leagueDetails();
    if (details) details.pageIndex = 0;
  }

  async fetchLeagues(): Promise<void> {
    this.isLoading = true;
    const prefs = new SharedPrefs();
    const now = Date.now();
    const expiry = prefs.getIntData(this.leagueTimeKey);
    const cached = prefs.getStringData(this.leagueListKey, null);
    if (cached !== null && isFresh(expiry, now)) {
      let list: LeagueModel[] | null = null;
      try {
        list = leagueFromJson(cached).sort(byOrder);
      } catch {
        // An unreadable cache is dropped; the network path below replaces it.
      }
      if (list) {
        // Marks come from their own keys, not from the cached text.
        for (const l of list) l.league.picked = getLeaguePicked(l.league.id);
        this.leagueList = list;
        this.isTranslated = true;
        this.isLoading = false;
        this.startFollowUps();
        return;
      }
    }

    this.leagueList = [];
    let list: LeagueModel[] | null = null;
    try {
      const text = await APIServices.fetchData('/v3/leagues?current=true');
      if (text !== null) list = offeredLeagues(leagueFromJson(text), this.leagueIds, this.leagueOrders);
    } catch {
      // A reply that cannot be decoded counts as no reply: nothing is cached from it.
      list = null;
    }
    runInAction(() => {
      this.leagueList = list;
      if (list === null) this.isLoading = false;
    });
    if (list !== null) await this.fetchTranslate();
  }

  async fetchTranslate(): Promise<void> {
    this.isLoading = true;
    const list = this.leagueList ?? [];
    let result: TranslationResult | null = null;
    try {
      result = await APIServices.translateData(nameRequest(list, (l) => l.league.name));
      if (result) applyNameTranslations(list, result, (l, text) => (l.league.nameAR = text));
    } catch {
      // Too many translations or an unreadable reply: the list stays untranslated.
      result = null;
    } finally {
      runInAction(() => this.completeTranslation(list, result !== null));
    }
  }

  private completeTranslation(list: LeagueModel[], answered: boolean): void {
    if (answered) this.isTranslated = true;
    if (this.isTranslated && this.leagueList === list) {
      for (const l of list) l.league.picked = getLeaguePicked(l.league.id);
      this.leagueList = [...list];
      // Only a list the translation service answered for is cached; an
      // unanswered reload would otherwise keep blank Arabic names until midnight.
      if (answered) {
        const prefs = new SharedPrefs();
        prefs.setStringData(this.leagueListKey, leagueToJson(list));
        prefs.setIntData(this.leagueTimeKey, nextMidnight(new Date()));
      }
      this.startFollowUps();
    }
    this.isLoading = false;
  }

  private startFollowUps(): void {
    this.followUps();
  }
}
registry.provide(LeagueCatalogue, LeagueController);
