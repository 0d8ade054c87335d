import { describe, expect, it, vi } from 'vitest';
import { entryPath, linkAfterStart } from './routes';
import { nav, notifyPath } from '../kernel/navigation';
import { keepStartLink, openStartLinkAtHome } from '../kernel/startLink';

describe('the address the app starts on', () => {
  it.each([
    ['/fixture', '', '/'],
    ['/player', '', '/'],
    ['/league', '', '/'],
    ['/fixture', '?id=1234', '/fixture?id=1234'],
    ['/fixture', '?id=12ab', '/'],
    ['/home', '', '/home'],
    ['/pick-team', '?from=favourites', '/pick-team?from=favourites'],
    // A team link goes through the splash and the guard.
    ['/team', '?id=33', '/'],
    ['/team', '', '/'],
  ])('%s%s starts on %s', (pathname, search, expected) => {
    expect(entryPath(pathname, search)).toBe(expected);
  });

  it.each([
    ['/team', '?id=33', '/team?id=33'],
    ['/team', '?id=0', null],
    ['/team', '?id=3x', null],
    ['/team', '', null],
    ['/fixture', '?id=1234', null],
    ['/home', '', null],
  ])('after a start on %s%s, %s opens over home', (pathname, search, expected) => {
    expect(linkAfterStart(pathname, search)).toBe(expected);
  });

  it('the kept link opens once, the first time home is reached', () => {
    const push = vi.spyOn(nav, 'push').mockImplementation(() => undefined);
    const stop = openStartLinkAtHome();
    keepStartLink('/team?id=33');
    notifyPath('/');
    notifyPath('/welcome');
    expect(push).not.toHaveBeenCalled();
    notifyPath('/home');
    notifyPath('/home');
    expect(push.mock.calls).toEqual([['/team?id=33']]);
    stop();
    push.mockRestore();
  });
});
