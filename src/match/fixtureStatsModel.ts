// One team's match statistics; the first entry is the home side, the second the away side.
import { asArray, asObject, COUNT, MAX_TEXT, optString, parseList, type JsonObject } from '../football/jsonFields.ts';

export type StatValue = number | string;

export class Statistic {
  constructor(
    public type: string | null,
    public value: StatValue,
  ) {}
  static fromJson(json: unknown): Statistic {
    const o = asObject(json, 'statistic');
    const v = o.value;
    let value: StatValue = 0;
    if (typeof v === 'number' || typeof v === 'string') value = plausible(v);
    else if (v !== undefined && v !== null) throw new TypeError('"value" should be a number or a string');
    return new Statistic(optString(o, 'type'), value);
  }
  toJson(): JsonObject {
    return { type: this.type, value: this.value };
  }
}

/**
 * Counts are never negative and shares lie within 0–100 %; anything else
 * (and a count past any match, such as 1e21) counts as missing, which reads 0.
 */
function plausible(v: number | string): StatValue {
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0 && v <= MAX_COUNT ? v : 0;
  const text = v.slice(0, MAX_TEXT);
  const bare = text.replace(/%/g, '').trim();
  if (!/^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(bare)) return text;
  const n = Number(bare);
  if (n < 0 || n > MAX_COUNT || (text.includes('%') && n > 100)) return 0;
  return text;
}

const MAX_COUNT = COUNT[1];

export class FixtureStatsModel {
  constructor(public statistics: Statistic[]) {}
  static fromJson(json: unknown): FixtureStatsModel {
    const o = asObject(json, 'entry');
    const list = o.statistics === undefined || o.statistics === null ? [] : asArray(o.statistics, 'statistics');
    return new FixtureStatsModel(list.map((s) => Statistic.fromJson(s)));
  }
  toJson(): JsonObject {
    return { statistics: this.statistics.map((s) => s.toJson()) };
  }
}

export function fixtureStatsModelFromJson(text: string): FixtureStatsModel[] {
  return parseList(text).map((e) => FixtureStatsModel.fromJson(e));
}

export function fixtureStatsModelToJson(list: FixtureStatsModel[]): string {
  return JSON.stringify(list.map((e) => e.toJson()));
}

/** A value as one side of a statistics line: the number compared and the text shown. */
export interface StatSide {
  number: number;
  /** The number as written (ASCII digits), with "%" when the service sent a percentage. */
  text: string;
}

/**
 * Text values lose their "%" and are read as a number; decimals such as
 * expected goals ("1.45") are read and shown as they are. Text that is no
 * number counts as 0. Only a value that carried a "%" is shown with one.
 */
export function statSide(value: StatValue): StatSide {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? { number: value, text: String(value) } : { number: 0, text: '0' };
  }
  const percent = value.includes('%');
  const bare = value.replace(/%/g, '').trim();
  const n = /^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(bare) ? Number(bare) : NaN;
  const number = Number.isFinite(n) ? n : 0;
  const shown = Number.isFinite(n) ? bare : '0';
  return { number, text: percent ? shown + '%' : shown };
}

/** The home side's share of the bar, 0 to 1. */
export function homeShare(home: number, away: number): number {
  if (home === 0 && away === 0) return 0.5;
  if (home === 0) return 0;
  if (away === 0) return 1;
  const share = home / (home + away);
  // Negative counts do not occur; clamp so the bar never leaves its track.
  return Math.min(1, Math.max(0, share));
}

/** One line of the statistics page. */
export interface StatLine {
  type: string;
  home: StatSide;
  away: StatSide;
  share: number;
}

/**
 * Pairs the first two entries by position. Fewer than two entries give no
 * lines (nothing to compare); a statistic missing from the second entry counts 0.
 */
export function statLines(list: FixtureStatsModel[]): StatLine[] {
  if (list.length < 2) return [];
  const [home, away] = list;
  return home.statistics.map((s, i) => {
    const h = statSide(s.value);
    const a = statSide(away.statistics[i]?.value ?? 0);
    return { type: s.type ?? '', home: h, away: a, share: homeShare(h.number, a.number) };
  });
}
