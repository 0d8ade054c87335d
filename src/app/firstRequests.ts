// The first screen's replies are asked for the moment the preference store
// is open, while the rest of the app's code is still on its way: the
// administrators' configuration (football/adminRead.ts), the catalogue
// (unless kept for the provider's day) and today's matches (once the
// device's zone is known, as the day's load asks in it). The loads take
// these calls when they ask for the same things (APIServices.prefetch,
// readAdmin), so nothing is asked twice.
import { catalogueRequest } from '../competitions/catalogueRequest';
import { todayRequest } from '../daylist/dayRequest';
import { APIServices } from '../football/APIServices';
import { getSignInFlag } from '../prefs/account';
import { readAdminEarly } from '../football/adminRead';

/**
 * Only a user who signed in before goes from the splash to the home screen
 * that shows them. Settles when their replies are in (or failed).
 */
export async function startFirstRequests(zoneKnown: Promise<void>): Promise<void> {
  if (!getSignInFlag()) return;
  // The offered competitions: the day's names are asked for once they are in.
  void readAdminEarly();
  const catalogue = catalogueRequest();
  const calls = catalogue === null ? [] : [APIServices.prefetch(catalogue)];
  // The first start of the provider's day translates both lists: the way for their batches is opened now.
  if (catalogue !== null) void APIServices.openTranslation();
  await zoneKnown;
  const day = todayRequest();
  if (day !== null) calls.push(APIServices.prefetch(day));
  await Promise.all(calls);
}
