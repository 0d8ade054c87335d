// What happened between two looks at a match. Each alert carries a key that
// names the event itself (not the look), so the same goal seen again (a second
// instance, a restart) has the same key and is sent once.
import { FINAL, IN_PLAY, type CardMark, type GoalMark, type MatchState } from './match.ts';

export type AlertKind = 'kickoff' | 'goal' | 'goalCancelled' | 'red' | 'halftime' | 'fulltime';

export interface Alert {
  key: string;
  kind: AlertKind;
  match: MatchState;
  goal?: GoalMark;
  card?: CardMark;
}

/** A match first seen this far into play is not announced as kicking off, and its older events are not told. */
export const FIRST_SIGHT_MINUTES = 5;

const minuteNumber = (m: string) => Number(m.split('+')[0]) || 0;

/** Score-only goals, for a reply without events: one per new score. */
function scoreGoals(m: MatchState): GoalMark[] {
  const out: GoalMark[] = [];
  for (let h = 1; h <= m.goals.home; h++)
    out.push({
      key: `${m.id}:score:home:${h}`,
      teamId: m.home.id,
      player: '',
      minute: '',
      kind: 'normal',
      score: { home: h, away: m.goals.away },
    });
  for (let a = 1; a <= m.goals.away; a++)
    out.push({
      key: `${m.id}:score:away:${a}`,
      teamId: m.away.id,
      player: '',
      minute: '',
      kind: 'normal',
      score: { home: m.goals.home, away: a },
    });
  return out;
}

const goalsOf = (m: MatchState) => (m.hasEvents ? m.scorers : scoreGoals(m));

export function diffMatch(prev: MatchState | undefined, cur: MatchState): Alert[] {
  const out: Alert[] = [];
  const started = IN_PLAY.has(cur.status) || FINAL.has(cur.status);
  if (!started) return out;
  const fresh = prev === undefined;
  // On first sight only what is recent counts; the rest happened before we looked.
  const recent = (minute: string) =>
    !fresh || cur.elapsed === null || minute === '' || minuteNumber(minute) >= cur.elapsed - FIRST_SIGHT_MINUTES;
  if (fresh ? cur.status === '1H' && (cur.elapsed ?? 0) <= FIRST_SIGHT_MINUTES : !IN_PLAY.has(prev.status) && !FINAL.has(prev.status)) {
    out.push({ key: `${cur.id}:kickoff`, kind: 'kickoff', match: cur });
  }
  const before = new Set(prev ? goalsOf(prev).map((g) => g.key) : []);
  for (const g of goalsOf(cur)) {
    if (!before.has(g.key) && recent(g.minute)) out.push({ key: g.key, kind: 'goal', match: cur, goal: g });
  }
  if (prev) {
    const now = new Set(goalsOf(cur).map((g) => g.key));
    // A goal the provider takes back (VAR): it leaves the list.
    if (prev.hasEvents === cur.hasEvents) {
      for (const g of goalsOf(prev))
        if (!now.has(g.key)) out.push({ key: `${g.key}:cancelled`, kind: 'goalCancelled', match: cur, goal: g });
    }
  }
  const redsBefore = new Set(prev?.reds.map((r) => r.key) ?? []);
  for (const r of cur.reds) if (!redsBefore.has(r.key) && recent(r.minute)) out.push({ key: r.key, kind: 'red', match: cur, card: r });
  if (cur.status === 'HT' && prev && prev.status !== 'HT') out.push({ key: `${cur.id}:halftime`, kind: 'halftime', match: cur });
  if (FINAL.has(cur.status) && prev && !FINAL.has(prev.status)) out.push({ key: `${cur.id}:fulltime`, kind: 'fulltime', match: cur });
  return out;
}
