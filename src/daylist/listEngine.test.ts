// The day list's engine without a browser: the rows of a day, the sizes rows
// get before and after the first ones are laid out, the first rows drawn before
// the virtualiser comes, and how a fresh list grows to them.
import { beforeEach, describe, expect, it } from 'vitest';
import { resetModuleState } from '../common/moduleState';
import { LeagueModel } from '../football/leagueModel';
import { estimate, firstRows, growthLimit, learnSizes, OVERSCAN, rowsOf, screenful, type Row } from './listEngine';

const league = (id: number) => LeagueModel.fromJson({ league: { id, name: `L${id}`, logo: '' }, country: { name: 'X' }, seasons: [] });
const section = (id: number, cards: number[]) => ({ league: league(id), cards });

/** A laid-out row box as the list draws it, for learnSizes (which only reads). */
function box(kind: 'header' | 'card' | 'last', height: number, penalty = false) {
  const row = {
    querySelector: (sel: string) =>
      (sel.includes('fixture-section') && kind === 'header') || (sel.includes('penalty-line') && penalty) ? {} : null,
    hasAttribute: (name: string) => name === 'data-fixture' && kind !== 'header',
    classList: { contains: (c: string) => c === 'z-fixture-row-last' && kind === 'last' },
  };
  return { firstElementChild: row, offsetHeight: height };
}
const list = (...boxes: ReturnType<typeof box>[]) => ({ querySelectorAll: () => boxes }) as unknown as HTMLElement;

beforeEach(() => resetModuleState());

describe('the rows of a day', () => {
  it('lays out gap, each section (header then cards), the banner after the first section, and the end', () => {
    const rows = rowsOf([section(39, [4, 7]), section(140, [1]), section(2, [9, 9])]);
    expect(rows.map((r) => r.kind)).toEqual(['gap', 'header', 'card', 'card', 'banner', 'header', 'card', 'header', 'card', 'card', 'end']);
    const cards = rows.filter((r): r is Extract<Row, { kind: 'card' }> => r.kind === 'card');
    // Positions run across sections; the last card of each section is marked.
    expect(cards.map((c) => [c.index, c.position, c.last])).toEqual([
      [4, 0, false],
      [7, 1, true],
      [1, 2, true],
      [9, 3, false],
      [9, 4, true],
    ]);
    // A match listed twice (both teams picked) still has keys of its own.
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });

  it('keeps the keys of the rows that stay when a filter removes others', () => {
    const all = rowsOf([section(39, [4, 7]), section(140, [1])]);
    const one = rowsOf([section(140, [1])]);
    const kept = new Set(all.map((r) => r.key));
    expect(one.filter((r) => r.kind === 'card' || r.kind === 'header').every((r) => kept.has(r.key))).toBe(true);
  });

  it('holds only the gap, the end and no banner for a day without matches', () => {
    expect(rowsOf([]).map((r) => r.kind)).toEqual(['gap', 'end']);
  });
});

describe('row sizes', () => {
  it('guesses by kind, then takes the sizes of the first laid-out rows', () => {
    const [, header, card, last] = rowsOf([section(39, [1, 2])]);
    const guessed = [header, card, last].map(estimate);
    learnSizes(list(box('header', 50), box('card', 131), box('card', 999), box('last', 141)));
    expect([header, card, last].map(estimate)).toEqual([50, 131, 141]);
    expect(guessed).not.toEqual([50, 131, 141]);
  });

  it('learns nothing from a card with a shoot-out line or from a row not laid out', () => {
    const [, , card] = rowsOf([section(39, [1, 2])]);
    const before = estimate(card);
    learnSizes(list(box('card', 170, true), box('card', 0)));
    expect(estimate(card)).toBe(before);
  });
});

describe('the first rows and their growth', () => {
  const longDay = rowsOf(Array.from({ length: 40 }, (_, s) => section(1000 + s, [s * 3, s * 3 + 1, s * 3 + 2])));

  it('draws about two screens and the overscan, at offsets that add up the guessed sizes', () => {
    const first = firstRows(longDay);
    expect(first.length).toBeLessThan(longDay.length);
    for (let i = 1; i < first.length; i++) expect(first[i].start).toBe(first[i - 1].start + estimate(longDay[i - 1]));
    // Two screens of the test window (900 px) and OVERSCAN rows past them.
    expect(first.filter((r) => r.start >= 1800)).toHaveLength(OVERSCAN + 1);
  });

  it('draws a short day whole', () => {
    const short = rowsOf([section(39, [1])]);
    expect(firstRows(short)).toHaveLength(short.length);
  });

  it('starts with the rows of the top half of the list, then grows a few a step up to all', () => {
    const first = firstRows(longDay);
    const screen = screenful(first);
    expect(first[screen].start).toBeGreaterThanOrEqual(450);
    expect(first[screen - 1].start).toBeLessThan(450);
    expect([0, 1, 2, 1000, null].map((steps) => growthLimit(screen, steps, first.length))).toEqual([
      screen,
      screen + 2,
      screen + 4,
      first.length,
      first.length,
    ]);
  });
});
