// The competitions of the catalogue: decoded from "/v3/leagues" replies and
// from our own cache, which adds the Arabic name, the favourite mark and the
// administrators' order. Decoding only, with no app state, so the relay
// judges replies with it too.
import { asArray, asObject, optBool, optInt, optString, parseList, reqInt, reqString } from "./jsonFields.js";
/** Position of a competition the administrators did not place. */
export const unorderedLeague = 1000000;
export class LeagueClass {
    id;
    name;
    nameAR;
    logo;
    picked;
    order;
    constructor(id, name, nameAR, logo, picked = false, order = unorderedLeague) {
        this.id = id;
        this.name = name;
        this.nameAR = nameAR;
        this.logo = logo;
        this.picked = picked;
        this.order = order;
    }
    static fromJson(json) {
        const o = asObject(json, 'league');
        return new LeagueClass(reqInt(o, 'id'), reqString(o, 'name'), optString(o, 'nameAR') ?? '', reqString(o, 'logo'), optBool(o, 'picked') ?? false, optInt(o, 'order') ?? unorderedLeague);
    }
    toJson() {
        return { id: this.id, name: this.name, nameAR: this.nameAR, logo: this.logo, picked: this.picked, order: this.order };
    }
}
export class Season {
    year;
    constructor(year) {
        this.year = year;
    }
    static fromJson(json) {
        return new Season(reqInt(asObject(json, 'season'), 'year'));
    }
    toJson() {
        return { year: this.year };
    }
}
/** The country of a competition as the football service names it ("England", code "GB"). */
export class Country {
    name;
    code;
    constructor(name, code) {
        this.name = name;
        this.code = code;
    }
    static fromJson(json) {
        if (json === null || typeof json !== 'object' || Array.isArray(json))
            return null;
        const o = json;
        const name = optString(o, 'name');
        return name === null ? null : new Country(name, optString(o, 'code'));
    }
    toJson() {
        return { name: this.name, code: this.code };
    }
}
export class LeagueModel {
    league;
    seasons;
    country;
    constructor(league, 
    /** In the data source's order; the first one is used for every request about the competition. */
    seasons, 
    /** Absent in lists cached before it was kept. */
    country = null) {
        this.league = league;
        this.seasons = seasons;
        this.country = country;
    }
    static fromJson(json) {
        const o = asObject(json, 'league record');
        return new LeagueModel(LeagueClass.fromJson(o.league), asArray(o.seasons, 'seasons').map((s) => Season.fromJson(s)), Country.fromJson(o.country));
    }
    toJson() {
        const json = { league: this.league.toJson(), seasons: this.seasons.map((s) => s.toJson()) };
        if (this.country)
            json.country = this.country.toJson();
        return json;
    }
}
export function leagueFromJson(text) {
    return parseList(text).map((e) => LeagueModel.fromJson(e));
}
/**
 * The catalogue's reply, record by record: a competition that cannot be
 * decoded is dropped and counted, so one bad entry never refuses the rest.
 */
export function leaguesFromReply(list) {
    const result = { records: [], dropped: 0 };
    for (const entry of list) {
        try {
            result.records.push(LeagueModel.fromJson(entry));
        }
        catch {
            result.dropped++;
        }
    }
    return result;
}
export function leagueToJson(list) {
    return JSON.stringify(list.map((l) => l.toJson()));
}
