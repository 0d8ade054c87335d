// Sending a password reset mail.
import { makeAutoObservable } from 'mobx';
import { cloud } from '../cloud/cloud';
import { errorSnackBar, finishProgress, loadingProgress, massageSnackBar } from '../common/overlays';
import { readableError, RESET_SENT, SIGN_IN_FAILED } from './messages';

export class RestPassController {
  email = '';

  constructor() {
    makeAutoObservable(this);
  }

  setEmail(value: string): void {
    this.email = value;
  }

  onClose(): void {
    this.email = '';
  }

  async restPassClick(): Promise<void> {
    loadingProgress();
    try {
      await cloud().auth.sendPasswordResetEmail(this.email.trim());
    } catch (e) {
      finishProgress();
      errorSnackBar(readableError(e, SIGN_IN_FAILED));
      return;
    }
    finishProgress();
    massageSnackBar(RESET_SENT);
  }
}
