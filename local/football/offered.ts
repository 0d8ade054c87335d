// The competitions the local admin document offers, in the order the app shows them.
// The local cloud seed imports this list; keep the name and the file stable.
export const OFFERED_LEAGUES: number[] = [39, 140, 135, 78, 61, 2, 233, 307, 12, 3];
