// The read of the administrators' configuration, which the first chunk starts
// with the first screen's requests (src/app/firstRequests.ts) and its load
// takes (adminConfig.ts), so it does not wait for the rest of the app's code.
import { cloud, initCloud } from '../cloud/cloud';
import type { CloudDocument } from '../cloud/CloudService';
import { moduleState } from '../common/moduleState';

const ADMIN = 'admin';

const held = moduleState(() => ({ early: null as Promise<CloudDocument[]> | null }));

/** Starts the read now (connecting the cloud first); the next `readAdmin` takes it. Settles, never failing. */
export function readAdminEarly(): Promise<unknown> {
  held.early ??= initCloud().then(() => cloud().store.getCollection(ADMIN));
  return held.early.catch(() => undefined);
}

/** The configuration's documents: the read started early, once, else a new one. */
export function readAdmin(): Promise<CloudDocument[]> {
  const early = held.early;
  held.early = null;
  return early ?? cloud().store.getCollection(ADMIN);
}
