// Comments one author may post in a minute: the local cloud counts it, and
// firestore.rules checks the same numbers through the author's comment window.
export const COMMENT_RATE = { limit: 10, windowMs: 60_000 } as const;
