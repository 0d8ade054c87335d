// Creating an e-mail account; the user confirms the address, then signs in.
import { action, makeObservable } from 'mobx';
import { nav } from '../kernel/navigation';
import { cloud } from '../cloud/cloud';
import { massageSnackBar } from '../common/overlays';
import { EmailPasswordForm } from './EmailPasswordForm';
import { VERIFICATION_SENT } from './messages';
import { progressStep } from './progressStep';
import { reported } from '../common/report';

export class RegisterController extends EmailPasswordForm {
  constructor() {
    super();
    makeObservable(this, { creatWithEmail: action, goToLoginClick: action });
  }

  async creatWithEmail(): Promise<void> {
    if (!(await progressStep(() => cloud().auth.createUserWithEmail(this.email.trim(), this.password.trim())))) return;
    void cloud().auth.sendEmailVerification().catch(reported('account: verification e-mail'));
    massageSnackBar(VERIFICATION_SENT);
    this.goToLoginClick();
  }

  /** The sign-in screen takes this screen's place. */
  goToLoginClick(): void {
    // Opened from the sign-in screen: going back to it is the replacement.
    if (nav.canGoBack()) nav.back();
    else nav.replaceAll('/login');
  }
}
