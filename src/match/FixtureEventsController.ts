// The events of the open match: from the cache when the match was over when
// they were stored, else from the service, with the player names translated.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { find } from '../app/registry';
import { APIServices, type TranslationResult } from '../football/APIServices';
import { fixtureEventsKey } from '../prefs/keys';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { FixtureDetailsController } from './FixtureDetailsController';
import { fixtureEventsModelFromJson, fixtureEventsModelToJson, type FixtureEventsModel } from './fixtureEventsModel';

export class FixtureEventsController {
  isLoading = true;
  /** Names are complete; never cleared while the controller lives. */
  isTranslated = false;
  /** In the service's order; null after a request that got no usable reply. */
  eventsList: FixtureEventsModel[] | null = null;
  cacheKey = '';

  private readonly details = find(FixtureDetailsController);
  /** The match this controller was made for, whatever is opened later. */
  private readonly matchId = this.details.fixtureModel?.fixture.id ?? this.details.fixtureId ?? 0;
  // Each load supersedes the one before; a late reply of an older one is dropped.
  private loadSeq = 0;
  private closed = false;

  constructor() {
    makeAutoObservable<this, 'details' | 'matchId' | 'loadSeq' | 'closed'>(this, {
      eventsList: observableRef,
      details: false,
      matchId: false,
      loadSeq: false,
      closed: false,
    });
  }

  onInit(): void {
    this.cacheKey = fixtureEventsKey(this.matchId);
    if (this.details.fixtureModel) void this.fetchFixtureEvents();
  }

  onClose(): void {
    this.closed = true;
  }

  private stale(seq: number): boolean {
    return this.closed || seq !== this.loadSeq;
  }

  async fetchFixtureEvents(): Promise<void> {
    const seq = ++this.loadSeq;
    const cached = new SharedPrefs().getStringData(this.cacheKey, null);
    if (cached !== null) {
      try {
        this.eventsList = fixtureEventsModelFromJson(cached);
        this.isTranslated = true;
        this.isLoading = false;
        return;
      } catch {
        // An unreadable entry is fetched again and replaced.
      }
    }
    this.isLoading = true;
    this.eventsList = [];
    let list: FixtureEventsModel[] | null = null;
    try {
      const text = await APIServices.fetchData(`/v3/fixtures/events?fixture=${this.matchId}`);
      if (text !== null) list = fixtureEventsModelFromJson(text);
    } catch {
      // A malformed reply counts as none: the page offers "refresh".
      list = null;
    }
    if (this.stale(seq)) return;
    runInAction(() => {
      this.eventsList = list;
      if (list === null || list.length === 0) this.isLoading = false;
      // An empty page of a finished match is kept like a full one: it has nothing to translate.
      if (list !== null && list.length === 0 && this.details.isOver(this.matchId)) {
        new SharedPrefs().setStringData(this.cacheKey, fixtureEventsModelToJson(list));
      }
    });
    if (list !== null && list.length > 0) await this.fetchTranslate();
  }

  async fetchTranslate(): Promise<void> {
    const list = this.eventsList;
    if (list === null) return;
    const seq = this.loadSeq;
    this.isLoading = true;
    const request = new Map<string, Record<string, string>>();
    list.forEach((e, i) => {
      if (e.player.name.trim() !== '') request.set('playerNameAR' + i, { ar: e.player.name });
      if (e.assist.name.trim() !== '') request.set('assistNameAR' + i, { ar: e.assist.name });
    });
    let result: TranslationResult | null = null;
    try {
      result = await APIServices.translateData(request);
    } catch {
      result = null;
    }
    if (this.stale(seq) || this.eventsList !== list) return;
    runInAction(() => {
      if (result !== null) {
        for (const [key, text] of result) {
          const player = /^playerNameAR(\d+)$/.exec(key);
          const assist = /^assistNameAR(\d+)$/.exec(key);
          if (player) list[Number(player[1])].player.nameAR = text;
          else if (assist) list[Number(assist[1])].assist.nameAR = text;
        }
        this.isTranslated = true;
      }
      // Only a match that is over keeps its events, and only with every name answered:
      // a later opening completes a partial answer.
      const whole = result !== null && APIServices.isComplete(request, result);
      if (whole && this.details.isOver(this.matchId)) {
        new SharedPrefs().setStringData(this.cacheKey, fixtureEventsModelToJson(list));
      }
      this.eventsList = list.slice();
      this.isLoading = false;
    });
  }
}
