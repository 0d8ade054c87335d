import { beforeEach, describe, expect, it } from 'vitest';
import { changeLanguage } from '../i18n/localization';
import { setAppLanguage } from '../prefs/account';
import { setUp } from '../testing/kit';
import { fixtureFromList } from './fixtureModel';
import { finalText, kickoffDay, kickoffText, matchPhase, minuteText } from './matchClock';
import { failureOfErrors, failureOfReply } from './serviceHealth';

// A kick-off written in the device's own time.
function match(status: Record<string, unknown>, date = '2024-05-10T20:05:00') {
  return fixtureFromList([
    {
      fixture: { id: 1, timezone: 'UTC', date, status },
      league: { id: 39, name: 'Premier League', logo: '', season: 2023 },
      teams: { home: { id: 1, name: 'A', logo: '' }, away: { id: 2, name: 'B', logo: '' } },
      goals: { home: null, away: null },
    },
  ])[0];
}

describe('when and where a match stands', () => {
  beforeEach(async () => {
    await setUp();
  });

  it.each([
    // language, status, phase, centre (kick-off) or minute, final state
    ['English', { short: 'NS', elapsed: null }, 'upcoming', '8:05 PM', null],
    ['Arabic', { short: 'NS', elapsed: null }, 'upcoming', '٨:٠٥ م', null],
    ['English', { short: 'TBD', elapsed: null }, 'unscheduled', 'TBD', null],
    ['French', { short: 'TBD', elapsed: null }, 'unscheduled', 'À définir', null],
    ['English', { short: '1H', elapsed: 45, extra: 2 }, 'live', '45+2′', null],
    ['Arabic', { short: '1H', elapsed: 45, extra: 2 }, 'live', '٤٥\u200e+\u200e٢′', null],
    ['English', { short: '2H', elapsed: 67, extra: null }, 'live', '67′', null],
    ['English', { short: 'SUSP', elapsed: 30 }, 'live', '30′', null],
    ['English', { short: 'FT', elapsed: 90 }, 'finished', '90′', 'FT'],
    ['Arabic', { short: 'AET', elapsed: 120 }, 'finished', '١٢٠′', 'بعد التمديد'],
    ['French', { short: 'PEN', elapsed: 120 }, 'finished', '120′', 'T.a.b.'],
    ['English', { short: 'PST', elapsed: null }, 'stopped', '', null],
  ] as const)('%s %j: %s', async (language, status, phase, text, final) => {
    setAppLanguage(language);
    await changeLanguage(language);
    const f = match(status);
    expect(matchPhase(f)).toBe(phase);
    if (phase === 'upcoming' || phase === 'unscheduled') expect(kickoffText(f)).toBe(text);
    else expect(minuteText(f)).toBe(text);
    expect(finalText(f)).toBe(final);
  });

  it('gives the kick-off day only when it is not today, in the language digits', async () => {
    setAppLanguage('Arabic');
    const f = match({ short: 'NS', elapsed: null });
    expect(kickoffDay(f, f.fixture.date)).toBeNull();
    expect(kickoffDay(f, new Date(f.fixture.date.getTime() - 86_400_000))).toMatch(/^[٠-٩]{2}-[٠-٩]{2}-[٠-٩]{4}$/);
  });
});

describe('why a gateway call failed', () => {
  it.each([
    [429, '{"message":"Daily limit of the football service reached."}', 'limit'],
    [429, '{"message":"You have exceeded the rate limit per minute."}', 'busy'],
    [429, '', 'limit'],
    [503, '{"message":"The daily quota is spent."}', 'limit'],
    [503, '{"message":"Service Unavailable"}', 'busy'],
    [500, '', 'busy'],
  ] as const)('%i %s → %s', (status, body, kind) => {
    expect(failureOfReply(status, body)).toBe(kind);
  });

  it.each([
    [{ requests: 'You have reached the request limit for the day, upgrade your plan to go on.' }, 'limit'],
    [{ rateLimit: 'Too many requests. Your rate limit is 10 requests per minute.' }, 'busy'],
    [{ date: 'The Date field must contain a valid date.' }, 'busy'],
  ] as const)('200 with errors %j → %s', (errors, kind) => {
    expect(failureOfErrors(errors)).toBe(kind);
  });
});
