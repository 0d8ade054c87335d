// Kept apart from messaging so the app shell can link taps without loading
// messaging's code at start-up.
type OpenTapped = (fixtureId: number) => void;

/**
 * Opens the match of a tapped team alert. The app shell links the opener once
 * the controllers exist; a tap before that waits for it (the latest one).
 */
export class AlertTaps {
  private opener: OpenTapped | null = null;
  private waiting: number | null = null;

  /** Taps from now on open their match through `open`, and one that came before does now. */
  linkOpener(open: OpenTapped): void {
    this.opener = open;
    const id = this.waiting;
    this.waiting = null;
    if (id !== null) open(id);
  }

  open(fixtureId: number): void {
    if (this.opener) this.opener(fixtureId);
    else this.waiting = fixtureId;
  }
}

export const alertTaps = new AlertTaps();
