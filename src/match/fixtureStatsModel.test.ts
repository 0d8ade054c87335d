import { describe, expect, it } from 'vitest';
import { FixtureStatsModel, homeShare, Statistic, statLines, statSide } from './fixtureStatsModel';

describe('statistics share', () => {
  it.each([
    ['55%', '45%', 0.55],
    [4, 0, 1],
    [0, 3, 0],
    [0, 0, 0.5],
    [3, 1, 0.75],
    ['1.5', '0.5', 0.75],
    [1.2, 0.8, 0.6],
  ])('%j against %j gives %d', (home, away, share) => {
    expect(homeShare(statSide(home).number, statSide(away).number)).toBeCloseTo(share, 10);
  });

  it.each([
    [3, '3'],
    ['32%', '32%'],
    ['%50', '50%'],
    ['1.45', '1.45'],
    [0.73, '0.73'],
    ['n/a', '0'],
  ])('shows %j as %s', (value, text) => {
    expect(statSide(value).text).toBe(text);
  });

  it('pairs the two entries by position and counts what the second lacks as 0', () => {
    const home = new FixtureStatsModel([new Statistic('Fouls', 10), new Statistic('Ball Possession', '60%'), new Statistic('Offsides', 2)]);
    const away = new FixtureStatsModel([new Statistic('Fouls', 5), new Statistic('Ball Possession', '40%')]);
    const lines = statLines([home, away]);
    expect(lines.map((l) => [l.type, l.home.text, l.away.text, l.share])).toEqual([
      ['Fouls', '10', '5', 10 / 15],
      ['Ball Possession', '60%', '40%', 0.6],
      ['Offsides', '2', '0', 1],
    ]);
  });

  it('has nothing to compare with fewer than two entries', () => {
    expect(statLines([new FixtureStatsModel([new Statistic('Fouls', 1)])])).toEqual([]);
    expect(statLines([])).toEqual([]);
  });
});
