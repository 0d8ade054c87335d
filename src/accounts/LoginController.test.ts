import { beforeEach, describe, expect, it } from 'vitest';
import { overlays } from '../common/overlays';
import { getAdminFlag, getEmailFlag, getSignInFlag, getUserID, getUserName, getUserPhoto } from '../prefs/account';
import { leaguePickedKey, teamPickedKey } from '../prefs/keys';
import { favouriteIds, isAdminEmail, LoginController } from './LoginController';
import { PROFILE_LOAD_FAILED, VERIFY_EMAIL } from './messages';
import { persisted, setUp, type Kit } from '../testing/kit';

let kit: Kit;
let login: LoginController;

const fan = { uid: 'u-fan', email: 'fan@example.com', password: 'secret1', provider: 'password' as const, emailVerified: true };

beforeEach(async () => {
  kit = await setUp({ cloud: { users: [fan] } });
  login = new LoginController();
});

describe('e-mail sign-in', () => {
  it('trims the fields, and a known user with favourites goes home with name, photo and marks', async () => {
    kit.cloud.preset('users/u-fan', { username: 'Fan', photo: 'https://p/fan.jpg' });
    kit.cloud.preset('users/u-fan/favoriteLeagues/u-fan', { a: '39', b: '140' });
    kit.cloud.preset('users/u-fan/favoriteTeams/u-fan', { x: '50' });
    login.setEmail('  fan@example.com ');
    login.setPassword(' secret1  ');
    await login.loginWithEmailClick();

    expect(kit.cloud.callsOf('auth.signInWithEmail')).toEqual([['fan@example.com', 'secret1']]);
    expect(kit.log).toEqual([
      'progress+',
      'auth.signInWithEmail',
      'progress-',
      'progress+',
      'store.getCollection users',
      'store.getDocument users/u-fan/favoriteLeagues/u-fan',
      'store.getDocument users/u-fan/favoriteTeams/u-fan',
      'startAdminConfig',
      'progress-',
      'nav.replaceAll /home',
    ]);
    expect(kit.account).toMatchObject({
      userID: 'u-fan',
      userName: 'Fan',
      userPhoto: 'https://p/fan.jpg',
      emailFlag: true,
      adminFlag: false,
    });
    const saved = await persisted(kit);
    expect([getUserID(), getUserName(), getUserPhoto(), getEmailFlag(), getSignInFlag()]).toEqual([
      'u-fan',
      'Fan',
      'https://p/fan.jpg',
      true,
      true,
    ]);
    expect([saved.get(leaguePickedKey(39)), saved.get(leaguePickedKey(140)), saved.get(teamPickedKey(50))]).toEqual([
      'true',
      'true',
      'true',
    ]);
    // The password stays only in the form.
    expect([...saved.values()]).not.toContain('secret1');
    expect(overlays.progress).toBe(0);
  });

  it('an unverified address is refused and nothing is stored', async () => {
    kit.cloud.addUser({ uid: 'u-new', email: 'new@example.com', password: 'secret1', provider: 'password', emailVerified: false });
    login.setEmail('new@example.com');
    login.setPassword('secret1');
    await login.loginWithEmailClick();
    expect(kit.log).toEqual(['progress+', 'auth.signInWithEmail', 'progress-', `error: ${VERIFY_EMAIL}`]);
    expect((await persisted(kit)).size).toBe(0);
    expect(kit.account.emailFlag).toBe(false);
  });

  it("a wrong password shows the service's message and keeps the fields", async () => {
    login.setEmail('fan@example.com');
    login.setPassword('nope');
    await login.loginWithEmailClick();
    expect(kit.log).toEqual(['progress+', 'auth.signInWithEmail', 'progress-', 'error: The e-mail address or the password is wrong.']);
    expect([login.email, login.password]).toEqual(['fan@example.com', 'nope']);
  });

  it('a failed profile read closes the dialog, explains, stores nothing and lets the user try again', async () => {
    kit.cloud.preset('users/u-fan', { username: 'Fan', photo: '' });
    kit.cloud.failNext('store.getDocument');
    login.setEmail('fan@example.com');
    login.setPassword('secret1');
    await login.loginWithEmailClick();
    expect(kit.log.slice(-2)).toEqual(['progress-', `error: ${PROFILE_LOAD_FAILED}`]);
    expect(kit.log).not.toContain('nav.replaceAll /home');
    expect(overlays.progress).toBe(0);
    expect([getSignInFlag(), getEmailFlag(), getUserID()]).toEqual([false, false, '']);

    kit.log.length = 0;
    await login.loginWithEmailClick();
    expect(kit.log).toContain('nav.replaceAll /home');
    expect(getSignInFlag()).toBe(true);
  });
});

describe('loginSuccess', () => {
  it('a known user without favourites documents leaves every mark as it was', async () => {
    kit.cloud.preset('users/u-fan', { username: 'Fan', photo: '' });
    kit.cloud.signInAs('u-fan');
    expect(await login.loginSuccess()).toBe(true);
    const saved = await persisted(kit);
    expect([...saved.keys()].filter((k) => k.endsWith('picked'))).toEqual([]);
    expect(kit.log.at(-1)).toBe('nav.replaceAll /home');
  });

  it('a new user goes to the setup with the values held before, and is not signed in yet', async () => {
    kit.cloud.preset('users/someone-else', { username: 'Other', photo: '' });
    kit.cloud.preset('users/u-fan/favoriteLeagues/u-fan', { a: '39' });
    kit.cloud.signInAs('u-fan');
    expect(await login.loginSuccess()).toBe(true);
    expect(kit.log).toEqual(['progress+', 'store.getCollection users', 'startAdminConfig', 'progress-', 'nav.replaceAll /setup-account']);
    const saved = await persisted(kit);
    expect([getUserID(), getUserName(), getUserPhoto(), getSignInFlag()]).toEqual(['u-fan', '', '', false]);
    // Favourites are read for known users only.
    expect(saved.get(leaguePickedKey(39))).toBeUndefined();
  });
});

describe('Google, Facebook and anonymous sign-in', () => {
  it.each([
    ['admin@zelkrona.local', true],
    ['ADMIN@zelkrona.local', true],
    ['fan@gmail.com', false],
  ])('Google %s sets the admin flag: %s', async (email, admin) => {
    kit.cloud.setProviderAccount('google', email);
    await login.loginWithGoogleClick();
    expect(kit.account.adminFlag).toBe(admin);
    await persisted(kit);
    expect(getAdminFlag()).toBe(admin);
    expect(kit.log.at(-1)).toBe('progress-');
    expect(kit.log).toContain('nav.replaceAll /setup-account');
  });

  it('the admin flag is not set by Facebook, even with the administrator address', async () => {
    kit.cloud.setProviderAccount('facebook', 'admin@zelkrona.local');
    await login.loginWithFacebookClick();
    expect(kit.account.adminFlag).toBe(false);
    expect(kit.log).toContain('nav.replaceAll /setup-account');
  });

  it.each([
    ['google', () => login.loginWithGoogleClick()],
    ['facebook', () => login.loginWithFacebookClick()],
  ] as const)('a cancelled %s chooser closes the dialog and says so, not as an error', async (provider, run) => {
    kit.cloud.setProviderAccount(provider, null);
    await run();
    expect(kit.log.slice(-2)).toEqual(['progress-', 'notice: The sign-in was cancelled.']);
    expect(overlays.progress).toBe(0);
  });

  it('a Google admin whose profile cannot be read keeps no admin flag', async () => {
    kit.cloud.setProviderAccount('google', 'admin@zelkrona.local');
    kit.cloud.failNext('store.getCollection');
    await login.loginWithGoogleClick();
    expect(kit.account.adminFlag).toBe(false);
    expect(kit.log.filter((e) => e.startsWith('error'))).toEqual([`error: ${PROFILE_LOAD_FAILED}`]);
    expect(overlays.progress).toBe(0);
  });

  it('anonymous sign-in goes home without a profile and keeps the user id', async () => {
    await login.loginAnonymouslyClick();
    expect(kit.log).toEqual(['progress+', 'auth.signInAnonymously', 'progress-', 'startAdminConfig', 'nav.replaceAll /home']);
    await persisted(kit);
    expect([kit.account.anonymouslyFlag, getSignInFlag(), getUserID()]).toEqual([true, true, '']);
  });

  it('anonymous sign-in without a connection shows a readable message', async () => {
    kit.cloud.failNext('auth.signInAnonymously');
    await login.loginAnonymouslyClick();
    expect(kit.log.at(-1)).toBe('error: No connection to the sign-in service. Please check your internet connection.');
    expect(getSignInFlag()).toBe(false);
  });
});

describe('helpers', () => {
  it('favouriteIds reads every value as an integer and skips the rest', () => {
    expect(favouriteIds({ a: '39', b: 140, c: 'x' })).toEqual([39, 140]);
    expect(favouriteIds(null)).toEqual([]);
  });

  it.each([
    ['a@b.c', 'a@b.c', true],
    [' A@B.c ', 'a@b.c', true],
    ['a@b.c', '', false],
    ['', '', false],
    [null, 'a@b.c', false],
  ])('isAdminEmail(%s, %s) is %s', (email, admin, expected) => {
    expect(isAdminEmail(email, admin)).toBe(expected);
  });
});
