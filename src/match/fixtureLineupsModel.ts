// How the app names the people of a lineup (records in fixtureLineupsRecord).
import { localName } from './names';
import type { FixtureLineupsModel } from './fixtureLineupsRecord';

export * from './fixtureLineupsRecord';

export function lineupPlayerName(lineup: FixtureLineupsModel, i: number): string {
  const p = lineup.startXI[i].player;
  return localName('translatePlayers', p.id, p.name, p.nameAR);
}

export function lineupSubName(lineup: FixtureLineupsModel, k: number): string {
  const p = lineup.substitutes[k].player;
  return localName('translatePlayers', p.id, p.name, p.nameAR);
}

export function lineupCoachName(lineup: FixtureLineupsModel): string {
  const c = lineup.coach;
  return localName('translateCoaches', c.id, c.name, c.nameAR);
}
