// Where the watcher keeps the last state it compared against and the keys of
// the events it has sent. Shared by every instance and kept across restarts:
// a key claimed once is never claimed again, so no event goes out twice.
import type { MatchState } from './match.ts';

export interface AlertStore {
  /** The matches of the last good look, or null before the first. */
  lastState(): Promise<MatchState[] | null>;
  saveState(matches: MatchState[]): Promise<void>;
  /** True when this call took the key; false when it was taken before (here or by another instance). */
  claim(key: string, at: number): Promise<boolean>;
  /** Gives a key back after its message could not be sent, so the next look tries again. */
  release(key: string): Promise<void>;
}

/** Keys older than this are forgotten; no match lasts that long. */
export const KEY_LIFETIME_MS = 3 * 24 * 60 * 60 * 1000;

export class MemoryAlertStore implements AlertStore {
  state: MatchState[] | null = null;
  keys = new Map<string, number>();

  async lastState() {
    return this.state === null ? null : (JSON.parse(JSON.stringify(this.state)) as MatchState[]);
  }
  async saveState(matches: MatchState[]) {
    this.state = JSON.parse(JSON.stringify(matches)) as MatchState[];
  }
  async claim(key: string, at: number) {
    for (const [k, t] of this.keys) if (t < at - KEY_LIFETIME_MS) this.keys.delete(k);
    if (this.keys.has(key)) return false;
    this.keys.set(key, at);
    return true;
  }
  async release(key: string) {
    this.keys.delete(key);
  }
}
