import { beforeEach, describe, expect, it } from 'vitest';
import { ChangePasswordController } from './ChangePasswordController';
import { PASSWORD_MISMATCH, RESET_SENT, VERIFICATION_SENT, WRONG_CURRENT_PASSWORD } from './messages';
import { RegisterController } from './RegisterController';
import { RestPassController } from './RestPassController';
import { persisted, setUp, type Kit } from '../testing/kit';

let kit: Kit;

beforeEach(async () => {
  kit = await setUp({
    cloud: {
      users: [{ uid: 'u1', email: 'one@example.com', password: 'secret1', provider: 'password', emailVerified: true }],
      signedIn: 'u1',
    },
  });
});

describe('registration', () => {
  it('creates the account with trimmed fields, mails the link and goes back to sign-in, storing nothing', async () => {
    const c = new RegisterController();
    c.setEmail(' two@example.com ');
    c.setPassword(' secret2 ');
    await c.creatWithEmail();
    await kit.cloud.flush();
    expect(kit.cloud.callsOf('auth.createUserWithEmail')).toEqual([['two@example.com', 'secret2']]);
    expect(kit.log).toEqual([
      'progress+',
      'auth.createUserWithEmail',
      'progress-',
      'auth.sendEmailVerification',
      `done: ${VERIFICATION_SENT}`,
      'nav.back',
    ]);
    expect(kit.cloud.mails).toEqual([{ to: 'two@example.com', kind: 'verify' }]);
    expect((await persisted(kit)).size).toBe(0);
  });

  it.each([
    ['one@example.com', 'secret9', 'An account with this e-mail address already exists.'],
    ['three@example.com', '123', 'The password must be at least 6 characters long.'],
    ['not-an-address', 'secret9', 'The e-mail address is not valid.'],
  ])('%s / %s is refused with "%s" and stays', async (email, password, message) => {
    const c = new RegisterController();
    c.setEmail(email);
    c.setPassword(password);
    await c.creatWithEmail();
    expect(kit.log).toEqual(['progress+', 'auth.createUserWithEmail', 'progress-', `error: ${message}`]);
    expect([c.email, c.password]).toEqual([email, password]);
  });

  it('replaces the screen by the sign-in screen when there is nothing to go back to', async () => {
    const { nav } = await import('../kernel/navigation');
    (nav.canGoBack as unknown as { mockReturnValue(v: boolean): void }).mockReturnValue(false);
    new RegisterController().goToLoginClick();
    expect(kit.log).toEqual(['nav.replaceAll /login']);
  });
});

describe('password reset', () => {
  it('sends the mail to the trimmed address and stays', async () => {
    const c = new RestPassController();
    c.setEmail('  one@example.com ');
    await c.restPassClick();
    expect(kit.cloud.callsOf('auth.sendPasswordResetEmail')).toEqual([['one@example.com']]);
    expect(kit.log).toEqual(['progress+', 'auth.sendPasswordResetEmail', 'progress-', `done: ${RESET_SENT}`]);
  });

  it('a bad address shows the service message', async () => {
    const c = new RestPassController();
    c.setEmail('nope');
    await c.restPassClick();
    expect(kit.log.at(-1)).toBe('error: The e-mail address is not valid.');
  });
});

describe('password change', () => {
  const make = (current: string, next: string, again: string) => {
    const c = new ChangePasswordController();
    c.setCurrentPassword(current);
    c.setNewPassword(next);
    c.setNewPassword2(again);
    return c;
  };

  it.each([
    ['wrong1', 'newpass1', 'newpass1'],
    ['', 'newpass1', 'newpass1'],
    ['wrong1', 'newpass1', 'different'],
  ])('a wrong current password (%s) is refused first and never reaches the update', async (current, next, again) => {
    await make(current, next, again).changePasswordClick();
    expect(kit.log.at(-1)).toBe(`error: ${WRONG_CURRENT_PASSWORD}`);
    expect(kit.cloud.callsOf('auth.updatePassword')).toEqual([]);
  });

  it('a repetition that differs is refused after the current password is confirmed', async () => {
    await make('secret1', 'newpass1', 'newpass2').changePasswordClick();
    expect(kit.log).toEqual(['progress+', 'auth.reauthenticate', 'progress-', `error: ${PASSWORD_MISMATCH}`]);
  });

  it('sets the trimmed new password and goes back; the next change checks against it', async () => {
    await make(' secret1 ', ' newpass1', 'newpass1 ').changePasswordClick();
    expect(kit.cloud.callsOf('auth.reauthenticate')).toEqual([['secret1']]);
    expect(kit.cloud.callsOf('auth.updatePassword')).toEqual([['newpass1']]);
    expect(kit.log.slice(-3)).toEqual(['auth.updatePassword', 'progress-', 'nav.back']);
    expect((await persisted(kit)).size).toBe(0);

    kit.log.length = 0;
    await make('secret1', 'other12', 'other12').changePasswordClick();
    expect(kit.log.at(-1)).toBe(`error: ${WRONG_CURRENT_PASSWORD}`);
    await make('newpass1', 'other12', 'other12').changePasswordClick();
    expect(kit.log.at(-1)).toBe('nav.back');
  });

  it("a weak new password shows the service's message and stays", async () => {
    await make('secret1', '123', '123').changePasswordClick();
    expect(kit.log.slice(-2)).toEqual(['progress-', 'error: The password must be at least 6 characters long.']);
  });

  it('a dropped connection while checking is not called a wrong password', async () => {
    kit.cloud.failNext('auth.reauthenticate');
    await make('secret1', 'newpass1', 'newpass1').changePasswordClick();
    expect(kit.log.at(-1)).toBe('error: No connection to the sign-in service. Please check your internet connection.');
    expect(kit.cloud.callsOf('auth.updatePassword')).toEqual([]);
  });
});
