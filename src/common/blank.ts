// Blank text: white space of any kind (no-break, ideographic, line separators)
// and the invisible zero-width characters. Shared by the comment bar and the
// local cloud's rules; firestore.rules says the same in its own regex.
const BLANK = /^[\s\u0085\u180e\u200b-\u200d\u2060\ufeff]*$/u;

export const isBlank = (text: string): boolean => BLANK.test(text);
