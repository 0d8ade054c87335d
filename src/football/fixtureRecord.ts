// One match as the app keeps it: the members of the API's fixture object that
// we show, plus the Arabic and French texts added by translation. The same
// JSON shape is decoded from "/v3/fixtures" replies and from our day cache.
// Decoding only, with no app state, so the relay judges replies with it too.
import {
  asObject,
  EXTRA_MINUTES,
  GOALS,
  MINUTES,
  optCount,
  optInt,
  optString,
  parseList,
  reqString,
  type JsonObject,
} from './jsonFields.ts';

export class Status {
  constructor(
    public long: string | null = null,
    public longAR = '',
    public longFR = '',
    public short: string | null = null,
    public elapsed = 0,
    /** Stoppage minutes beyond `elapsed` (the "2" of 45+2), or null. */
    public extra: number | null = null,
  ) {}

  static fromJson(json: unknown): Status {
    const o = asObject(json, 'status');
    return new Status(
      optString(o, 'long'),
      optString(o, 'longAR') ?? '',
      optString(o, 'longFR') ?? '',
      optString(o, 'short'),
      optCount(o, 'elapsed', ...MINUTES) ?? 0,
      optCount(o, 'extra', ...EXTRA_MINUTES),
    );
  }

  toJson(): JsonObject {
    return { long: this.long, longAR: this.longAR, longFR: this.longFR, short: this.short, elapsed: this.elapsed, extra: this.extra };
  }
}

export class FixtureClass {
  constructor(
    public id: number | null,
    public timezone: string | null,
    /** Kick-off instant. */
    public date: Date,
    public status: Status | null,
  ) {}

  static fromJson(json: unknown): FixtureClass {
    const o = asObject(json, 'fixture');
    const text = reqString(o, 'date');
    const date = new Date(text);
    if (Number.isNaN(date.getTime())) throw new Error(`"date" is not a date and time: ${text}`);
    const status = o.status === undefined || o.status === null ? null : Status.fromJson(o.status);
    return new FixtureClass(optInt(o, 'id'), optString(o, 'timezone'), date, status);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      timezone: this.timezone,
      date: this.date.toISOString(),
      status: this.status ? this.status.toJson() : null,
    };
  }
}

export class League {
  constructor(
    public id: number | null,
    public name: string | null,
    public nameAR = '',
    public logo: string | null = null,
    public season: number | null = null,
  ) {}

  static fromJson(json: unknown): League {
    const o = asObject(json, 'league');
    return new League(optInt(o, 'id'), optString(o, 'name'), optString(o, 'nameAR') ?? '', optString(o, 'logo'), optInt(o, 'season'));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, nameAR: this.nameAR, logo: this.logo, season: this.season };
  }
}

export class Team {
  constructor(
    public id: number | null,
    public name: string | null,
    public nameAR = '',
    public logo: string | null = null,
  ) {}

  static fromJson(json: unknown): Team {
    const o = asObject(json, 'team');
    return new Team(optInt(o, 'id'), optString(o, 'name'), optString(o, 'nameAR') ?? '', optString(o, 'logo'));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, nameAR: this.nameAR, logo: this.logo };
  }
}

export class Teams {
  constructor(
    public home: Team,
    public away: Team,
  ) {}

  static fromJson(json: unknown): Teams {
    const o = asObject(json, 'teams');
    return new Teams(Team.fromJson(o.home), Team.fromJson(o.away));
  }

  toJson(): JsonObject {
    return { home: this.home.toJson(), away: this.away.toJson() };
  }
}

export class Goals {
  constructor(
    public home = 0,
    public away = 0,
  ) {}

  static fromJson(json: unknown): Goals {
    // A match not started has null goals; it reads 0 : 0.
    if (json === undefined || json === null) return new Goals();
    const o = asObject(json, 'goals');
    return new Goals(optCount(o, 'home', ...GOALS) ?? 0, optCount(o, 'away', ...GOALS) ?? 0);
  }

  toJson(): JsonObject {
    return { home: this.home, away: this.away };
  }
}

/** A penalty shoot-out's score ("score.penalty" of the service). */
export class Penalty {
  constructor(
    public home: number,
    public away: number,
  ) {}

  /** Null when there was no shoot-out: the member is absent, null, or either side has no number. */
  static fromScore(json: unknown): Penalty | null {
    if (json === undefined || json === null) return null;
    const penalty = asObject(json, 'score').penalty;
    if (penalty === undefined || penalty === null) return null;
    const o = asObject(penalty, 'penalty');
    const home = optCount(o, 'home', ...GOALS);
    const away = optCount(o, 'away', ...GOALS);
    return home === null || away === null ? null : new Penalty(home, away);
  }

  toJson(): JsonObject {
    return { home: this.home, away: this.away };
  }
}

export class FixtureModel {
  constructor(
    public fixture: FixtureClass,
    public league: League,
    public teams: Teams,
    public goals: Goals,
    /** The shoot-out score of a match decided on penalties; null otherwise. */
    public penalty: Penalty | null = null,
  ) {}

  static fromJson(json: unknown): FixtureModel {
    const o = asObject(json, 'fixture record');
    return new FixtureModel(
      FixtureClass.fromJson(o.fixture),
      League.fromJson(o.league),
      Teams.fromJson(o.teams),
      Goals.fromJson(o.goals),
      Penalty.fromScore(o.score),
    );
  }

  /** The shoot-out is written only when there was one, as the service's "score.penalty". */
  toJson(): JsonObject {
    const json: JsonObject = {
      fixture: this.fixture.toJson(),
      league: this.league.toJson(),
      teams: this.teams.toJson(),
      goals: this.goals.toJson(),
    };
    if (this.penalty) json.score = { penalty: this.penalty.toJson() };
    return json;
  }
}

/** JSON text of a list → records, in the order of the text. Throws on a malformed list. */
export function fixtureFromJson(text: string): FixtureModel[] {
  return fixtureFromList(parseList(text));
}

/** Already parsed list → records (a long day parses and builds in separate tasks). Throws on a malformed entry. */
export function fixtureFromList(list: unknown[]): FixtureModel[] {
  return list.map((e) => FixtureModel.fromJson(e));
}

/**
 * A day's reply, record by record: an entry that cannot be decoded is
 * dropped and counted, the others are kept, so one bad match (even in a
 * competition nobody offers) never refuses its whole day.
 */
export function fixturesFromReply(list: unknown[]): { records: FixtureModel[]; dropped: number } {
  const reader = replyReader();
  list.forEach(reader.read);
  return reader.result;
}

/** Reads a day's entries one at a time, keeping those that decode and counting the others. */
export function replyReader() {
  const result = { records: [] as FixtureModel[], dropped: 0 };
  const read = (entry: unknown): void => {
    try {
      result.records.push(FixtureModel.fromJson(entry));
    } catch {
      result.dropped++;
    }
  };
  return { read, result };
}

export function fixtureToJson(list: FixtureModel[]): string {
  return JSON.stringify(list.map((f) => f.toJson()));
}

// ---- translation ----

// Fixed Arabic texts for states the translation service words badly.
const fixedArabicStates: Record<string, string> = {
  '1H': 'الشوط الأول',
  '2H': 'الشوط الثاني',
  TBD: 'لم يحدد بعد',
};

/** The names a match asks the translation service for, keyed by field and `suffix` (its place in a list). */
export function askFixtureTranslations(request: Map<string, Record<string, string>>, f: FixtureModel, suffix: string): void {
  const ask = (key: string, code: string, text: string | null) => {
    if (text !== null && text.trim() !== '') request.set(key + suffix, { [code]: text });
  };
  ask('leagueNameAR', 'ar', f.league.name);
  ask('homeNameAR', 'ar', f.teams.home.name);
  ask('awayNameAR', 'ar', f.teams.away.name);
  const long = f.fixture.status?.long ?? null;
  ask('longAR', 'ar', long);
  ask('longFR', 'fr', long);
}

/** Writes the translation of `field` (a key of askFixtureTranslations without its suffix) into the match. */
export function storeFixtureTranslation(f: FixtureModel, field: string, text: string): void {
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
      if (status) status.longAR = fixedArabicStates[status.short ?? ''] ?? text;
      break;
    case 'longFR':
      if (status) status.longFR = text;
      break;
  }
}
