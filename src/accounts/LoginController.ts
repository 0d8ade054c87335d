// Sign-in by e-mail, Google, Facebook or anonymously, and the common step
// after a non-anonymous sign-in that loads the profile and favourite marks.
import { action, makeObservable, runInAction } from 'mobx';
import { find } from '../kernel/registry';
import { nav } from '../kernel/navigation';
import { cloud } from '../cloud/cloud';
import { errorSnackBar, finishProgress, loadingProgress, noticeSnackBar } from '../common/overlays';
import { setSetupStep, setSignInFlag } from '../prefs/account';
import { settings } from '../settings';
import { AccountController } from './AccountController';
import { SETUP_PATH } from '../kernel/paths';
import { EmailPasswordForm } from './EmailPasswordForm';
import { accountLinks } from './links';
import { isCancelledSignIn, PROFILE_LOAD_FAILED, readableError, SIGN_IN_FAILED, VERIFY_EMAIL } from './messages';
import { progressStep } from './progressStep';
import { favoriteLeaguesPath, favoriteTeamsPath, profileOf } from './userDocument';

export const REST_PASSWORD_PATH = '/rest-password';

/** The favourite ids stored in a favourites document: every field value, as an integer. */
export function favouriteIds(doc: Record<string, unknown> | null): number[] {
  if (!doc) return [];
  const ids: number[] = [];
  for (const value of Object.values(doc)) {
    const id = Number.parseInt(String(value), 10);
    if (Number.isFinite(id)) ids.push(id);
  }
  return ids;
}

export function isAdminEmail(email: string | null | undefined, adminEmail: string = settings.adminEmail): boolean {
  const admin = adminEmail.trim().toLowerCase();
  return admin !== '' && (email ?? '').trim().toLowerCase() === admin;
}

/** A closed chooser is said plainly; anything else is an error. */
function reportProviderFailure(e: unknown): void {
  if (isCancelledSignIn(e)) noticeSnackBar(readableError(e, SIGN_IN_FAILED));
  else errorSnackBar(readableError(e, SIGN_IN_FAILED));
}

export class LoginController extends EmailPasswordForm {
  constructor() {
    super();
    makeObservable(this, {
      loginWithEmailClick: action,
      loginWithGoogleClick: action,
      loginWithFacebookClick: action,
      loginAnonymouslyClick: action,
      loginSuccess: action,
    });
  }

  private get account(): AccountController {
    return find(AccountController);
  }

  async loginWithEmailClick(): Promise<void> {
    const signedIn = await progressStep(() => cloud().auth.signInWithEmail(this.email.trim(), this.password.trim()));
    if (!signedIn) return;
    if (!signedIn.value.emailVerified) {
      errorSnackBar(VERIFY_EMAIL);
      return;
    }
    this.account.setEmailFlag(true);
    if (!(await this.loginSuccess())) this.account.setEmailFlag(false);
  }

  async loginWithGoogleClick(): Promise<void> {
    loadingProgress();
    // The chooser opens in this very tap (pop-up blockers want that), so nothing is awaited before it.
    try {
      const user = await cloud().auth.signInWithGoogle();
      const admin = isAdminEmail(user.email);
      if (admin) this.account.setAdminFlag(true);
      const ok = await this.loginSuccess();
      if (!ok && admin) this.account.setAdminFlag(false);
      finishProgress();
    } catch (e) {
      finishProgress();
      reportProviderFailure(e);
    }
  }

  async loginWithFacebookClick(): Promise<void> {
    loadingProgress();
    try {
      await cloud().auth.signInWithFacebook();
      await this.loginSuccess();
      finishProgress();
    } catch (e) {
      finishProgress();
      reportProviderFailure(e);
    }
  }

  async loginAnonymouslyClick(): Promise<void> {
    if (!(await progressStep(() => cloud().auth.signInAnonymously()))) return;
    this.account.setAnonymouslyFlag(true);
    setSignInFlag(true);
    accountLinks.startAdminConfig();
    nav.replaceAll('/home');
  }

  /**
   * Loads the profile and favourites of the signed-in user, then goes home
   * (known user) or to the setup (new user). False when a read failed: the
   * user stays on the sign-in screen and may try again.
   */
  async loginSuccess(): Promise<boolean> {
    loadingProgress();
    const account = this.account;
    const uid = cloud().auth.currentUserId() ?? '';
    runInAction(() => {
      account.userID = uid;
    });
    let profile: { username: string; photo: string } | null = null;
    let leagues: number[] = [];
    let teams: number[] = [];
    try {
      const users = await cloud().store.getCollection('users');
      const doc = users.find((d) => d.id === uid);
      if (doc) {
        profile = profileOf(doc.data);
        // Both documents are read before any mark is written, so a failure leaves no half set.
        leagues = favouriteIds(await cloud().store.getDocument(favoriteLeaguesPath(uid)));
        teams = favouriteIds(await cloud().store.getDocument(favoriteTeamsPath(uid)));
      }
    } catch (e) {
      finishProgress();
      errorSnackBar(readableError(e, PROFILE_LOAD_FAILED));
      return false;
    }
    for (const id of leagues) accountLinks.setLeaguePicked(id, true);
    for (const id of teams) accountLinks.setTeamPicked(id, true);
    accountLinks.startAdminConfig();
    finishProgress();
    if (profile === null) {
      // Kept, so a reload or restart during the setup comes back to it as the same user.
      account.saveUser();
      setSetupStep(SETUP_PATH);
      nav.replaceAll(SETUP_PATH);
    } else {
      const { username, photo } = profile;
      runInAction(() => {
        account.userName = username;
        account.userPhoto = photo;
      });
      setSignInFlag(true);
      nav.replaceAll('/home');
    }
    account.saveUser();
    return true;
  }
}
