// Competitions the local cloud offers in its seed, in display order (football service ids).
export const OFFERED_LEAGUES: number[] = [39, 140, 135, 78, 61, 2, 233, 307, 12, 3];
