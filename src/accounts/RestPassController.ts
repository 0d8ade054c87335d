// Sending a password reset mail.
import { makeAutoObservable } from 'mobx';
import { cloud } from '../cloud/cloud';
import { massageSnackBar } from '../common/overlays';
import { RESET_SENT } from './messages';
import { progressStep } from './progressStep';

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
    if (!(await progressStep(() => cloud().auth.sendPasswordResetEmail(this.email.trim())))) return;
    massageSnackBar(RESET_SENT);
  }
}
