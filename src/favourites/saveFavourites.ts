// Saving favourite marks from a pick screen's working copy: into the
// catalogue's records, the stored marks and the user's cloud document, in
// that order, so that the three stay in step.
import { find } from '../kernel/registry';
import { Session } from '../kernel/ports';
import { cloud } from '../cloud/cloud';
import { errorSnackBar, finishProgress, loadingProgress } from '../common/overlays';
import { network } from '../platform/network';
import { reportFailure, reported } from '../common/report';

export const NO_INTERNET = 'no internet connection';

export interface Markable {
  id: number;
  picked: boolean;
}

export interface FavouritesTarget<T> {
  /** The pick screen's copy. */
  copy: T[];
  /** The catalogue's records, or null when it is absent. */
  catalogue: T[] | null;
  mark: (item: T) => Markable;
  /** Stores one favourite mark under the id's key. */
  storeMark: (id: number, picked: boolean) => void;
  /** Lets every screen that shows the catalogue's marks redraw. */
  notify: () => void;
  /** "favoriteLeagues" or "favoriteTeams". */
  collection: string;
}

/** The document of one user's favourites: id → id, both decimal. */
export function favouritesDocument(ids: number[]): Record<string, string> {
  const doc: Record<string, string> = {};
  for (const id of ids) doc[String(id)] = String(id);
  return doc;
}

/**
 * Runs the whole save. True when the cloud document was written; false with
 * no connection (nothing stored) or when a cloud call failed (the catalogue
 * and the stored marks already hold the new marks; the next save rewrites
 * the document).
 */
export async function saveFavourites<T>(target: FavouritesTarget<T>): Promise<boolean> {
  loadingProgress();
  if (!(await network.isOnline())) {
    finishProgress();
    errorSnackBar(NO_INTERNET);
    return false;
  }
  // The copy was taken from the catalogue in its order; records are matched
  // by id, so a catalogue reloaded in between never takes a wrong mark.
  const byId = new Map<number, T>();
  for (const item of target.catalogue ?? []) byId.set(target.mark(item).id, item);
  const picked: number[] = [];
  for (const item of target.copy) {
    const { id, picked: on } = target.mark(item);
    const record = byId.get(id);
    if (record) target.mark(record).picked = on;
    target.storeMark(id, on);
    if (on) picked.push(id);
  }
  target.notify();

  let saved = false;
  try {
    const uid = find(Session).userID;
    const collection = `users/${uid}/${target.collection}`;
    const docs = await cloud().store.getCollection(collection);
    // One client's writes apply in the order issued, so the set below outlives these deletes.
    for (const d of docs) void cloud().store.deleteDocument(`${collection}/${d.id}`).catch(reported('favourites: delete'));
    await cloud().store.setDocument(`${collection}/${uid}`, favouritesDocument(picked));
    saved = true;
  } catch (e) {
    // The screen stays; the marks are already local.
    reportFailure('favourites: save', e);
  }
  finishProgress();
  return saved;
}
