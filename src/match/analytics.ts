// Screen names for analytics; a cloud that is not connected reports nothing.
import { cloud } from '../cloud/cloud';

export function reportScreen(name: string): void {
  try {
    cloud().analytics.setCurrentScreen(name);
  } catch {
    // not connected (tests of screens without a cloud)
  }
}
