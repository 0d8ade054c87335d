// The batch translation gateway: POST /api/v3/batch_translate/ with a JSON array of
// {"from", "to", "text"}, answered with {"batch_translations": [{"text"}...]} in body order.
import type { Hono } from 'hono';
import { checkGatewayHeaders } from './gateway.ts';
import { COMPETITION_NAMES, NATIONALITY_EXTRA, POSITIONS, STATES } from './glossary.ts';
import { hasLatin, toArabicScript } from './transliterate.ts';

type Lang = 'ar' | 'fr';

const regionNames: Partial<Record<Lang | 'en', Intl.DisplayNames>> = {};
const names = (lang: Lang | 'en') => (regionNames[lang] ??= new Intl.DisplayNames([lang], { type: 'region' }));
const normal = (s: string) => s.normalize('NFC').replace(/[’`]/g, "'").toLowerCase();

let countryCodes: Map<string, string> | undefined;
/** English country name → region code, from the runtime's own list. */
function countryCode(name: string): string | undefined {
  if (!countryCodes) {
    countryCodes = new Map();
    const en = names('en');
    for (let a = 65; a <= 90; a++) {
      for (let b = 65; b <= 90; b++) {
        const code = String.fromCharCode(a, b);
        let label: string | undefined;
        try {
          label = en.of(code);
        } catch {
          label = undefined;
        }
        if (label && label !== code) countryCodes.set(normal(label), code);
      }
    }
  }
  return countryCodes.get(normal(name));
}

function nationality(text: string, to: Lang): string | undefined {
  const extra = NATIONALITY_EXTRA[text];
  if (extra && typeof extra === 'object') return extra[to];
  const code = typeof extra === 'string' ? extra : countryCode(text);
  if (!code) return undefined;
  try {
    return names(to).of(code);
  } catch {
    return undefined;
  }
}

export function translateText(text: string, from: string, to: string): string {
  if (from !== 'en' || (to !== 'ar' && to !== 'fr')) return text;
  const key = text.trim();
  if (!key) return text;
  const fixed = STATES[key] ?? POSITIONS[key];
  if (fixed) return fixed[to];
  if (to === 'ar' && COMPETITION_NAMES[key]) return COMPETITION_NAMES[key];
  const nat = nationality(key, to);
  if (nat) return nat;
  // Names of people and clubs keep their Latin form in French and are written in Arabic script.
  if (to === 'ar' && hasLatin(key)) return toArabicScript(key);
  return text;
}

interface Item {
  from: string;
  to: string;
  text: string;
}

/**
 * The body as JSON. A backslash that starts no JSON escape (a name written into the
 * body as it is) is read as a plain backslash rather than refusing the whole batch.
 */
export function parseBody(raw: string): Item[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    try {
      value = JSON.parse(repairEscapes(raw));
    } catch {
      return undefined;
    }
  }
  if (!Array.isArray(value)) return undefined;
  for (const item of value) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) return undefined;
    const o = item as Record<string, unknown>;
    if (typeof o.from !== 'string' || typeof o.to !== 'string' || typeof o.text !== 'string') return undefined;
  }
  return value as Item[];
}

function repairEscapes(raw: string): string {
  let out = '';
  let inString = false;
  for (let i = 0; i < raw.length; i++) {
    const ch = raw[i];
    if (!inString) {
      if (ch === '"') inString = true;
      out += ch;
      continue;
    }
    if (ch === '\\') {
      const next = raw[i + 1] ?? '';
      if ('"\\/bfnrt'.includes(next) && next !== '') {
        out += ch + next;
        i++;
      } else if (next === 'u' && /^[0-9a-fA-F]{4}$/.test(raw.slice(i + 2, i + 6))) {
        out += raw.slice(i, i + 6);
        i += 5;
      } else out += '\\\\';
      continue;
    }
    if (ch === '"') inString = false;
    if (ch === '\n') out += '\\n';
    else if (ch === '\r') out += '\\r';
    else if (ch === '\t') out += '\\t';
    else out += ch;
  }
  return out;
}

export function createTranslate(app: Hono, key: string, host: string): Hono {
  app.post('/api/v3/batch_translate/', async (c) => {
    const refused = checkGatewayHeaders(c, key, host);
    if (refused) return refused;
    const raw = await c.req.text();
    const items = parseBody(raw);
    if (!items) return c.json({ message: 'Malformed body: expected a JSON array of {"from", "to", "text"}.' }, 400);
    return c.json({ batch_translations: items.map((i) => ({ text: translateText(i.text, i.from, i.to) })) });
  });
  app.all('/api/v3/batch_translate/', (c) => c.json({ message: 'Method not allowed.' }, 405));
  app.all('*', (c) => c.json({ message: `Endpoint '${new URL(c.req.url).pathname}' does not exist` }, 404));
  return app;
}
