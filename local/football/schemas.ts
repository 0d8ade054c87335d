// The reply shapes of the data service, member by member as its published samples
// show them. Leaves: "n" number, "s" string, "b" boolean, "v" number or string;
// a trailing "?" allows null; "obj" any object or list. An array holds the shape of its elements.
import type { Shape } from './shape.ts';

type Leaf = 'n' | 's' | 'b' | 'v' | 'n?' | 's?' | 'b?' | 'v?' | 'obj';
export type Template = Leaf | Template[] | { [k: string]: Template } | { $nullable: Template };

export function schema(t: Template): Shape {
  if (t === 'obj') return { types: new Set(['object', 'array']) };
  if (typeof t === 'string') {
    const types = new Set<string>();
    const base = t.replace('?', '');
    if (base === 'n') types.add('number');
    if (base === 's') types.add('string');
    if (base === 'b') types.add('boolean');
    if (base === 'v') {
      types.add('number');
      types.add('string');
    }
    if (t.endsWith('?')) types.add('null');
    return { types };
  }
  if (Array.isArray(t)) return { types: new Set(['array']), items: t.length ? schema(t[0]) : undefined };
  if ('$nullable' in t) {
    const inner = schema((t as { $nullable: Template }).$nullable);
    inner.types.add('null');
    return inner;
  }
  return { types: new Set(['object']), keys: new Map(Object.entries(t).map(([k, v]) => [k, schema(v)])) };
}

const idNameLogo = { id: 'n', name: 's', logo: 's' } as const;
const homeAway = { home: 'n?', away: 'n?' } as const;

export const envelope = (response: Template): Template => ({
  get: 's',
  parameters: 'obj',
  errors: 'obj',
  results: 'n',
  paging: { current: 'n', total: 'n' },
  response,
});

export const fixture = {
  fixture: {
    id: 'n',
    referee: 's?',
    timezone: 's',
    date: 's',
    timestamp: 'n',
    periods: { first: 'n?', second: 'n?' },
    venue: { id: 'n?', name: 's?', city: 's?' },
    status: { long: 's', short: 's', elapsed: 'n?', extra: 'n?' },
  },
  league: { id: 'n', name: 's', country: 's', logo: 's', flag: 's?', season: 'n', round: 's' },
  teams: { home: { ...idNameLogo, winner: 'b?' }, away: { ...idNameLogo, winner: 'b?' } },
  goals: homeAway,
  score: { halftime: homeAway, fulltime: homeAway, extratime: homeAway, penalty: homeAway },
} satisfies Template;

export const event = {
  time: { elapsed: 'n', extra: 'n?' },
  team: idNameLogo,
  player: { id: 'n?', name: 's?' },
  assist: { id: 'n?', name: 's?' },
  type: 's',
  detail: 's',
  comments: 's?',
} satisfies Template;

const colors = { primary: 's', number: 's', border: 's' } as const;
const lineupPlayer = { player: { id: 'n', name: 's', number: 'n', pos: 's', grid: 's?' } } as const;
export const lineup = {
  team: { ...idNameLogo, colors: { player: colors, goalkeeper: colors } },
  coach: { id: 'n?', name: 's?', photo: 's' },
  formation: 's',
  startXI: [lineupPlayer],
  substitutes: [lineupPlayer],
} satisfies Template;

export const statistics = { team: idNameLogo, statistics: [{ type: 's', value: 'v?' }] } satisfies Template;

export const fixtureFull = {
  ...fixture,
  events: [event],
  lineups: [lineup],
  statistics: [statistics],
  players: [] as never,
} satisfies Template;

const playerBlock = {
  id: 'n',
  name: 's',
  firstname: 's',
  lastname: 's',
  age: 'n',
  birth: { date: 's', place: 's?', country: 's' },
  nationality: 's',
  height: 's?',
  weight: 's?',
  injured: 'b',
  photo: 's',
} as const;

const playerStatistic = {
  team: idNameLogo,
  league: { id: 'n', name: 's', country: 's', logo: 's', flag: 's?', season: 'n' },
  games: { appearences: 'n?', lineups: 'n?', minutes: 'n?', number: 'n?', position: 's', rating: 's?', captain: 'b' },
  substitutes: { in: 'n?', out: 'n?', bench: 'n?' },
  shots: { total: 'n?', on: 'n?' },
  goals: { total: 'n?', conceded: 'n?', assists: 'n?', saves: 'n?' },
  passes: { total: 'n?', key: 'n?', accuracy: 'n?' },
  tackles: { total: 'n?', blocks: 'n?', interceptions: 'n?' },
  duels: { total: 'n?', won: 'n?' },
  dribbles: { attempts: 'n?', success: 'n?', past: 'n?' },
  fouls: { drawn: 'n?', committed: 'n?' },
  cards: { yellow: 'n?', yellowred: 'n?', red: 'n?' },
  penalty: { won: 'n?', commited: 'n?', scored: 'n?', missed: 'n?', saved: 'n?' },
} as const;

export const player = { player: playerBlock, statistics: [playerStatistic] } satisfies Template;

const record = { played: 'n', win: 'n', draw: 'n', lose: 'n', goals: { for: 'n', against: 'n' } } as const;
export const standings = {
  league: {
    id: 'n',
    name: 's',
    country: 's',
    logo: 's',
    flag: 's?',
    season: 'n',
    standings: [
      [
        {
          rank: 'n',
          team: idNameLogo,
          points: 'n',
          goalsDiff: 'n',
          group: 's',
          form: 's?',
          status: 's',
          description: 's?',
          all: record,
          home: record,
          away: record,
          update: 's',
        },
      ],
    ],
  },
} satisfies Template;

export const league = {
  league: { id: 'n', name: 's', type: 's', logo: 's' },
  country: { name: 's', code: 's?', flag: 's?' },
  seasons: [
    {
      year: 'n',
      start: 's',
      end: 's',
      current: 'b',
      coverage: {
        fixtures: { events: 'b', lineups: 'b', statistics_fixtures: 'b', statistics_players: 'b' },
        standings: 'b',
        players: 'b',
        top_scorers: 'b',
        top_assists: 'b',
        top_cards: 'b',
        injuries: 'b',
        predictions: 'b',
        odds: 'b',
      },
    },
  ],
} satisfies Template;

export const team = {
  team: { id: 'n', name: 's', code: 's?', country: 's', founded: 'n?', national: 'b', logo: 's' },
  venue: { id: 'n?', name: 's?', address: 's?', city: 's?', capacity: 'n?', surface: 's?', image: 's?' },
} satisfies Template;

export const squad = {
  team: idNameLogo,
  players: [{ id: 'n', name: 's', age: 'n', number: 'n?', position: 's', photo: 's' }],
} satisfies Template;
