// The administrators' configuration in the cloud collection "admin": which
// competitions are offered and in which order, and the Arabic name
// dictionaries. Read once per sign-in path; then the catalogue starts.
import { makeAutoObservable, runInAction } from 'mobx';
import { find } from '../kernel/registry';
import { LeagueCatalogue } from '../kernel/ports';
import { cloud } from '../cloud/cloud';
import { network } from '../platform/network';
import { serviceHealth } from './serviceHealth';
import type { CloudDocument } from '../cloud/CloudService';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { dictionaries, isDictionaryName } from './dictionaries';
import { leagueTimeKey, teamTimeKey, updateLeaguesFirestoreKey } from '../prefs/keys';
import { reportFailure, reported } from '../common/report';

class AdminConfigState {
  /** A read is running, or none has finished yet. */
  firebaseLoading = true;
  /** Some read returned at least one document. */
  firebaseConnected = false;
  /** A read was started in this run. */
  requested = false;

  constructor() {
    makeAutoObservable(this);
  }
}

/** Process-wide configuration flags, observed by the home screen and the pickers. */
export const adminConfig = new AdminConfigState();

const decimal = /^[+-]?\d+$/;

/**
 * Reads the offered competitions. Stops at the first entry that is not a
 * decimal name with an integer value; false then, and nothing is started.
 */
function readLeagues(data: Record<string, unknown>, leagues: LeagueCatalogue): boolean {
  const update = data.update;
  if (typeof update !== 'number' || !Number.isInteger(update)) return false;
  const ids: number[] = [];
  const orders: number[] = [];
  for (const [name, value] of Object.entries(data)) {
    if (name === 'update') continue;
    if (!decimal.test(name) || typeof value !== 'number' || !Number.isInteger(value)) {
      // What was read before the faulty entry stays offered, as it always has.
      leagues.offer(ids, orders);
      return false;
    }
    ids.push(value);
    orders.push(parseInt(name, 10));
  }
  leagues.offer(ids, orders);
  const prefs = new SharedPrefs();
  if (update !== prefs.getIntData(updateLeaguesFirestoreKey)) {
    // The administrators changed the list: both catalogues count as expired.
    prefs.setIntData(updateLeaguesFirestoreKey, update);
    prefs.setIntData(leagueTimeKey, 0);
    prefs.setIntData(teamTimeKey, 0);
  }
  return true;
}

function apply(docs: CloudDocument[]): void {
  const home = dictionaries();
  if (home === null) throw new Error('The dictionaries are made with the home controller');
  for (const doc of docs) {
    if (!isDictionaryName(doc.id)) continue;
    const map = home[doc.id];
    for (const [id, name] of Object.entries(doc.data)) {
      if (typeof name === 'string') map.set(id, name);
    }
  }
  // Dictionaries first, so the first names shown already use them.
  const leagues = find(LeagueCatalogue);
  for (const doc of docs) {
    if (doc.id !== 'leagues') continue;
    if (readLeagues(doc.data, leagues)) void leagues.fetchLeagues().catch(reported('admin configuration: competitions'));
  }
}

/** Reads the whole "admin" collection; failures leave the flags for the home screen's "refresh". */
export async function getFirebaseData(): Promise<void> {
  runInAction(() => {
    adminConfig.firebaseLoading = true;
    adminConfig.requested = true;
  });
  let docs: CloudDocument[] | null = null;
  try {
    docs = await cloud().store.getCollection('admin');
  } catch (e) {
    reportFailure('admin configuration: read', e);
    docs = null;
    // The home screen's "refresh" then says the connection is missing, when it is.
    if (!(await network.isOnline())) serviceHealth.report('offline');
  }
  runInAction(() => {
    adminConfig.firebaseLoading = false;
    if (docs && docs.length > 0) {
      adminConfig.firebaseConnected = true;
      try {
        apply(docs);
      } catch (e) {
        // A malformed document ends the pass; "refresh" starts the catalogue.
        reportFailure('admin configuration: apply', e);
      }
    }
  });
}
