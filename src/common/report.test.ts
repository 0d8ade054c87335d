// Failures the app carries on after are told (where and why) without changing what the user gets.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchReply, readStored } from './load';
import { resetModuleState } from './moduleState';
import { failureReports, reportFailure, reported, type FailureReport } from './report';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { setUp } from '../testing/kit';

function listening(): FailureReport[] {
  const told: FailureReport[] = [];
  failureReports.listen((r) => told.push(r));
  return told;
}

afterEach(() => resetModuleState());

describe('reportFailure', () => {
  it('prints nothing in unit tests unless a test listens', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    reportFailure('somewhere', new Error('why'));
    expect(warn).not.toHaveBeenCalled();
    const told = listening();
    const error = new Error('why');
    reportFailure('somewhere', error);
    expect(told).toEqual([{ where: 'somewhere', error }]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('hands the failure to the listener until it stops, and a .catch(reported()) resolves as before', async () => {
    const told: FailureReport[] = [];
    const stop = failureReports.listen((r) => told.push(r));
    await expect(Promise.reject(new Error('gone')).catch(reported('ads: start'))).resolves.toBeUndefined();
    stop();
    reportFailure('after', 1);
    expect(told.map((r) => [r.where, (r.error as Error).message])).toEqual([['ads: start', 'gone']]);
  });

  it('the test kit starts each test without a listener', async () => {
    const told = listening();
    await setUp();
    reportFailure('unheard', 0);
    expect(told).toEqual([]);
  });
});

describe('swallowed failures are told where they happen', () => {
  it('an unreadable reply still counts as no reply, and says which path', async () => {
    const kit = await setUp({ replies: { '/v3/odd': 'not json' } });
    const told = listening();
    expect(await fetchReply('/v3/odd', (text) => JSON.parse(text) as unknown)).toBeNull();
    expect(kit.football.requests).toEqual(['/v3/odd']);
    expect(told.map((r) => r.where)).toEqual(['football: /v3/odd']);
    expect(told[0].error).toBeInstanceOf(SyntaxError);
  });

  it('an unreadable stored copy still reads as none, and says which key', async () => {
    await setUp({ prefs: { keptList: '{broken' } });
    const told = listening();
    expect(readStored('keptList', (text) => JSON.parse(text) as unknown)).toBeNull();
    expect(new SharedPrefs().getStringData('keptList', null)).toBe('{broken');
    expect(told.map((r) => r.where)).toEqual(['stored copy: keptList']);
  });
});
