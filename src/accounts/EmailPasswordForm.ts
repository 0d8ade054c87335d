// The e-mail and password of the sign-in and the registration, kept by their
// controllers and emptied when the screen closes.
import { action, makeObservable, observable } from 'mobx';

export class EmailPasswordForm {
  email = '';
  password = '';

  constructor() {
    makeObservable(this, { email: observable, password: observable, setEmail: action, setPassword: action, onClose: action });
  }

  setEmail(value: string): void {
    this.email = value;
  }

  setPassword(value: string): void {
    this.password = value;
  }

  onClose(): void {
    this.email = '';
    this.password = '';
  }
}
