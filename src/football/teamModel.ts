// The team catalogue's records (see teamRecord) with their favourite marks and names.
import { SharedPrefs } from '../prefs/SharedPrefs';
import { teamPickedKey } from '../prefs/keys';
import { getAppLanguage } from '../prefs/account';
import { arabicName } from './dictionaries';
import type { TeamModel } from './teamRecord';

export * from './teamRecord';

export function setTeamPicked(id: number, picked: boolean): void {
  new SharedPrefs().setBoolData(teamPickedKey(id), picked);
}

/** Ids of every team marked a favourite on this device, loaded in the catalogue or not. */
export function storedTeamPicks(): number[] {
  const prefs = new SharedPrefs();
  return prefs
    .keys()
    .map((k) => /^([0-9]{1,12})teampicked$/.exec(k))
    .filter((m): m is RegExpExecArray => m !== null && prefs.getBoolData(m[0], false))
    .map((m) => Number(m[1]));
}

/** The stored favourite mark of a team; false when never stored. */
export function getTeamPicked(id: number): boolean {
  return new SharedPrefs().getBoolData(teamPickedKey(id), false);
}

/** The name to show for `team` in the app language; the dictionary wins in Arabic. */
export function getTeamName(team: TeamModel): string {
  if (getAppLanguage() === 'Arabic') return arabicName('translateTeams', team.team.id, team.team.nameAR, team.team.name);
  return team.team.name;
}
