// The requests the relay answers, one row each. A request is parsed against
// its row and written back with the row's parameters in the row's order and
// every value in one spelling, so each resource has exactly one line: the
// cache key and the request sent upstream. Anything else is refused before
// it can cost an upstream call.

/** What a request is about; the lifetime rules and the reply checks go by it. */
export type Resource =
  | 'day'
  | 'match'
  | 'teamNext'
  | 'teamLast'
  | 'events'
  | 'lineups'
  | 'statistics'
  | 'player'
  | 'squad'
  | 'catalogue'
  | 'standings'
  | 'topscorers'
  | 'teams'
  | 'team';

type Value = 'id' | 'ids' | 'season' | 'date' | 'zone' | 'count' | 'true';

interface Shape {
  resource: Resource;
  path: string;
  /** Every parameter is required; this is their written order. */
  params: readonly (readonly [string, Value])[];
}

export const SHAPES: readonly Shape[] = [
  {
    resource: 'day',
    path: '/v3/fixtures',
    params: [
      ['timezone', 'zone'],
      ['date', 'date'],
    ],
  },
  { resource: 'match', path: '/v3/fixtures', params: [['ids', 'ids']] },
  {
    resource: 'teamNext',
    path: '/v3/fixtures',
    params: [
      ['team', 'id'],
      ['next', 'count'],
    ],
  },
  {
    resource: 'teamLast',
    path: '/v3/fixtures',
    params: [
      ['team', 'id'],
      ['last', 'count'],
    ],
  },
  { resource: 'events', path: '/v3/fixtures/events', params: [['fixture', 'id']] },
  { resource: 'lineups', path: '/v3/fixtures/lineups', params: [['fixture', 'id']] },
  { resource: 'statistics', path: '/v3/fixtures/statistics', params: [['fixture', 'id']] },
  {
    resource: 'player',
    path: '/v3/players',
    params: [
      ['id', 'id'],
      ['season', 'season'],
    ],
  },
  { resource: 'squad', path: '/v3/players/squads', params: [['team', 'id']] },
  {
    resource: 'topscorers',
    path: '/v3/players/topscorers',
    params: [
      ['league', 'id'],
      ['season', 'season'],
    ],
  },
  { resource: 'catalogue', path: '/v3/leagues', params: [['current', 'true']] },
  {
    resource: 'standings',
    path: '/v3/standings',
    params: [
      ['league', 'id'],
      ['season', 'season'],
    ],
  },
  {
    resource: 'teams',
    path: '/v3/teams',
    params: [
      ['league', 'id'],
      ['season', 'season'],
    ],
  },
  { resource: 'team', path: '/v3/teams', params: [['id', 'id']] },
];

/** The provider takes at most this many ids in one request. */
export const MAX_IDS = 20;
const MAX_ID = 2 ** 31 - 1;

/** One value in its one spelling, or a message saying what is wrong. */
function canonical(kind: Value, name: string, raw: string): string | { error: string } {
  const bad = (what: string) => ({ error: `The ${name} parameter must be ${what}.` });
  const id = (text: string): number | undefined => {
    if (!/^\d{1,12}$/.test(text)) return undefined;
    const n = Number(text);
    return n >= 1 && n <= MAX_ID ? n : undefined;
  };
  switch (kind) {
    case 'id': {
      const n = id(raw);
      return n === undefined ? bad('a positive integer') : String(n);
    }
    case 'ids': {
      const list = raw.split('-').map(id);
      if (list.some((n) => n === undefined)) return bad(`1 to ${MAX_IDS} positive integers separated by "-"`);
      const unique = [...new Set(list as number[])].sort((a, b) => a - b);
      if (unique.length > MAX_IDS) return bad(`1 to ${MAX_IDS} positive integers separated by "-"`);
      return unique.join('-');
    }
    case 'season': {
      const n = /^\d{4}$/.test(raw) ? Number(raw) : NaN;
      return n >= 1900 && n <= 2100 ? String(n) : bad('a year of 4 digits');
    }
    case 'count': {
      const n = /^\d{1,2}$/.test(raw) ? Number(raw) : NaN;
      return n >= 1 && n <= 99 ? String(n) : bad('a number from 1 to 99');
    }
    case 'date': {
      const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(raw);
      const at = m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : NaN;
      // Rejects 2026-02-30 and the like, which Date would roll over.
      return m && new Date(at).toISOString().slice(0, 10) === raw ? raw : bad('a date written YYYY-MM-DD');
    }
    case 'zone': {
      if (raw.length > 64 || !/^[A-Za-z0-9_+\-/]+$/.test(raw)) return bad('a time zone name');
      try {
        const resolved = new Intl.DateTimeFormat('en', { timeZone: raw }).resolvedOptions().timeZone;
        // Only the case is mended: an alias stays as sent, since the provider's list of zones may not hold its new name.
        return resolved.toLowerCase() === raw.toLowerCase() ? resolved : raw;
      } catch {
        return bad('a time zone name');
      }
    }
    case 'true':
      return raw.toLowerCase() === 'true' ? 'true' : bad('"true"');
  }
}

export type Parsed =
  | { resource: Resource; key: string; values: Record<string, string> }
  /** The path is none of the relay's: 404. */
  | { unknownPath: true }
  /** A path of the relay's with parameters that fit none of its rows: 400. */
  | { error: string };

const PATHS = new Set(SHAPES.map((s) => s.path));

/** Query values written back: zone names keep their slashes, as the app sends them. */
const written = (v: string) => encodeURIComponent(v).replace(/%2F/g, '/');

/** Reads `path` and `search` (as sent, still escaped) against the table. */
export function parseRequest(path: string, search: string): Parsed {
  if (!PATHS.has(path)) return { unknownPath: true };
  const given = new Map<string, string>();
  for (const [name, value] of new URLSearchParams(search)) {
    if (given.has(name)) return { error: `The ${name} parameter is given more than once.` };
    given.set(name, value);
  }
  const names = [...given.keys()];
  const shape = SHAPES.find((s) => s.path === path && s.params.length === names.length && s.params.every(([n]) => given.has(n)));
  if (!shape) {
    const forms = SHAPES.filter((s) => s.path === path).map((s) => `${path}?${s.params.map(([n]) => `${n}=…`).join('&')}`);
    const shown = names.map((n) => JSON.stringify(n.slice(0, 40))).join(', ') || 'none';
    return { error: `Parameters ${shown} do not fit this request; it takes ${forms.join(' or ')}.` };
  }
  const values: Record<string, string> = {};
  for (const [name, kind] of shape.params) {
    const v = canonical(kind, name, given.get(name)!);
    if (typeof v !== 'string') return v;
    values[name] = v;
  }
  const key = `${path}?${shape.params.map(([n]) => `${n}=${written(values[n])}`).join('&')}`;
  return { resource: shape.resource, key, values };
}
