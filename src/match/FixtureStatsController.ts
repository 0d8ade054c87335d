// The statistics of the open match; a finished match's are kept for good.
import { computed, makeObservable } from 'mobx';
import { fixtureStatsKey } from '../prefs/keys';
import { fixtureStatsModelFromJson, fixtureStatsModelToJson, statLines, type FixtureStatsModel, type StatLine } from './fixtureStatsModel';
import { MatchPage } from './MatchPage';

export class FixtureStatsController extends MatchPage<FixtureStatsModel> {
  constructor() {
    super({
      key: fixtureStatsKey,
      path: (id) => `/v3/fixtures/statistics?fixture=${id}`,
      decode: fixtureStatsModelFromJson,
      encode: fixtureStatsModelToJson,
    });
    makeObservable(this, { lines: computed });
  }

  /** In the service's order; null after a request that got no usable reply. */
  get statsList(): FixtureStatsModel[] | null {
    return this.list;
  }

  /** The page's lines: home and away values paired by position. */
  get lines(): StatLine[] {
    return statLines(this.statsList ?? []);
  }

  fetchFixtureStats(): Promise<void> {
    return this.fetchPage();
  }
}
