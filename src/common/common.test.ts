import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { createMemoryStore } from '../platform/keyValueStore';
import { setAppLanguage } from '../prefs/account';
import { dateToDay, dateToDayFormat, replaceFarsiNumber } from './format';
import { refreshAllFixtureTimer, refreshFlags, refreshOneFixtureTimer } from './refresh';
import { errorSnackBar, finishProgress, loadingProgress, massageSnackBar, overlays } from './overlays';
import { forEachInSlices } from './nextTask';

beforeEach(async () => {
  await new SharedPrefs().init(createMemoryStore());
});

describe('replaceFarsiNumber', () => {
  it.each([
    ['Arabic', 2023, '٢٠٢٣'],
    ['Arabic', '10:45 م', '١٠:٤٥ م'],
    ['English', 2023, '2023'],
    ['French', '3-1', '3-1'],
  ])('in %s turns %s into %s', (language, value, expected) => {
    setAppLanguage(language);
    expect(replaceFarsiNumber(value)).toBe(expected);
  });

  it('uses Arabic digits when no language was ever saved', () => {
    expect(replaceFarsiNumber('90')).toBe('٩٠');
  });
});

describe('date formats', () => {
  it('writes 5 March 2023 both ways with ASCII digits', () => {
    setAppLanguage('Arabic');
    const d = new Date(2023, 2, 5, 23, 30);
    expect(dateToDayFormat(d)).toBe('05-03-2023');
    expect(dateToDay(d)).toBe('2023-03-05');
  });
});

describe('refresh throttle', () => {
  afterEach(() => vi.useRealTimers());
  it('greys the control for 60 s; the first running timer re-enables it', () => {
    vi.useFakeTimers();
    refreshAllFixtureTimer();
    vi.advanceTimersByTime(30_000);
    refreshAllFixtureTimer();
    expect(refreshFlags.refreshAllFixtureFlag).toBe(false);
    vi.advanceTimersByTime(30_000);
    expect(refreshFlags.refreshAllFixtureFlag).toBe(true);
  });

  it("greys the match control for 60 s from its latest fetch: an earlier opening's timer cannot end it", () => {
    vi.useFakeTimers();
    refreshOneFixtureTimer();
    vi.advanceTimersByTime(59_000);
    // The next match is opened a second before the first one's minute is up.
    refreshOneFixtureTimer();
    vi.advanceTimersByTime(59_999);
    expect(refreshFlags.refreshOneFixtureFlag).toBe(false);
    vi.advanceTimersByTime(1);
    expect(refreshFlags.refreshOneFixtureFlag).toBe(true);
  });
});

describe('banners and progress', () => {
  afterEach(() => vi.useRealTimers());
  it('a second banner replaces the first and each goes after 3 s', () => {
    vi.useFakeTimers();
    errorSnackBar('first');
    massageSnackBar('second');
    expect(overlays.snack).toMatchObject({ title: 'Done', message: 'second', background: '#212121' });
    vi.advanceTimersByTime(2999);
    expect(overlays.snack?.message).toBe('second');
    vi.advanceTimersByTime(1);
    expect(overlays.snack).toBeNull();
  });

  it('finishProgress closes only a dialog that is open', () => {
    finishProgress();
    expect(overlays.progress).toBe(0);
    loadingProgress();
    finishProgress();
    finishProgress();
    expect(overlays.progress).toBe(0);
  });
});

describe('forEachInSlices', () => {
  afterEach(() => vi.restoreAllMocks());

  it('runs every step in order, a long list over several tasks', async () => {
    // Each reading of the clock is 5 ms later: a slice ends after a few steps.
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 5));
    const items = [...'abcdefghijklmnopqrstuvwxyz0123456789'];
    const marks: string[] = [];
    const done = forEachInSlices(items, (item, i) => marks.push(`${i}${item}`));
    // The first slice ran in this task; the rest waits for later ones.
    expect(marks.length).toBeGreaterThan(0);
    expect(marks.length).toBeLessThan(items.length);
    await done;
    expect(marks).toEqual(items.map((item, i) => `${i}${item}`));
  });

  it('runs a list done within one slice at once', () => {
    const seen: number[] = [];
    void forEachInSlices([1, 2, 3], (n) => seen.push(n));
    expect(seen).toEqual([1, 2, 3]);
  });
});
