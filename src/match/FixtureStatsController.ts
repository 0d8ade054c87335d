// The statistics of the open match; a finished match's are kept for good.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { find } from '../app/registry';
import { APIServices } from '../football/APIServices';
import { fixtureStatsKey } from '../prefs/keys';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { FixtureDetailsController } from './FixtureDetailsController';
import { fixtureStatsModelFromJson, fixtureStatsModelToJson, statLines, type FixtureStatsModel, type StatLine } from './fixtureStatsModel';

export class FixtureStatsController {
  isLoading = true;
  /** In the service's order; null after a request that got no usable reply. */
  statsList: FixtureStatsModel[] | null = null;
  cacheKey = '';

  private readonly details = find(FixtureDetailsController);
  /** The match this controller was made for, whatever is opened later. */
  private readonly matchId = this.details.fixtureModel?.fixture.id ?? this.details.fixtureId ?? 0;
  private loadSeq = 0;
  private closed = false;

  constructor() {
    makeAutoObservable<this, 'details' | 'matchId' | 'loadSeq' | 'closed'>(this, {
      statsList: observableRef,
      details: false,
      matchId: false,
      loadSeq: false,
      closed: false,
    });
  }

  onInit(): void {
    this.cacheKey = fixtureStatsKey(this.matchId);
    if (this.details.fixtureModel) void this.fetchFixtureStats();
  }

  onClose(): void {
    this.closed = true;
  }

  /** The page's lines: home and away values paired by position. */
  get lines(): StatLine[] {
    return statLines(this.statsList ?? []);
  }

  async fetchFixtureStats(): Promise<void> {
    const seq = ++this.loadSeq;
    const cached = new SharedPrefs().getStringData(this.cacheKey, null);
    if (cached !== null) {
      try {
        this.statsList = fixtureStatsModelFromJson(cached);
        this.isLoading = false;
        return;
      } catch {
        // An unreadable entry is fetched again and replaced.
      }
    }
    this.isLoading = true;
    this.statsList = [];
    let list: FixtureStatsModel[] | null = null;
    try {
      const text = await APIServices.fetchData(`/v3/fixtures/statistics?fixture=${this.matchId}`);
      if (text !== null) list = fixtureStatsModelFromJson(text);
    } catch {
      list = null;
    }
    if (this.closed || seq !== this.loadSeq) return;
    runInAction(() => {
      this.statsList = list;
      // An empty page of a finished match is kept too, so reopening it asks for nothing.
      if (list !== null && this.details.isOver(this.matchId)) {
        new SharedPrefs().setStringData(this.cacheKey, fixtureStatsModelToJson(list));
      }
      this.isLoading = false;
    });
  }
}
