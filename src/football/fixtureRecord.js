// One match as the app keeps it: the members of the API's fixture object that
// we show, plus the Arabic and French texts added by translation. The same
// JSON shape is decoded from "/v3/fixtures" replies and from our day cache.
// Decoding only, with no app state, so the relay judges replies with it too.
import { asObject, GOALS, MINUTES, optCount, optInt, optString, parseList, reqString } from "./jsonFields.js";
export class Status {
    long;
    longAR;
    longFR;
    short;
    elapsed;
    constructor(long = null, longAR = '', longFR = '', short = null, elapsed = 0) {
        this.long = long;
        this.longAR = longAR;
        this.longFR = longFR;
        this.short = short;
        this.elapsed = elapsed;
    }
    static fromJson(json) {
        const o = asObject(json, 'status');
        return new Status(optString(o, 'long'), optString(o, 'longAR') ?? '', optString(o, 'longFR') ?? '', optString(o, 'short'), optCount(o, 'elapsed', ...MINUTES) ?? 0);
    }
    toJson() {
        return { long: this.long, longAR: this.longAR, longFR: this.longFR, short: this.short, elapsed: this.elapsed };
    }
}
export class FixtureClass {
    id;
    timezone;
    date;
    status;
    constructor(id, timezone, 
    /** Kick-off instant. */
    date, status) {
        this.id = id;
        this.timezone = timezone;
        this.date = date;
        this.status = status;
    }
    static fromJson(json) {
        const o = asObject(json, 'fixture');
        const text = reqString(o, 'date');
        const date = new Date(text);
        if (Number.isNaN(date.getTime()))
            throw new Error(`"date" is not a date and time: ${text}`);
        const status = o.status === undefined || o.status === null ? null : Status.fromJson(o.status);
        return new FixtureClass(optInt(o, 'id'), optString(o, 'timezone'), date, status);
    }
    toJson() {
        return {
            id: this.id,
            timezone: this.timezone,
            date: this.date.toISOString(),
            status: this.status ? this.status.toJson() : null,
        };
    }
}
export class League {
    id;
    name;
    nameAR;
    logo;
    season;
    constructor(id, name, nameAR = '', logo = null, season = null) {
        this.id = id;
        this.name = name;
        this.nameAR = nameAR;
        this.logo = logo;
        this.season = season;
    }
    static fromJson(json) {
        const o = asObject(json, 'league');
        return new League(optInt(o, 'id'), optString(o, 'name'), optString(o, 'nameAR') ?? '', optString(o, 'logo'), optInt(o, 'season'));
    }
    toJson() {
        return { id: this.id, name: this.name, nameAR: this.nameAR, logo: this.logo, season: this.season };
    }
}
export class Team {
    id;
    name;
    nameAR;
    logo;
    constructor(id, name, nameAR = '', logo = null) {
        this.id = id;
        this.name = name;
        this.nameAR = nameAR;
        this.logo = logo;
    }
    static fromJson(json) {
        const o = asObject(json, 'team');
        return new Team(optInt(o, 'id'), optString(o, 'name'), optString(o, 'nameAR') ?? '', optString(o, 'logo'));
    }
    toJson() {
        return { id: this.id, name: this.name, nameAR: this.nameAR, logo: this.logo };
    }
}
export class Teams {
    home;
    away;
    constructor(home, away) {
        this.home = home;
        this.away = away;
    }
    static fromJson(json) {
        const o = asObject(json, 'teams');
        return new Teams(Team.fromJson(o.home), Team.fromJson(o.away));
    }
    toJson() {
        return { home: this.home.toJson(), away: this.away.toJson() };
    }
}
export class Goals {
    home;
    away;
    constructor(home = 0, away = 0) {
        this.home = home;
        this.away = away;
    }
    static fromJson(json) {
        // A match not started has null goals; it reads 0 : 0.
        if (json === undefined || json === null)
            return new Goals();
        const o = asObject(json, 'goals');
        return new Goals(optCount(o, 'home', ...GOALS) ?? 0, optCount(o, 'away', ...GOALS) ?? 0);
    }
    toJson() {
        return { home: this.home, away: this.away };
    }
}
/** A penalty shoot-out's score ("score.penalty" of the service). */
export class Penalty {
    home;
    away;
    constructor(home, away) {
        this.home = home;
        this.away = away;
    }
    /** Null when there was no shoot-out: the member is absent, null, or either side has no number. */
    static fromScore(json) {
        if (json === undefined || json === null)
            return null;
        const penalty = asObject(json, 'score').penalty;
        if (penalty === undefined || penalty === null)
            return null;
        const o = asObject(penalty, 'penalty');
        const home = optCount(o, 'home', ...GOALS);
        const away = optCount(o, 'away', ...GOALS);
        return home === null || away === null ? null : new Penalty(home, away);
    }
    toJson() {
        return { home: this.home, away: this.away };
    }
}
export class FixtureModel {
    fixture;
    league;
    teams;
    goals;
    penalty;
    constructor(fixture, league, teams, goals, 
    /** The shoot-out score of a match decided on penalties; null otherwise. */
    penalty = null) {
        this.fixture = fixture;
        this.league = league;
        this.teams = teams;
        this.goals = goals;
        this.penalty = penalty;
    }
    static fromJson(json) {
        const o = asObject(json, 'fixture record');
        return new FixtureModel(FixtureClass.fromJson(o.fixture), League.fromJson(o.league), Teams.fromJson(o.teams), Goals.fromJson(o.goals), Penalty.fromScore(o.score));
    }
    /** The shoot-out is written only when there was one, as the service's "score.penalty". */
    toJson() {
        const json = {
            fixture: this.fixture.toJson(),
            league: this.league.toJson(),
            teams: this.teams.toJson(),
            goals: this.goals.toJson(),
        };
        if (this.penalty)
            json.score = { penalty: this.penalty.toJson() };
        return json;
    }
}
/** JSON text of a list → records, in the order of the text. Throws on a malformed list. */
export function fixtureFromJson(text) {
    return fixtureFromList(parseList(text));
}
/** Already parsed list → records (a long day parses and builds in separate tasks). Throws on a malformed entry. */
export function fixtureFromList(list) {
    return list.map((e) => FixtureModel.fromJson(e));
}
/**
 * A day's reply, record by record: an entry that cannot be decoded is
 * dropped and counted, the others are kept, so one bad match (even in a
 * competition nobody offers) never refuses its whole day.
 */
export function fixturesFromReply(list) {
    const reader = replyReader();
    list.forEach(reader.read);
    return reader.result;
}
/** Reads a day's entries one at a time, keeping those that decode and counting the others. */
export function replyReader() {
    const result = { records: [], dropped: 0 };
    const read = (entry) => {
        try {
            result.records.push(FixtureModel.fromJson(entry));
        }
        catch {
            result.dropped++;
        }
    };
    return { read, result };
}
export function fixtureToJson(list) {
    return JSON.stringify(list.map((f) => f.toJson()));
}
// ---- translation ----
// Fixed Arabic texts for states the translation service words badly.
const fixedArabicStates = {
    '1H': 'الشوط الأول',
    '2H': 'الشوط الثاني',
    TBD: 'لم يحدد بعد',
};
/** The names a match asks the translation service for, keyed by field and `suffix` (its place in a list). */
export function askFixtureTranslations(request, f, suffix) {
    const ask = (key, code, text) => {
        if (text !== null && text.trim() !== '')
            request.set(key + suffix, { [code]: text });
    };
    ask('leagueNameAR', 'ar', f.league.name);
    ask('homeNameAR', 'ar', f.teams.home.name);
    ask('awayNameAR', 'ar', f.teams.away.name);
    const long = f.fixture.status?.long ?? null;
    ask('longAR', 'ar', long);
    ask('longFR', 'fr', long);
}
/** Writes the translation of `field` (a key of askFixtureTranslations without its suffix) into the match. */
export function storeFixtureTranslation(f, field, text) {
    const status = f.fixture.status;
    switch (field) {
        case 'leagueNameAR':
            f.league.nameAR = text;
            break;
        case 'homeNameAR':
            f.teams.home.nameAR = text;
            break;
        case 'awayNameAR':
            f.teams.away.nameAR = text;
            break;
        case 'longAR':
            if (status)
                status.longAR = fixedArabicStates[status.short ?? ''] ?? text;
            break;
        case 'longFR':
            if (status)
                status.longFR = text;
            break;
    }
}
