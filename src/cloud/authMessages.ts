// Plain sentences for authentication error codes. The account flows show the
// message as it is, so every code the services send maps to a readable text.
import { CloudAuthError } from './CloudService';

export const AUTH_MESSAGES: Record<string, string> = {
  'auth/invalid-email': 'The e-mail address is not valid.',
  'auth/missing-email': 'Please enter an e-mail address.',
  'auth/missing-password': 'Please enter a password.',
  'auth/user-disabled': 'This account has been disabled.',
  'auth/user-not-found': 'There is no account with this e-mail address.',
  'auth/wrong-password': 'The password is wrong.',
  'auth/invalid-credential': 'The e-mail address or the password is wrong.',
  'auth/invalid-login-credentials': 'The e-mail address or the password is wrong.',
  'auth/email-already-in-use': 'An account with this e-mail address already exists.',
  'auth/credential-already-in-use': 'This account is already linked to another user.',
  'auth/account-exists-with-different-credential': 'An account with this e-mail address already exists with another sign-in method.',
  'auth/weak-password': 'The password must be at least 6 characters long.',
  'auth/too-many-requests': 'Too many attempts. Please try again later.',
  'auth/network-request-failed': 'No connection to the sign-in service. Please check your internet connection.',
  'auth/timeout': 'The sign-in service did not answer. Please try again.',
  'auth/requires-recent-login': 'Please sign in again before changing the password.',
  'auth/popup-closed-by-user': 'The sign-in was cancelled.',
  'auth/cancelled-popup-request': 'The sign-in was cancelled.',
  'auth/user-cancelled': 'The sign-in was cancelled.',
  'auth/popup-blocked': 'The sign-in window was blocked. Please allow pop-ups and try again.',
  'auth/operation-not-allowed': 'This sign-in method is not available.',
  'auth/invalid-provider': 'This sign-in method is not available.',
  'auth/no-current-user': 'Nobody is signed in.',
  'auth/user-token-expired': 'Your session has expired. Please sign in again.',
  'auth/invalid-user-token': 'Your session has expired. Please sign in again.',
  'auth/expired-action-code': 'This link has expired. Please ask for a new one.',
  'auth/invalid-action-code': 'This link is not valid any more. Please ask for a new one.',
  'auth/internal-error': 'The sign-in service failed. Please try again.',
};

export const DEFAULT_AUTH_MESSAGE = 'The sign-in failed. Please try again.';

export function authErrorMessage(code: string): string {
  return AUTH_MESSAGES[code] ?? DEFAULT_AUTH_MESSAGE;
}

export function authError(code: string): CloudAuthError {
  return new CloudAuthError(code, authErrorMessage(code));
}
