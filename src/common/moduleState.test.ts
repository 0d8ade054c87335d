// Module state is put back between tests, so nothing one test left behind reaches the next.
import { describe, expect, it, vi } from 'vitest';
import { moduleState, resetModuleState } from './moduleState';
import { notifyPath } from '../kernel/navigation';
import { AdManager } from '../platform/AdManager';
import { fixtureOf, MATCH, setUp } from '../testing/kit';

describe('moduleState', () => {
  it('makes the state afresh in place, so holders of the object see the reset', () => {
    const made = vi.fn(() => ({ count: 0, seen: new Set<string>() }));
    const state = moduleState(made);
    state.count = 3;
    state.seen.add('a');
    const held = state;
    resetModuleState();
    expect(held).toBe(state);
    expect([state.count, [...state.seen]]).toEqual([0, []]);
    expect(made).toHaveBeenCalledTimes(2);
  });

  it("a new kit drops the earlier kit's path listeners: a match left open in one test closes nothing in the next", async () => {
    const first = await setUp({ replies: { [`/v3/fixtures?ids=${MATCH}`]: null } });
    void first.details.open({ id: MATCH, record: fixtureOf('Second Half', '2H') });
    const second = await setUp();
    const ads = vi.spyOn(AdManager, 'showInterstitialAd').mockImplementation(() => undefined);
    notifyPath('/');
    expect(ads).not.toHaveBeenCalled();
    // The new kit's own match centre still follows the address.
    void second.details.open({ id: MATCH, record: fixtureOf('Second Half', '2H') });
    notifyPath('/');
    expect(ads).toHaveBeenCalledTimes(1);
  });
});
