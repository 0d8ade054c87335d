// The events of the open match: from the cache when the match was over when
// they were stored, else from the service, with the player names translated.
import { NameRequest } from '../common/load';
import { fixtureEventsKey } from '../prefs/keys';
import { fixtureEventsModelFromJson, fixtureEventsModelToJson, type FixtureEventsModel } from './fixtureEventsModel';
import { MatchPage } from './MatchPage';

function eventNames(list: FixtureEventsModel[]): NameRequest {
  const names = new NameRequest();
  list.forEach((e, i) => {
    names.ask('playerNameAR' + i, 'ar', e.player.name, (text) => (e.player.nameAR = text));
    names.ask('assistNameAR' + i, 'ar', e.assist.name, (text) => (e.assist.nameAR = text));
  });
  return names;
}

export class FixtureEventsController extends MatchPage<FixtureEventsModel> {
  constructor() {
    super({
      key: fixtureEventsKey,
      path: (id) => `/v3/fixtures/events?fixture=${id}`,
      decode: fixtureEventsModelFromJson,
      encode: fixtureEventsModelToJson,
      names: eventNames,
    });
  }

  /** In the service's order; null after a request that got no usable reply. */
  get eventsList(): FixtureEventsModel[] | null {
    return this.list;
  }

  fetchFixtureEvents(): Promise<void> {
    return this.fetchPage();
  }
}
