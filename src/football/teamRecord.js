// The teams of the team catalogue, decoded from "/v3/teams" replies and from
// our cache. Decoding only, with no app state, so the relay judges replies with it too.
import { asObject, optBool, optString, parseList, reqInt, reqString } from "./jsonFields.js";
export class TeamClass {
    id;
    name;
    nameAR;
    picked;
    logo;
    constructor(id, name, nameAR, picked, logo) {
        this.id = id;
        this.name = name;
        this.nameAR = nameAR;
        this.picked = picked;
        this.logo = logo;
    }
    static fromJson(json) {
        const o = asObject(json, 'team');
        return new TeamClass(reqInt(o, 'id'), reqString(o, 'name'), optString(o, 'nameAR') ?? '', optBool(o, 'picked') ?? false, reqString(o, 'logo'));
    }
    /** "logo" is written before "picked", as the cache has always held it. */
    toJson() {
        return { id: this.id, name: this.name, nameAR: this.nameAR, logo: this.logo, picked: this.picked };
    }
}
export class TeamModel {
    team;
    constructor(team) {
        this.team = team;
    }
    static fromJson(json) {
        return new TeamModel(TeamClass.fromJson(asObject(json, 'team record').team));
    }
    toJson() {
        return { team: this.team.toJson() };
    }
}
export function teamFromJson(text) {
    return parseList(text).map((e) => TeamModel.fromJson(e));
}
export function teamToJson(list) {
    return JSON.stringify(list.map((t) => t.toJson()));
}
