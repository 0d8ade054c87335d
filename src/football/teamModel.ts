// The teams of the team catalogue, decoded from "/v3/teams" replies and from
// our cache, with the Arabic name and the favourite mark added.
import { SharedPrefs } from '../prefs/SharedPrefs';
import { teamPickedKey } from '../prefs/keys';
import { getAppLanguage } from '../prefs/account';
import { arabicName } from './dictionaries';
import { asObject, optBool, optString, parseList, reqInt, reqString, type JsonObject } from './jsonFields';

export class TeamClass {
  constructor(
    public id: number,
    public name: string,
    public nameAR: string,
    public picked: boolean,
    public logo: string,
  ) {}

  static fromJson(json: unknown): TeamClass {
    const o = asObject(json, 'team');
    return new TeamClass(
      reqInt(o, 'id'),
      reqString(o, 'name'),
      optString(o, 'nameAR') ?? '',
      optBool(o, 'picked') ?? false,
      reqString(o, 'logo'),
    );
  }

  /** "logo" is written before "picked", as the cache has always held it. */
  toJson(): JsonObject {
    return { id: this.id, name: this.name, nameAR: this.nameAR, logo: this.logo, picked: this.picked };
  }
}

export class TeamModel {
  constructor(public team: TeamClass) {}

  static fromJson(json: unknown): TeamModel {
    return new TeamModel(TeamClass.fromJson(asObject(json, 'team record').team));
  }

  toJson(): JsonObject {
    return { team: this.team.toJson() };
  }

  /** The name to show for `team` in the app language; the dictionary wins in Arabic. */
  static getTeamName(team: TeamModel): string {
    if (getAppLanguage() === 'Arabic') return arabicName('translateTeams', team.team.id, team.team.nameAR, team.team.name);
    return team.team.name;
  }
}

export function teamFromJson(text: string): TeamModel[] {
  return parseList(text).map((e) => TeamModel.fromJson(e));
}

export function teamToJson(list: TeamModel[]): string {
  return JSON.stringify(list.map((t) => t.toJson()));
}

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

export const getTeamName = (team: TeamModel): string => TeamModel.getTeamName(team);
