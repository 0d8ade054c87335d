// The match shown in the match centre: fetched afresh by id, its names
// translated, then the statistics, events and lineups pages started.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { nav } from '../kernel/navigation';
import { PagedScreen } from '../kernel/pageController';
import { registry } from '../kernel/registry';
import { OpenMatch, OpenPlayer, type MatchOpening } from '../kernel/ports';
import { askTranslations, fetchReply, Loads } from '../common/load';
import { refreshFlags, refreshOneFixtureTimer } from '../common/refresh';
import { AdManager } from '../platform/AdManager';
import { askFixtureTranslations, fixtureFromJson, storeFixtureTranslation, type FixtureModel } from '../football/fixtureModel';
import { statusIsOver } from '../football/checkMatchState';
import type { FixtureEventsController } from './FixtureEventsController';
import type { FixtureLineupsController } from './FixtureLineupsController';
import type { FixtureStatsController } from './FixtureStatsController';
import { showPlayer } from './playerClick';
import { reportFailure, reported } from '../common/report';
import { moduleState } from '../common/moduleState';

type PageControllers = typeof import('./matchBindings');
const pageCode = moduleState(() => ({ loading: null as Promise<PageControllers> | null }));

/** The data pages' controllers: their code comes with the match screens, not with the start-up code. */
function pageControllers(): Promise<PageControllers> {
  pageCode.loading ??= import('./matchBindings').catch((e: unknown) => {
    pageCode.loading = null; // tried again at the next opening
    throw e;
  });
  return pageCode.loading;
}

interface DataPages {
  stats: FixtureStatsController;
  events: FixtureEventsController;
  lineups: FixtureLineupsController;
}

/**
 * The match centre. Its pages (0 chat, 1 statistics, 2 events, 3 lineups)
 * have controllers of one opening: each opening and each closing renews their
 * owner, so nothing made for one match (its pages, its chat stream, a late
 * reply) reaches the next.
 */
export class FixtureDetailsController extends PagedScreen implements OpenMatch, OpenPlayer {
  isLoading = false;
  /** The last translation answered; the pages are shown only while true. */
  isTranslated = true;
  fixtureModel: FixtureModel | null = null;
  fixtureId: number | null = null;
  /** The state was final when the match was opened: no refresh then. */
  matchFinished = false;
  /** Run when the screen closes (the day list remembers which match it was); given by the opener. */
  private onClosed: (() => void) | null = null;
  /** The day list's own refresh, run with this one; linked by the app shell. */
  private alsoRefresh: () => void = () => undefined;
  private dataPages: DataPages | null = null;
  private screenOpen = false;
  // Each opening and each closing stops the loads, so a late reply for an earlier match is dropped.
  private readonly loads = new Loads((loading) => (this.isLoading = loading));

  constructor() {
    super('FixtureDetails');
    makeObservable<this, 'takeNewOwner'>(this, {
      isLoading: observable,
      isTranslated: observable,
      fixtureModel: observableRef,
      fixtureId: observable,
      matchFinished: observable,
      takeNewOwner: action,
      open: action,
      fetchFixtures: action,
      fetchTranslate: action,
      refreshPageClick: action,
      screenClosed: action,
    });
  }

  onInit(): void {
    // The screen is open while the match or the player opened from it is shown.
    // The router keeps, hides and remounts views as it likes, so the address
    // tells when the user has left rather than the views' own events.
    // A team opened from the match (and what opens from there) is on top of it too.
    nav.onPath((path) => {
      if (path !== '/fixture' && path !== '/player' && path !== '/team') this.screenClosed();
    });
  }

  private takeNewOwner(opening: boolean): void {
    this.loads.stop();
    this.renewPages(opening);
    this.dataPages = null;
  }

  /** A player from another screen (a team's squad), with the season to show. */
  openPlayer(id: number, name: string, season: number): void {
    showPlayer(id, name, season);
  }

  /** Runs `refresh` with every refresh of the match (the day list's own). */
  refreshAlso(refresh: () => void): void {
    this.alsoRefresh = refresh;
  }

  /** Every opening, from the day list or a tapped alert: a new opening on page 0, then the fetch. */
  open(opening: MatchOpening, onClosed?: () => void): Promise<void> {
    this.matchFinished = opening.finished ?? false;
    this.fixtureId = opening.id;
    this.fixtureModel = opening.record ?? null;
    this.takeNewOwner(true);
    this.screenOpen = true;
    this.onClosed = onClosed ?? null;
    const fetched = this.fetchFixtures();
    if (opening.finished !== undefined) return fetched;
    // Judged by the fetched record, as the day list judges its own (statusIsOver).
    return fetched.then(() =>
      runInAction(() => {
        if (this.fixtureId === opening.id) this.matchFinished = statusIsOver(this.fixtureModel?.fixture.status);
      }),
    );
  }

  /** Fetches the match by `fixtureId`, then translates it. */
  fetchFixtures(): Promise<void> {
    return this.loads.run(async (load) => {
      refreshOneFixtureTimer();
      // Loads alongside the request.
      void pageControllers().catch(reported('match centre: page code'));
      const id = this.fixtureId;
      this.isTranslated = false;
      this.fixtureModel = null;
      // An empty reply (an id the service does not know) counts as no reply,
      // so "refresh" fetches again instead of translating nothing.
      const model = id === null ? null : await fetchReply(`/v3/fixtures?ids=${id}`, (text) => fixtureFromJson(text)[0] ?? null);
      if (!load.wanted) return;
      runInAction(() => (this.fixtureModel = model));
      if (model !== null) await this.fetchTranslate();
    });
  }

  /** Arabic competition and team names, Arabic and French state; then the data pages. */
  fetchTranslate(): Promise<void> {
    return this.loads.run(async (load) => {
      const model = this.fixtureModel;
      if (model === null) return;
      const request = new Map<string, Record<string, string>>();
      askFixtureTranslations(request, model, '');
      const result = await askTranslations(request);
      if (!load.wanted) return;
      let controllers: PageControllers | null = null;
      try {
        controllers = await pageControllers();
      } catch (e) {
        // Their code did not load: the pages cannot start; "refresh" tries again.
        reportFailure('match centre: page code', e);
        controllers = null;
      }
      if (!load.wanted) return;
      runInAction(() => {
        if (result !== null) {
          for (const [key, text] of result) storeFixtureTranslation(model, key, text);
          this.isTranslated = true;
        }
        if (this.isTranslated && controllers) this.startDataPages(controllers);
        this.pageController.jumpTo(this.pageIndex);
      });
    });
  }

  private startDataPages(m: PageControllers): void {
    m.matchBindings();
    const stats = this.pageControllerOf(m.FixtureStatsController);
    const events = this.pageControllerOf(m.FixtureEventsController);
    const lineups = this.pageControllerOf(m.FixtureLineupsController);
    this.dataPages = { stats, events, lineups };
    void stats.fetchFixtureStats();
    void events.fetchFixtureEvents();
    void lineups.fetchFixtureLineups();
  }

  /** Match `id` is the one shown and its state is final: its pages may be kept for good. */
  isOver(id: number): boolean {
    const f = this.fixtureModel;
    return f !== null && f.fixture.id === id && statusIsOver(f.fixture.status);
  }

  /** The title bar's refresh: live matches only, once a minute, never while a page loads. */
  refreshPageClick(): void {
    if (this.matchFinished) return;
    if (!refreshFlags.refreshOneFixtureFlag) return;
    const p = this.dataPages;
    if (p && (p.stats.isLoading || p.events.isLoading || p.lineups.isLoading)) return;
    void this.fetchFixtures();
    this.alsoRefresh();
  }

  /** The screen closed: its page controllers go, the next opening starts on the chat. */
  screenClosed(): void {
    if (!this.screenOpen) return;
    this.screenOpen = false;
    // The next opening starts on the chat.
    this.takeNewOwner(false);
    const onClosed = this.onClosed;
    this.onClosed = null;
    if (onClosed) onClosed();
    else AdManager.showInterstitialAd();
  }
}
registry.provide(OpenMatch, FixtureDetailsController);
registry.provide(OpenPlayer, FixtureDetailsController);
