import { describe, expect, it } from 'vitest';
import { entryPath } from './routes';

describe('the address the app starts on', () => {
  it.each([
    ['/fixture', '', '/'],
    ['/player', '', '/'],
    ['/league', '', '/'],
    ['/fixture', '?id=1234', '/fixture?id=1234'],
    ['/fixture', '?id=12ab', '/'],
    ['/home', '', '/home'],
    ['/pick-team', '?from=favourites', '/pick-team?from=favourites'],
  ])('%s%s starts on %s', (pathname, search, expected) => {
    expect(entryPath(pathname, search)).toBe(expected);
  });
});
