// The day list's engine, apart from what it draws: the rows of a day (headers,
// cards, the banner, gaps), their sizes before they are measured and as learnt
// from the first laid-out rows, the first rows drawn before the virtualiser is
// there, and the growth of a fresh list from its first screen to those rows.
import { useEffect, useState, type RefObject } from 'react';
import { moduleState } from '../common/moduleState';
import { nextTask } from '../common/nextTask';
import type { LeagueModel } from '../football/leagueModel';
import type { FixtureSection } from './FixtureController';
import type { RowWindow } from './virtualRows';

/** Rows drawn beyond each edge of the screen, so a fling shows no blank. */
export const OVERSCAN = 6;
/** Rows added per task while a fresh list grows from its first screen to its first rows. */
const GROW_STEP = 2;

/** One row of the virtual list: section headers, cards, the banner and the gaps are all rows. */
export type Row =
  | { kind: 'gap'; key: string; height: number }
  // The end of the list: keeps the last card clear of the bottom bar and its raised circle.
  | { kind: 'end'; key: string }
  | { kind: 'header'; key: string; league: LeagueModel; position: number }
  | { kind: 'card'; key: string; index: number; position: number; last: boolean }
  | { kind: 'banner'; key: string };

/**
 * Heights of the rows of each kind as last laid out (a card's box with its gap; the last card of
 * a section has its padding too), read from the first rows of a list; the sizes of rows not
 * measured yet. A wrong guess costs a frame: each measured row moves every row below it, and a
 * long day has a last card per section (and, in a language with lower lines, every card).
 */
const rowSizes = moduleState(() => ({ card: 123, last: 133, header: 44 }));

/** Sizes before a row is measured. */
export const estimate = (row: Row): number =>
  row.kind === 'gap'
    ? row.height
    : row.kind === 'end'
      ? 99
      : row.kind === 'header'
        ? rowSizes.header
        : row.kind === 'banner'
          ? 265
          : row.last
            ? rowSizes.last
            : rowSizes.card;

/** Learns `rowSizes` from the rows in the list now (laid out by then: reading costs no layout). */
export function learnSizes(list: HTMLElement): void {
  const seen = { card: false, last: false, header: false };
  for (const box of list.querySelectorAll<HTMLElement>('.z-fixture-row-box')) {
    const row = box.firstElementChild;
    if (!row || box.offsetHeight === 0) continue;
    // A card with a second line (the shoot-out score) is not the usual size.
    if (row.querySelector('[data-testid="penalty-line"]')) continue;
    const kind = row.querySelector('[data-testid="fixture-section"]')
      ? 'header'
      : row.hasAttribute('data-fixture')
        ? row.classList.contains('z-fixture-row-last')
          ? 'last'
          : 'card'
        : null;
    if (kind === null || seen[kind]) continue;
    seen[kind] = true;
    rowSizes[kind] = box.offsetHeight;
  }
}

/** The list as rows: gap, sections (header then cards) with the banner after the first, gap. */
export function rowsOf(sections: FixtureSection[]): Row[] {
  const rows: Row[] = [{ kind: 'gap', key: 'top', height: 10 }];
  let position = 0;
  sections.forEach(({ league, cards }, s) => {
    const id = league.league.id;
    rows.push({ kind: 'header', key: `h${id}`, league, position });
    // A match can be listed twice (both teams picked), hence the place in the key.
    cards.forEach((index, k) =>
      rows.push({ kind: 'card', key: `c${id}-${index}-${k}`, index, position: position++, last: k === cards.length - 1 }),
    );
    if (s === 0) rows.push({ kind: 'banner', key: 'banner' });
  });
  rows.push({ kind: 'end', key: 'end' });
  return rows;
}

/**
 * The first rows, drawn in the page's flow before the virtualiser is there:
 * about two screens and the overscan. The virtualiser keeps them drawn while
 * its window is among them, so the top of the list is the same rows before
 * and after it arrives.
 */
export function firstRows(rows: Row[]): RowWindow['items'] {
  const limit = 2 * (typeof window === 'undefined' ? 900 : window.innerHeight);
  const items: RowWindow['items'] = [];
  let beyond = 0;
  for (let i = 0, start = 0; i < rows.length && beyond <= OVERSCAN; start += estimate(rows[i]), i++) {
    items.push({ key: rows[i].key, index: i, start });
    if (start >= limit) beyond++;
  }
  return items;
}

/** The list's height when it was last laid out; the window's height before that. */
const laidOut = moduleState(() => ({ listHeight: typeof window === 'undefined' ? 900 : window.innerHeight }));

/**
 * How many of `first` a fresh list draws in its first frame: those that start
 * in the top half of the list (the first card among them); the rest of the
 * screen follows a frame later, while the first cards slide in.
 */
export function screenful(first: RowWindow['items']): number {
  const n = first.findIndex((v, i) => i > 0 && v.start >= laidOut.listHeight / 2);
  return n < 0 ? first.length : n;
}

/** The rows a fresh list draws after `steps` growth steps (null: grown, all of them). */
export function growthLimit(screen: number, steps: number | null, total: number): number {
  return steps === null ? total : Math.min(total, screen + steps * GROW_STEP);
}

/**
 * A fresh list (a new mount, another day) draws `screen` rows in its first
 * frame, then a few more rows per task until `total`, and is grown one task
 * after that, when those rows are laid out: drawing and laying out the whole
 * first rows at once held a slow phone for well over 50 ms.
 */
export function useGrowth(
  fresh: string,
  screen: number,
  total: number,
  list: RefObject<HTMLElement | null>,
): { limit: number; grown: boolean } {
  // steps: null once grown.
  const [growth, setGrowth] = useState<{ fresh: string; steps: number | null }>({ fresh, steps: 0 });
  if (growth.fresh !== fresh) setGrowth({ fresh, steps: 0 });
  const steps = growth.fresh === fresh ? growth.steps : 0;
  const limit = growthLimit(screen, steps, total);
  useEffect(() => {
    if (steps === null) return;
    let stopped = false;
    const grow = () =>
      void nextTask().then(() => {
        if (stopped) return;
        // Laid out by now: the list's height and its rows' cost nothing to read.
        if (list.current && list.current.clientHeight > 0) {
          laidOut.listHeight = list.current.clientHeight;
          learnSizes(list.current);
        }
        setGrowth({ fresh, steps: limit >= total ? null : steps + 1 });
      });
    // After the frame that shows the rows drawn so far; the first step also lets the strip's
    // later chips have a frame of their own.
    let frame = requestAnimationFrame(() => (steps === 0 ? (frame = requestAnimationFrame(grow)) : grow()));
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
    };
  }, [fresh, steps, limit, total, list]);
  return { limit, grown: steps === null };
}
