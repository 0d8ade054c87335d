// The first screen's replies are asked for the moment the preference store
// is open, while the app's other start-up steps and the administrators'
// configuration are still on their way: the catalogue (unless kept for the
// provider's day) and today's matches (once the device's zone is known, as
// the day's load asks in it). The loads take these calls when they ask for
// the same paths (APIServices.prefetch), so nothing is asked twice. The
// first screen's fonts are asked for once these replies are in.
import { catalogueRequest } from '../competitions/catalogueRequest';
import { todayRequest } from '../daylist/dayRequest';
import { APIServices } from '../football/APIServices';
import { getSignInFlag } from '../prefs/account';

/**
 * Only a user who signed in before goes from the splash to the home screen
 * that shows them. Settles when their replies are in (or failed).
 */
export async function startFirstRequests(zoneKnown: Promise<void>): Promise<void> {
  if (!getSignInFlag()) return;
  const catalogue = catalogueRequest();
  const calls = catalogue === null ? [] : [APIServices.prefetch(catalogue)];
  // The first start of the provider's day translates both lists: the way for their batches is opened now.
  if (catalogue !== null) void APIServices.openTranslation();
  await zoneKnown;
  const day = todayRequest();
  if (day !== null) calls.push(APIServices.prefetch(day));
  await Promise.all(calls);
}
