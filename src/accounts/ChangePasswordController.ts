// Changing the password of an e-mail account. The current password is checked
// by the auth service (nothing is kept on the device to compare with).
import { makeAutoObservable } from 'mobx';
import { nav } from '../kernel/navigation';
import { cloud } from '../cloud/cloud';
import { CloudAuthError } from '../cloud/CloudService';
import { errorSnackBar } from '../common/overlays';
import { PASSWORD_MISMATCH, readableError, SIGN_IN_FAILED, WRONG_CURRENT_PASSWORD } from './messages';
import { progressStep } from './progressStep';

const WRONG_PASSWORD_CODES = new Set([
  'auth/wrong-password',
  'auth/invalid-credential',
  'auth/invalid-login-credentials',
  'auth/missing-password',
]);

function currentPasswordError(e: unknown): string {
  const wrong = e instanceof CloudAuthError && WRONG_PASSWORD_CODES.has(e.code);
  return wrong ? WRONG_CURRENT_PASSWORD : readableError(e, SIGN_IN_FAILED);
}

export class ChangePasswordController {
  currentPassword = '';
  newPassword = '';
  newPassword2 = '';

  constructor() {
    makeAutoObservable(this);
  }

  setCurrentPassword(value: string): void {
    this.currentPassword = value;
  }

  setNewPassword(value: string): void {
    this.newPassword = value;
  }

  setNewPassword2(value: string): void {
    this.newPassword2 = value;
  }

  onClose(): void {
    this.currentPassword = '';
    this.newPassword = '';
    this.newPassword2 = '';
  }

  async changePasswordClick(): Promise<void> {
    const current = this.currentPassword.trim();
    const next = this.newPassword.trim();
    const again = this.newPassword2.trim();
    // 1. The current password.
    if (current === '') {
      errorSnackBar(WRONG_CURRENT_PASSWORD);
      return;
    }
    if (!(await progressStep(() => cloud().auth.reauthenticate(current), currentPasswordError))) return;
    // 2. The new password and its repetition.
    if (next !== again) {
      errorSnackBar(PASSWORD_MISMATCH);
      return;
    }
    // 3. The change.
    if (!(await progressStep(() => cloud().auth.updatePassword(next)))) return;
    nav.back();
  }
}
