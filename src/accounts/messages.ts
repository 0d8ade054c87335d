// Texts the account flows show in their banners.
import { CloudAuthError, CloudError } from '../cloud/CloudService';
import { NotAPictureError } from '../platform/imagePicker';

export const VERIFY_EMAIL = 'Please Verify Your Email To Login';
export const VERIFICATION_SENT = 'Email Verification Sent, Please Verify Your Email Then Login';
export const RESET_SENT = 'Email Sent With Password Reset';
export const WRONG_CURRENT_PASSWORD = "Current password that you've entered is incorrect";
export const PASSWORD_MISMATCH = 'New password dose not match, please re-enter it';
export const ENTER_USERNAME = 'Please Enter Your Username';
export const BANNED = 'You are banned';

export const PROFILE_LOAD_FAILED = 'Your profile could not be loaded. Please check your connection and try again.';
export const PROFILE_SAVE_FAILED = 'Your profile could not be saved. Please check your connection and try again.';
export const PHOTO_REMOVE_FAILED = 'The photo could not be removed. Please check your connection and try again.';
export const PICTURE_FAILED = 'The picture could not be used. Please choose another one.';
export const NOT_A_PICTURE = 'The chosen file is not a picture. Please choose a photo.';
export const SIGN_IN_FAILED = 'The sign-in failed. Please try again.';

const CANCELLED_CODES = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

/** True when the user closed the Google or Facebook chooser: nothing failed. */
export function isCancelledSignIn(e: unknown): boolean {
  return e instanceof CloudAuthError && CANCELLED_CODES.has(e.code);
}

/**
 * A sentence for the error banner: the service's own message for sign-in
 * errors and refused cloud calls, `fallback` for anything else (a dropped
 * connection, a failed decode) whose text would mean nothing to the user.
 */
export function readableError(e: unknown, fallback: string): string {
  if (e instanceof NotAPictureError) return NOT_A_PICTURE;
  if (e instanceof CloudAuthError && e.message.trim() !== '') return e.message;
  if (e instanceof CloudError && e.code !== 'unavailable' && e.message.trim() !== '') return e.message;
  return fallback;
}
