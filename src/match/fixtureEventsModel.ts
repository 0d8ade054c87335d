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

/**
 * The decisions of a video review as the service words them (the "detail" of a "Var" event);
 * each is its own text key. Another wording is shown as sent.
 */
export const VAR_DECISIONS = [
  'Goal cancelled',
  'Goal Disallowed',
  'Goal Disallowed - offside',
  'Goal Disallowed - handball',
  'Goal Disallowed - Foul',
  'Goal confirmed',
  'Penalty confirmed',
  'Penalty cancelled',
  'Card upgrade',
] as const;
