// Kept apart from messaging so the app shell can link taps without loading
// messaging's code at start-up.
type OpenTapped = (fixtureId: number) => void;

/**
 * Opens the match of a tapped team alert. The app shell links the opener once
 * the controllers exist; a tap before that opens nothing.
 */
class AlertTaps {
  private opener: OpenTapped | null = null;

  /** Taps from now on open their match through `open`. */
  linkOpener(open: OpenTapped): void {
    this.opener = open;
  }

  open(fixtureId: number): void {
    this.opener?.(fixtureId);
  }
}

export const alertTaps = new AlertTaps();
