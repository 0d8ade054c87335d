// State of the app-wide banner and blocking progress dialog; drawn by <Overlays/>.
import { makeAutoObservable } from 'mobx';

export interface Snack {
  id: number;
  title: string;
  message: string;
  background: string;
}

class OverlayState {
  snack: Snack | null = null;
  /** Open progress dialogs, newest last. */
  progress = 0;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeAutoObservable<OverlayState, 'timer' | 'nextId'>(this, { timer: false, nextId: false });
  }

  showSnack(title: string, message: string, background: string) {
    if (this.timer) clearTimeout(this.timer);
    const id = this.nextId++;
    this.snack = { id, title, message, background };
    this.timer = setTimeout(() => this.hideSnack(id), 3000);
  }

  hideSnack(id?: number) {
    if (id === undefined || this.snack?.id === id) this.snack = null;
  }

  openProgress() {
    this.progress++;
  }

  closeProgress() {
    if (this.progress > 0) this.progress--;
  }
}

export const overlays = new OverlayState();

/** Replaces any banner with a red one titled "Error". */
export function errorSnackBar(message: string): void {
  overlays.showSnack('Error', message, 'var(--z-snack-error, #d32f2f)');
}

/** Replaces any banner with a dark grey one titled "Done". */
export function massageSnackBar(message: string): void {
  overlays.showSnack('Done', message, '#212121');
}

/** Replaces any banner with a plain grey one without a title: news that is no failure (a cancelled sign-in). */
export function noticeSnackBar(message: string): void {
  overlays.showSnack('', message, '#424242');
}

/** Opens the blocking progress dialog. */
export function loadingProgress(): void {
  overlays.openProgress();
}

/** Closes the top progress dialog, if one is open. */
export function finishProgress(): void {
  overlays.closeProgress();
}
