import { describe, expect, it, vi } from 'vitest';
import { Lru } from './world.ts';

describe('Lru.getOrBuild', () => {
  it('builds a value once, keeps the most recently used, and builds again what was pushed out', () => {
    const lru = new Lru<number, string>(2);
    const build = vi.fn((k: number) => `v${k}`);
    expect(lru.getOrBuild(1, () => build(1))).toBe('v1');
    expect(lru.getOrBuild(1, () => build(1))).toBe('v1');
    lru.getOrBuild(2, () => build(2));
    lru.getOrBuild(1, () => build(1)); // 1 is now the most recent; 2 goes next
    lru.getOrBuild(3, () => build(3));
    expect(build.mock.calls.map(([k]) => k)).toEqual([1, 2, 3]);
    lru.getOrBuild(2, () => build(2));
    lru.getOrBuild(1, () => build(1));
    expect(build.mock.calls.map(([k]) => k)).toEqual([1, 2, 3, 2, 1]);
    expect(lru.size).toBe(2);
  });
});
