// The lineups of the open match: from the cache when the match was over when
// they were stored, else from the service, with player and coach names translated.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { find } from '../app/registry';
import { APIServices, type TranslationResult } from '../football/APIServices';
import { fixtureLineupsKey } from '../prefs/keys';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { settings } from '../settings';
import { FixtureDetailsController } from './FixtureDetailsController';
import {
  FixtureLineupsModel,
  fixtureLineupsModelFromJson,
  fixtureLineupsModelToJson,
  type StartXi,
} from './fixtureLineupsModel';
import { pitchRowIndexes } from './pitchRows';

/** What one player card on the pitch or the bench shows. */
export interface LineupCard {
  id: number | null;
  name: string;
  number: number | null;
  photo: string;
}

export function playerPhotoUrl(id: number | null): string {
  return `${settings.photoUrl}/football/players/${id ?? 0}.png`;
}

export class FixtureLineupsController {
  /** 0 the first lineup (home), 1 the second (away). */
  selectedTeam = 0;
  isLoading = true;
  /** Names are complete; never cleared while the controller lives. */
  isTranslated = false;
  lineupsList: FixtureLineupsModel[] | null = null;
  cacheKey = '';

  private readonly details = find(FixtureDetailsController);
  /** The match this controller was made for, whatever is opened later. */
  private readonly matchId = this.details.fixtureModel?.fixture.id ?? this.details.fixtureId ?? 0;
  private loadSeq = 0;
  private closed = false;

  constructor() {
    makeAutoObservable<this, 'details' | 'matchId' | 'loadSeq' | 'closed'>(this, {
      lineupsList: observableRef,
      details: false,
      matchId: false,
      loadSeq: false,
      closed: false,
    });
  }

  onInit(): void {
    this.cacheKey = fixtureLineupsKey(this.matchId);
    if (this.details.fixtureModel) void this.fetchFixtureLineups();
  }

  onClose(): void {
    this.closed = true;
  }

  selectTeam(team: number): void {
    this.selectedTeam = team;
  }

  /** The lineup of the selected tab, or null when the reply has no such entry. */
  get selectedLineup(): FixtureLineupsModel | null {
    return this.lineupsList?.[this.selectedTeam] ?? null;
  }

  /** Rows of player cards of lineup `team`, goalkeeper first. */
  pitchRows(team: number): LineupCard[][] {
    const lineup = this.lineupsList?.[team];
    if (!lineup) return [];
    const starters = lineup.startXI;
    return pitchRowIndexes(starters.map((s) => s.player.grid)).map((row) =>
      row.map((i) => this.card(starters[i], FixtureLineupsModel.getPlayerName(lineup, i))),
    );
  }

  /** The bench of lineup `team`, in the service's order. */
  benchCards(team: number): LineupCard[] {
    const lineup = this.lineupsList?.[team];
    if (!lineup) return [];
    return lineup.substitutes.map((s, k) => this.card(s, FixtureLineupsModel.getSubName(lineup, k)));
  }

  private card(s: StartXi, name: string): LineupCard {
    return { id: s.player.id, name, number: s.player.number, photo: playerPhotoUrl(s.player.id) };
  }

  async fetchFixtureLineups(): Promise<void> {
    const seq = ++this.loadSeq;
    const cached = new SharedPrefs().getStringData(this.cacheKey, null);
    if (cached !== null) {
      try {
        this.lineupsList = fixtureLineupsModelFromJson(cached);
        this.isTranslated = true;
        this.isLoading = false;
        return;
      } catch {
        // An unreadable entry is fetched again and replaced.
      }
    }
    this.isLoading = true;
    this.lineupsList = [];
    let list: FixtureLineupsModel[] | null = null;
    try {
      const text = await APIServices.fetchData(`/v3/fixtures/lineups?fixture=${this.matchId}`);
      if (text !== null) list = fixtureLineupsModelFromJson(text);
    } catch {
      list = null;
    }
    if (this.closed || seq !== this.loadSeq) return;
    runInAction(() => {
      this.lineupsList = list;
      if (list === null || list.length === 0) this.isLoading = false;
      // An empty page of a finished match is kept like a full one: it has nothing to translate.
      if (list !== null && list.length === 0 && this.details.isOver(this.matchId)) {
        new SharedPrefs().setStringData(this.cacheKey, fixtureLineupsModelToJson(list));
      }
    });
    if (list !== null && list.length > 0) await this.fetchTranslate();
  }

  async fetchTranslate(): Promise<void> {
    const list = this.lineupsList;
    if (list === null) return;
    const seq = this.loadSeq;
    this.isLoading = true;
    const request = new Map<string, Record<string, string>>();
    list.forEach((lineup, i) => {
      const coach = String(lineup.coach.name).trim();
      if (coach !== '' && coach !== 'null') request.set('coachAR' + i, { ar: lineup.coach.name! });
      lineup.startXI.forEach((s, j) => {
        const name = s.player.name;
        if (name !== null && name.trim() !== '') request.set(`playerNameAR${i}${j}`, { ar: name });
      });
      lineup.substitutes.forEach((s, k) => {
        const name = s.player.name;
        if (name !== null && name.trim() !== '') request.set(`subNameAR${i}${k}`, { ar: name });
      });
    });
    // Each key back to the record it was made for.
    const targets = new Map<string, { nameAR: string }>();
    list.forEach((lineup, i) => {
      targets.set('coachAR' + i, lineup.coach);
      lineup.startXI.forEach((s, j) => targets.set(`playerNameAR${i}${j}`, s.player));
      lineup.substitutes.forEach((s, k) => targets.set(`subNameAR${i}${k}`, s.player));
    });
    let result: TranslationResult | null = null;
    try {
      result = await APIServices.translateData(request);
    } catch {
      result = null;
    }
    if (this.closed || seq !== this.loadSeq || this.lineupsList !== list) return;
    runInAction(() => {
      if (result !== null) {
        for (const [key, text] of result) {
          const target = targets.get(key);
          if (target) target.nameAR = text;
        }
        this.isTranslated = true;
      }
      // Kept for good only when every name came back: a later opening completes a partial answer.
      const whole = result !== null && APIServices.isComplete(request, result);
      if (whole && this.details.isOver(this.matchId)) {
        new SharedPrefs().setStringData(this.cacheKey, fixtureLineupsModelToJson(list));
      }
      this.lineupsList = list.slice();
      this.isLoading = false;
    });
  }
}
