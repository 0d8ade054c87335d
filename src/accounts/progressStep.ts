// One cloud call of an account form, under the progress overlay. The overlay
// always ends before anything else shows; a failure is told in the error banner.
import { errorSnackBar, finishProgress, loadingProgress } from '../common/overlays';
import { readableError, SIGN_IN_FAILED } from './messages';

/**
 * The call's result in a box, or null when it failed. `failure` is the
 * fallback sentence for errors without a readable message, or the whole
 * choice of the banner's text.
 */
export async function progressStep<T>(
  call: () => Promise<T>,
  failure: string | ((e: unknown) => string) = SIGN_IN_FAILED,
): Promise<{ value: T } | null> {
  loadingProgress();
  let value: T;
  try {
    value = await call();
  } catch (e) {
    finishProgress();
    errorSnackBar(typeof failure === 'string' ? readableError(e, failure) : failure(e));
    return null;
  }
  finishProgress();
  return { value };
}
