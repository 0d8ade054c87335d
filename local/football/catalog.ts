// The competitions: the simulated ones with the size and format of each, and the whole
// catalogue the service lists. The principal competitions carry the data service's real
// ids, names and countries; teams and players are invented (see names.ts).
import { COUNTRIES, KNOWN_IDS, WORLD_COMPETITIONS, type CountryRow } from './countries.ts';

export type Calendar = 'european' | 'calendar' | 'worldcup';
export type Format = 'league' | 'groups' | 'friendlies';

export interface Entrant {
  /** League whose teams enter (or "national" for national teams). */
  from: number | 'national';
  count: number;
}

/** A record of the catalogue ("/v3/leagues"); only the simulated ones have matches. */
export interface Listed {
  id: number;
  name: string;
  type: 'League' | 'Cup';
  country: string;
  /** ISO code of the country (flag), null for world competitions. */
  code: string | null;
  calendar: Calendar;
}

export interface Competition extends Listed {
  format: Format;
  /** Rounds played at weekends (most matches on Saturday) instead of spread over every day. */
  weekly?: boolean;
  /** League: number of teams. Group cups: teams in the group stage. */
  size: number;
  /** Group cups: where the teams come from. */
  entrants?: Entrant[];
  /** Group cups: knock-out ties over two legs (the final is always one match). */
  twoLegs?: boolean;
  /** Region of the invented names of its teams and players. */
  region: string;
  /** Nationality of most of its players. */
  nationality: string;
}

const L = (
  id: number,
  name: string,
  country: string,
  code: string,
  size: number,
  region: string,
  nationality: string,
  calendar: Calendar = 'european',
): Competition => ({ id, name, type: 'League', country, code, calendar, format: 'league', size, region, nationality });

// prettier-ignore
export const COMPETITIONS: Competition[] = [
  L(39, 'Premier League', 'England', 'GB', 20, 'en', 'England'),
  L(140, 'La Liga', 'Spain', 'ES', 20, 'es', 'Spain'),
  L(135, 'Serie A', 'Italy', 'IT', 20, 'it', 'Italy'),
  L(78, 'Bundesliga', 'Germany', 'DE', 18, 'de', 'Germany'),
  L(61, 'Ligue 1', 'France', 'FR', 18, 'fr', 'France'),
  L(233, 'Premier League', 'Egypt', 'EG', 18, 'ar', 'Egypt'),
  L(307, 'Pro League', 'Saudi-Arabia', 'SA', 18, 'ar', 'Saudi Arabia'),
  L(40, 'Championship', 'England', 'GB', 24, 'en', 'England'),
  L(141, 'Segunda División', 'Spain', 'ES', 22, 'es', 'Spain'),
  L(136, 'Serie B', 'Italy', 'IT', 20, 'it', 'Italy'),
  L(79, '2. Bundesliga', 'Germany', 'DE', 18, 'de', 'Germany'),
  L(62, 'Ligue 2', 'France', 'FR', 18, 'fr', 'France'),
  L(94, 'Primeira Liga', 'Portugal', 'PT', 18, 'pt', 'Portugal'),
  L(88, 'Eredivisie', 'Netherlands', 'NL', 18, 'nl', 'Netherlands'),
  L(144, 'Jupiler Pro League', 'Belgium', 'BE', 16, 'nl', 'Belgium'),
  L(203, 'Süper Lig', 'Turkey', 'TR', 18, 'tr', 'Turkey'),
  L(179, 'Premiership', 'Scotland', 'GB', 12, 'en', 'Scotland'),
  L(200, 'Botola Pro', 'Morocco', 'MA', 16, 'ar', 'Morocco'),
  L(202, 'Ligue 1', 'Tunisia', 'TN', 14, 'ar', 'Tunisia'),
  L(288, 'Premier Soccer League', 'South-Africa', 'ZA', 16, 'af', 'South Africa'),
  L(71, 'Serie A', 'Brazil', 'BR', 20, 'pt', 'Brazil', 'calendar'),
  L(128, 'Liga Profesional Argentina', 'Argentina', 'AR', 20, 'es', 'Argentina', 'calendar'),
  L(253, 'Major League Soccer', 'USA', 'US', 20, 'en', 'USA', 'calendar'),
  L(262, 'Liga MX', 'Mexico', 'MX', 18, 'es', 'Mexico'),
  L(98, 'J1 League', 'Japan', 'JP', 20, 'jp', 'Japan', 'calendar'),
  L(292, 'K League 1', 'South-Korea', 'KR', 12, 'kr', 'Korea Republic', 'calendar'),
  L(169, 'Super League', 'China', 'CN', 16, 'cn', 'China', 'calendar'),
  L(188, 'A-League', 'Australia', 'AU', 12, 'en', 'Australia'),
  {
    id: 2, name: 'UEFA Champions League', type: 'Cup', country: 'World', code: null, calendar: 'european',
    format: 'groups', size: 32, twoLegs: true, region: 'en', nationality: '',
    entrants: [
      { from: 39, count: 5 }, { from: 140, count: 5 }, { from: 135, count: 4 }, { from: 78, count: 4 },
      { from: 61, count: 3 }, { from: 94, count: 3 }, { from: 88, count: 2 }, { from: 144, count: 2 },
      { from: 203, count: 2 }, { from: 179, count: 2 },
    ],
  },
  {
    id: 3, name: 'UEFA Europa League', type: 'Cup', country: 'World', code: null, calendar: 'european',
    format: 'groups', size: 32, twoLegs: true, region: 'en', nationality: '',
    entrants: [
      { from: 39, count: 3 }, { from: 140, count: 3 }, { from: 135, count: 4 }, { from: 78, count: 4 },
      { from: 61, count: 4 }, { from: 94, count: 3 }, { from: 88, count: 3 }, { from: 144, count: 3 },
      { from: 203, count: 3 }, { from: 179, count: 2 },
    ],
  },
  {
    id: 12, name: 'CAF Champions League', type: 'Cup', country: 'World', code: null, calendar: 'european',
    format: 'groups', size: 16, twoLegs: true, region: 'ar', nationality: '',
    entrants: [{ from: 233, count: 4 }, { from: 200, count: 4 }, { from: 202, count: 4 }, { from: 288, count: 4 }],
  },
  {
    id: 17, name: 'AFC Champions League', type: 'Cup', country: 'World', code: null, calendar: 'european',
    format: 'groups', size: 16, twoLegs: true, region: 'ar', nationality: '',
    entrants: [{ from: 307, count: 4 }, { from: 98, count: 4 }, { from: 292, count: 4 }, { from: 169, count: 4 }],
  },
  {
    id: 1, name: 'World Cup', type: 'Cup', country: 'World', code: null, calendar: 'worldcup',
    format: 'groups', size: 32, twoLegs: false, region: 'en', nationality: '',
    entrants: [{ from: 'national', count: 32 }],
  },
  {
    id: 667, name: 'Friendlies Clubs', type: 'Cup', country: 'World', code: null, calendar: 'calendar',
    format: 'friendlies', size: 0, region: 'en', nationality: '',
  },
];

// ---- the wider world ----------------------------------------------------------------------

const nationalityOf = (row: CountryRow) => row.nationality ?? new Intl.DisplayNames(['en'], { type: 'region' }).of(row.code) ?? row.name;

/** League sizes of the weekend leagues, by country weight and division. */
const SIZES: Record<number, number[]> = { 3: [20, 20, 20], 2: [16, 16], 1: [12] };

function buildWorld(): { weekly: Competition[]; listed: Listed[] } {
  const used = new Set<number>([...COMPETITIONS.map((c) => c.id), ...WORLD_COMPETITIONS.map(([id]) => id)]);
  for (const ids of Object.values(KNOWN_IDS)) for (const id of ids) used.add(id);
  let next = 1100;
  const invent = () => {
    while (used.has(next)) next++;
    used.add(next);
    return next;
  };
  const core = new Set(COMPETITIONS.map((c) => c.id));
  const weekly: Competition[] = [];
  const listed: Listed[] = [];
  for (const row of COUNTRIES) {
    const known = KNOWN_IDS[row.name] ?? [];
    const base = { country: row.name, code: row.code, calendar: row.calendar };
    const list = (name: string, type: 'League' | 'Cup' = 'League', id = invent()) => listed.push({ id, name, type, ...base });
    const played = row.weight === 3 ? 3 : row.weight === 2 ? 2 : 1;
    row.divisions.forEach((name, d) => {
      const id = known[d] ?? invent();
      if (core.has(id)) return;
      if (d < played) {
        const size = SIZES[row.weight][d] ?? 16;
        weekly.push({
          id,
          name,
          type: 'League',
          ...base,
          format: 'league',
          weekly: true,
          size,
          region: row.region,
          nationality: nationalityOf(row),
        });
      } else list(name, 'League', id);
    });
    const last = row.divisions[row.divisions.length - 1];
    const groups = row.weight === 3 ? 4 : row.weight === 2 ? 2 : 0;
    for (let g = 0; g < groups; g++) list(`${last} - Group ${String.fromCharCode(65 + g)}`);
    list(row.cup, 'Cup');
    list('Super Cup', 'Cup');
    if (row.weight === 3) list('League Cup', 'Cup');
    list(`${row.divisions[0]} - Women`);
    if (row.weight >= 2) list("Women's Cup", 'Cup');
    if (row.weight === 3) list(`${row.divisions[1]} - Women`);
    if (row.weight === 2) list(`${row.divisions[0]} - Play-offs`);
    if (row.weight >= 2) list('U19 League');
    if (row.weight === 3) for (const youth of ['U21 League', 'U18 League', 'Reserve League']) list(youth);
  }
  for (const [id, name, type] of WORLD_COMPETITIONS) listed.push({ id, name, type, country: 'World', code: null, calendar: 'european' });
  return { weekly, listed };
}

const wider = buildWorld();
COMPETITIONS.push(...wider.weekly);

/** Every competition the service lists: the simulated ones first, in their order. */
export const CATALOGUE: Listed[] = [...COMPETITIONS, ...wider.listed];
export const LISTED_BY_ID = new Map(CATALOGUE.map((c) => [c.id, c]));

export const COMPETITION_BY_ID = new Map(COMPETITIONS.map((c) => [c.id, c]));

/** The leagues whose teams make up the club world, in id order of the team pools. */
export const LEAGUES = COMPETITIONS.filter((c) => c.format === 'league');

/** Editions of the world cup: year, first and last day (UTC). */
// prettier-ignore
export const WORLD_CUPS = [
  { year: 2018, start: '2018-06-14', end: '2018-07-15' },
  { year: 2022, start: '2022-11-20', end: '2022-12-18' },
  { year: 2026, start: '2026-06-11', end: '2026-07-19' },
  { year: 2030, start: '2030-06-13', end: '2030-07-21' },
  { year: 2034, start: '2034-06-15', end: '2034-07-23' },
];

/** National teams of the world cup: real countries (team names, not people). */
// prettier-ignore
export const NATIONS: { name: string; code: string; region: string }[] = [
  { name: 'Belgium', code: 'BE', region: 'nl' }, { name: 'France', code: 'FR', region: 'fr' },
  { name: 'Croatia', code: 'HR', region: 'de' }, { name: 'Brazil', code: 'BR', region: 'pt' },
  { name: 'Uruguay', code: 'UY', region: 'es' }, { name: 'Spain', code: 'ES', region: 'es' },
  { name: 'England', code: 'GB', region: 'en' }, { name: 'Japan', code: 'JP', region: 'jp' },
  { name: 'Senegal', code: 'SN', region: 'fa' }, { name: 'Morocco', code: 'MA', region: 'ar' },
  { name: 'Portugal', code: 'PT', region: 'pt' }, { name: 'Argentina', code: 'AR', region: 'es' },
  { name: 'Germany', code: 'DE', region: 'de' }, { name: 'Mexico', code: 'MX', region: 'es' },
  { name: 'Netherlands', code: 'NL', region: 'nl' }, { name: 'USA', code: 'US', region: 'en' },
  { name: 'Italy', code: 'IT', region: 'it' }, { name: 'Egypt', code: 'EG', region: 'ar' },
  { name: 'Saudi Arabia', code: 'SA', region: 'ar' }, { name: 'Korea Republic', code: 'KR', region: 'kr' },
  { name: 'Australia', code: 'AU', region: 'en' }, { name: 'Nigeria', code: 'NG', region: 'af' },
  { name: 'Tunisia', code: 'TN', region: 'ar' }, { name: 'Colombia', code: 'CO', region: 'es' },
  { name: 'Switzerland', code: 'CH', region: 'de' }, { name: 'Denmark', code: 'DK', region: 'nl' },
  { name: 'Cameroon', code: 'CM', region: 'fa' }, { name: 'Ghana', code: 'GH', region: 'af' },
  { name: 'Turkey', code: 'TR', region: 'tr' }, { name: 'Algeria', code: 'DZ', region: 'ar' },
  { name: 'Canada', code: 'CA', region: 'en' }, { name: "Côte d'Ivoire", code: 'CI', region: 'fa' },
];
