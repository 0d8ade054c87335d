// Kept apart from messaging so the app shell can link taps without loading
// messaging's code at start-up.
/**
 * Opens the match of a tapped team alert. The app shell sets this once the
 * controllers exist; a tap before that opens nothing.
 */
export const alertTaps: { open: ((fixtureId: number) => void) | null } = { open: null };
