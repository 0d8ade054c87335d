// Which competition the league details show and which of its two pages.
import { action, computed, makeObservable, observableRef } from 'mobx';
import { PagedScreen } from '../kernel/pageController';
import { find } from '../kernel/registry';
import { TeamCatalogue } from '../kernel/ports';
import { getAppLanguage } from '../prefs/account';
import type { LeagueModel } from '../football/leagueModel';

export class LeagueDetailsController extends PagedScreen {
  /** The competition of the opening; given by open(). */
  league: LeagueModel | null = null;
  /** Run when the screen closes; given by the opener. */
  private onClosed: (() => void) | null = null;

  constructor() {
    // The two page controllers belong to one visit: they go when the screen closes.
    super('LeagueDetails');
    makeObservable(this, {
      league: observableRef,
      open: action,
      opened: action,
      closed: action,
      request: computed,
    });
  }

  /** The League tab opens `league`; `onClosed` runs when the screen closes. */
  open(league: LeagueModel, onClosed?: () => void): void {
    this.league = league;
    this.onClosed = onClosed ?? null;
  }

  /** A visit begins: the whole screen starts at its top. */
  opened(): void {
    this.scrollController.jumpToTop();
    // In Arabic the tables name the clubs from the team catalogue: asked for now if it is not here.
    if (getAppLanguage() === 'Arabic') find(TeamCatalogue).need();
  }

  /** The visit has ended: its page controllers go, and the next one starts on the first page. */
  closed(): void {
    this.renewPages(false);
    const run = this.onClosed;
    this.onClosed = null;
    run?.();
  }

  /** The competition id and season year of every request about it. */
  get request(): { id: number; season: number } | null {
    const l = this.league;
    if (!l) return null;
    return { id: l.league.id, season: l.seasons[0]?.year ?? 0 };
  }
}
