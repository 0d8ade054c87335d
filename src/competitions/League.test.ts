import { describe, expect, it } from 'vitest';
import { cardDuration } from './League';

describe('card entrance durations', () => {
  it.each([
    [0, 200],
    [1, 300],
    [19, 2100],
    [20, 2200],
    [24, 2200],
  ])('card %i enters in %i ms', (k, ms) => {
    expect(cardDuration(k)).toBe(ms);
  });
});
