// What the document (index.html) holds back for the app, and hands over through window.

/** Resolves when the stylesheets the document added after painting its splash have loaded (or failed). */
export function documentStylesLoaded(): Promise<unknown> {
  return (globalThis as { zAppStyles?: Promise<unknown> }).zAppStyles ?? Promise.resolve();
}

/** Asks for the first screen's fonts, which the document holds back until the app's first replies and code are in. */
export function addDocumentFonts(): void {
  (globalThis as { zAddFonts?: () => void }).zAddFonts?.();
}
