// How the app names the people of a match's events (records in fixtureEventsRecord).
import { localName } from './names';
import type { FixtureEventsModel } from './fixtureEventsRecord';

export * from './fixtureEventsRecord';

export function eventPlayerName(event: FixtureEventsModel): string {
  return localName('translatePlayers', event.player.id, event.player.name, event.player.nameAR);
}

export function eventAssistName(event: FixtureEventsModel): string {
  return localName('translatePlayers', event.assist.id, event.assist.name, event.assist.nameAR);
}
