// The batch translation gateway: glossary, country names, names in Arabic script,
// the body as the app writes it, and its refusals.
import { describe, expect, it } from 'vitest';
import { makeServices } from './testkit.ts';
import { toArabicScript } from './transliterate.ts';

const { translate, tHeaders } = makeServices();
const body = (items: [string, string][]) =>
  '[' + items.map(([to, text]) => `{"from": "en", "to": "${to}", "text": "${text}"}`).join(', ') + ']';
const run = async (items: [string, string][]) => {
  const res = await translate(body(items));
  expect(res.status).toBe(200);
  return ((await res.json()).batch_translations as { text: string }[]).map((t) => t.text);
};

describe('batch translation', () => {
  it.each([
    ['ar', 'Match Finished', 'انتهت المباراة'],
    ['fr', 'Match Finished', 'Match terminé'],
    ['ar', 'Halftime', 'استراحة بين الشوطين'],
    ['fr', 'Time to be defined', 'Horaire à définir'],
    ['ar', 'First Half', 'الشوط الأول'],
    ['fr', 'Match Finished After Penalty', 'Terminé aux tirs au but'],
    ['ar', 'Goalkeeper', 'حارس مرمى'],
    ['fr', 'Attacker', 'Attaquant'],
    ['ar', 'UEFA Champions League', 'دوري أبطال أوروبا'],
    ['ar', 'Brazil', 'البرازيل'],
    ['fr', 'Brazil', 'Brésil'],
    ['fr', "Côte d'Ivoire", 'Côte d’Ivoire'],
    ['ar', 'England', 'إنجلترا'],
    ['fr', 'Korea Republic', 'Corée du Sud'],
    ['ar', '2026', '2026'],
    ['ar', 'الأهلي', 'الأهلي'],
    ['fr', 'F. Andrada', 'F. Andrada'],
    ['de', 'Match Finished', 'Match Finished'],
  ])('%s: %s → %s', async (to, text, expected) => {
    expect(await run([[to, text]])).toEqual([expected]);
  });

  it('writes names of people and clubs in Arabic script', async () => {
    const [player, club] = await run([
      ['ar', 'F. Brackwood'],
      ['ar', 'Al Nour SC'],
    ]);
    expect(player).toMatch(/^[\u0600-\u06ff. ]+$/);
    expect(player.startsWith('ف. ')).toBe(true);
    expect(club).toBe('النور إس سي');
    expect(toArabicScript('Real Valdorado')).toBe('ريال فالدورادو');
  });

  it('keeps the order of the body, and answers an empty body with an empty list', async () => {
    expect(
      await run([
        ['ar', 'Defender'],
        ['fr', 'Defender'],
        ['ar', 'Midfielder'],
      ]),
    ).toEqual(['مدافع', 'Défenseur', 'لاعب وسط']);
    const res = await translate('[]');
    expect(await res.json()).toEqual({ batch_translations: [] });
  });

  it('takes the body as the app writes it: “ for quotes, backslashes, Arabic text', async () => {
    const texts = await run([
      ['ar', 'Team “Blue” Stars'],
      ['ar', 'A\\\\B'],
      ['ar', 'نادي “الزمالك”'],
    ]);
    expect(texts[0]).toContain('“');
    expect(texts[0]).toContain('ستارز');
    expect(texts[1]).toBe('أ\\ب');
    expect(texts[2]).toBe('نادي “الزمالك”');
  });

  it('reads a backslash that starts no escape as itself', async () => {
    const res = await translate('[{"from": "en", "to": "ar", "text": "C:\\Path"}]');
    expect(res.status).toBe(200);
    expect((await res.json()).batch_translations[0].text).toContain('\\');
  });

  it.each([
    ['not JSON', '[{"from": "en", "to": "ar", "text": '],
    ['not a list', '{"from": "en", "to": "ar", "text": "x"}'],
    ['a member missing', '[{"from": "en", "to": "ar"}]'],
    ['a text that is no text', '[{"from": "en", "to": "ar", "text": 3}]'],
  ])('a malformed body (%s) answers 400', async (_n, raw) => {
    const res = await translate(raw);
    expect(res.status).toBe(400);
    expect((await res.json()).message).toEqual(expect.any(String));
  });

  it('checks the gateway headers', async () => {
    const res = await translate('[]', { ...tHeaders, 'x-rapidapi-key': 'nope' });
    expect(res.status).toBe(403);
    const wrongHost = await translate('[]', { ...tHeaders, 'x-rapidapi-host': 'api-football-v1.p.rapidapi.com' });
    expect(wrongHost.status).toBe(403);
  });
});
