// What the watcher keeps of a match, read from the provider's fixture replies
// ("/fixtures?live=all" and "/fixtures?ids="). A reply that does not have the
// expected shape is refused whole: nothing is sent for it and it is not kept.

export interface TeamRef {
  id: number;
  name: string;
}

export type GoalKind = 'normal' | 'own' | 'penalty';

export interface GoalMark {
  key: string;
  teamId: number;
  player: string;
  minute: string;
  kind: GoalKind;
  /** The score just after this goal. */
  score: { home: number; away: number };
}

export interface CardMark {
  key: string;
  teamId: number;
  player: string;
  minute: string;
}

export interface MatchState {
  id: number;
  status: string;
  elapsed: number | null;
  home: TeamRef;
  away: TeamRef;
  goals: { home: number; away: number };
  penalty: { home: number; away: number } | null;
  /** False when the reply held no event list for this match (goals then come from the score alone). */
  hasEvents: boolean;
  scorers: GoalMark[];
  reds: CardMark[];
}

export const IN_PLAY = new Set(['1H', 'HT', '2H', 'ET', 'BT', 'P', 'INT', 'LIVE', 'SUSP']);
export const FINAL = new Set(['FT', 'AET', 'PEN']);

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v);
const int = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function team(v: unknown): TeamRef | null {
  if (!isObj(v)) return null;
  const id = int(v.id);
  if (id === null || id < 0 || typeof v.name !== 'string') return null;
  return { id, name: v.name };
}

function minuteOf(t: unknown): string {
  if (!isObj(t)) return '';
  const e = int(t.elapsed);
  const x = int(t.extra);
  if (e === null) return '';
  return x !== null && x > 0 ? `${e}+${x}` : String(e);
}

function goalKind(detail: string): GoalKind | null {
  if (detail === 'Own Goal') return 'own';
  if (detail === 'Penalty') return 'penalty';
  if (detail === 'Missed Penalty') return null;
  return 'normal';
}

/** One fixture of a reply, or null when it is not a fixture. */
export function matchFromJson(v: unknown): MatchState | null {
  if (!isObj(v) || !isObj(v.fixture) || !isObj(v.teams) || !isObj(v.goals)) return null;
  const id = int(v.fixture.id);
  const status = isObj(v.fixture.status) ? v.fixture.status : null;
  const home = team(v.teams.home);
  const away = team(v.teams.away);
  if (id === null || !status || typeof status.short !== 'string' || !home || !away) return null;
  const score = isObj(v.score) && isObj(v.score.penalty) ? v.score.penalty : null;
  const ph = score ? int(score.home) : null;
  const pa = score ? int(score.away) : null;
  const m: MatchState = {
    id,
    status: status.short,
    elapsed: int(status.elapsed),
    home,
    away,
    goals: { home: int(v.goals.home) ?? 0, away: int(v.goals.away) ?? 0 },
    penalty: ph !== null && pa !== null ? { home: ph, away: pa } : null,
    hasEvents: Array.isArray(v.events),
    scorers: [],
    reds: [],
  };
  if (!Array.isArray(v.events)) return m;
  const tally = { home: 0, away: 0 };
  const used = new Map<string, number>();
  // Two marks of the same player in the same minute stay two marks.
  const unique = (base: string) => {
    const n = used.get(base) ?? 0;
    used.set(base, n + 1);
    return n === 0 ? base : `${base}#${n}`;
  };
  for (const e of v.events) {
    if (!isObj(e) || !isObj(e.team)) continue;
    const teamId = int(e.team.id);
    if (teamId === null) continue;
    const player = isObj(e.player) ? text(e.player.name) : '';
    const who = isObj(e.player) && int(e.player.id) !== null ? String(e.player.id) : player;
    const minute = minuteOf(e.time);
    const type = text(e.type);
    const detail = text(e.detail);
    if (type === 'Goal') {
      // Shoot-out kicks are told once, with the shoot-out score at the end.
      if (text(e.comments) === 'Penalty Shootout') continue;
      const kind = goalKind(detail);
      if (!kind) continue;
      if (teamId === home.id) tally.home++;
      else if (teamId === away.id) tally.away++;
      else continue;
      m.scorers.push({ key: unique(`${id}:goal:${teamId}:${who}:${minute}`), teamId, player, minute, kind, score: { ...tally } });
    } else if (type === 'Card' && (detail === 'Red Card' || detail === 'Second Yellow card')) {
      m.reds.push({ key: unique(`${id}:red:${teamId}:${who}:${minute}`), teamId, player, minute });
    }
  }
  return m;
}

/** The fixtures of a football reply, or null for a missing or malformed reply (or one reporting errors). */
export function matchesFromReply(body: string | null | undefined): MatchState[] | null {
  if (typeof body !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  if (!isObj(value) || !Array.isArray(value.response)) return null;
  const errors = value.errors;
  if (Array.isArray(errors) ? errors.length > 0 : isObj(errors) ? Object.keys(errors).length > 0 : !!errors) return null;
  const out: MatchState[] = [];
  for (const item of value.response) {
    const m = matchFromJson(item);
    if (!m) return null;
    out.push(m);
  }
  return out;
}
