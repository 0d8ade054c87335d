// Alerts for followed teams: a bell per team (on by default for favourite
// teams while notifications are on and someone is signed in) and the device's
// topic subscriptions, one per followed team in the app language, kept in
// step with them and stored, so a restart renews the same set and drops what
// is no longer wanted.
import { makeAutoObservable, reaction } from 'mobx';
import { find, registry } from '../kernel/registry';
import { OpenMatch, Session, TeamAlerts, TeamCatalogue } from '../kernel/ports';
import { nav } from '../kernel/navigation';
import { matchIdOfQuery, matchPath } from '../kernel/paths';
import type { CloudTopics } from '../cloud/CloudService';
import { cloud } from '../cloud/cloud';
import { storedTeamPicks } from '../football/teamModel';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { teamAlertBellsKey, teamAlertTopicsKey } from '../prefs/keys';
import { alertLang, teamTopic, topicTeam } from './teamTopics';
import { reportFailure, reported } from '../common/report';

function readJson<T>(key: string, fallback: T, valid: (v: unknown) => v is T): T {
  const text = new SharedPrefs().getStringData(key, null);
  if (text === null) return fallback;
  try {
    const v: unknown = JSON.parse(text);
    return valid(v) ? v : fallback;
  } catch (e) {
    reportFailure(`team alerts: stored ${key}`, e);
    return fallback;
  }
}

const isBells = (v: unknown): v is Record<string, boolean> =>
  !!v &&
  typeof v === 'object' &&
  !Array.isArray(v) &&
  Object.entries(v).every(([k, on]) => /^[0-9]{1,12}$/.test(k) && typeof on === 'boolean');
const isTopics = (v: unknown): v is string[] => Array.isArray(v) && v.every((t) => typeof t === 'string' && topicTeam(t) !== null);

export class TeamAlertsController implements TeamAlerts {
  /** Bells set away from their default, by team id. */
  bells: Record<string, boolean> = readJson(teamAlertBellsKey, {}, isBells);
  /** What the device was last asked to be subscribed to. */
  topics: string[] = readJson(teamAlertTopicsKey, [], isTopics);

  constructor(private readonly topicService: () => CloudTopics = () => cloud().topics) {
    makeAutoObservable<this, 'topicService'>(this, { topicService: false });
  }

  private get account(): Session {
    return find(Session);
  }

  /** Bells can ring: notifications are on and someone is signed in. */
  get canRing(): boolean {
    const a = this.account;
    return a.notificationFlag && a.userID !== '';
  }

  /** The favourite teams, or null while the team catalogue is not loaded. */
  private get favourites(): Set<number> | null {
    const list = find(TeamCatalogue).teamList;
    return list ? new Set(list.filter((t) => t.team.picked).map((t) => t.team.id)) : null;
  }

  isBellOn(teamId: number): boolean {
    if (!this.canRing) return false;
    const set = this.bells[String(teamId)];
    if (set !== undefined) return set;
    const fav = this.favourites;
    // Before the catalogue loads (a start does not load it), what was followed stays followed and
    // the favourites marked on the device ring.
    return fav ? fav.has(teamId) : this.topics.some((t) => topicTeam(t) === teamId) || storedTeamPicks().includes(teamId);
  }

  toggleBell(teamId: number): void {
    if (!this.canRing || !Number.isSafeInteger(teamId) || teamId < 0) return;
    const on = !this.isBellOn(teamId);
    const fav = this.favourites;
    const byDefault = fav ? fav.has(teamId) : on;
    const next = { ...this.bells };
    // A bell back at its default is forgotten, so it follows the favourite mark again.
    if (on === byDefault) delete next[String(teamId)];
    else next[String(teamId)] = on;
    this.bells = next;
    new SharedPrefs().setStringData(teamAlertBellsKey, JSON.stringify(next));
  }

  /** The topics wanted now, sorted. */
  get wantedTopics(): string[] {
    if (!this.canRing) return [];
    const ids = new Set<number>();
    const fav = this.favourites;
    if (fav) fav.forEach((id) => ids.add(id));
    else {
      this.topics.forEach((t) => ids.add(topicTeam(t)!));
      storedTeamPicks().forEach((id) => ids.add(id));
    }
    for (const [id, on] of Object.entries(this.bells)) {
      if (on) ids.add(Number(id));
      else ids.delete(Number(id));
    }
    const lang = alertLang(this.account.appLanguage);
    return [...ids].sort((a, b) => a - b).map((id) => teamTopic(id, lang));
  }

  /**
   * Subscribes to what is wanted and not yet asked for, unsubscribes from what
   * was asked for and is no longer wanted; `renew` asks again for everything
   * wanted (at start, as the "all" topic is). Calls are not awaited; their
   * failures are not reported, like those of the "all" topic.
   */
  sync(renew = false): void {
    const wanted = this.wantedTopics;
    const before = new Set(this.topics);
    const service = this.topicService();
    for (const t of wanted) if (renew || !before.has(t)) void service.subscribe(t).catch(reported(`team alerts: subscribe ${t}`));
    for (const t of this.topics) if (!wanted.includes(t)) void service.unsubscribe(t).catch(reported(`team alerts: unsubscribe ${t}`));
    // Stored only when it changes: a start that renews the same set writes nothing.
    const changed = JSON.stringify(wanted) !== JSON.stringify(this.topics);
    this.topics = wanted;
    if (changed) new SharedPrefs().setStringData(teamAlertTopicsKey, JSON.stringify(wanted));
  }

  /** Renews the subscriptions, then follows every change of teams, bells, language, switch and sign-in. */
  start(): () => void {
    this.sync(true);
    this.openFromAddress();
    return reaction(
      () => this.wantedTopics.join(','),
      () => this.sync(),
    );
  }

  /** A tapped alert: that match's centre, at its own address. */
  openMatch(fixtureId: number): void {
    if (!Number.isSafeInteger(fixtureId) || fixtureId <= 0) return;
    this.loadMatch(fixtureId);
    nav.push(matchPath(fixtureId), 'bottom');
  }

  /** Started at a match's address (a notice tapped with no window open): that match is shown. */
  private openFromAddress(): void {
    if (typeof location === 'undefined' || location.pathname !== '/fixture') return;
    const id = matchIdOfQuery(new URLSearchParams(location.search));
    if (id === null) return;
    if (find(OpenMatch).fixtureId === null) this.loadMatch(id);
  }

  private loadMatch(fixtureId: number): void {
    // Whether it is over is read from the fetched record: a finished match gets no refresh.
    void find(OpenMatch).open({ id: fixtureId });
  }
}
registry.provide(TeamAlerts, TeamAlertsController);
