// The translation of a list of names: one "nameAR"+i entry per item, and
// the answers written back into the items they name.
import type { TranslationResult } from './APIServices';

/** Writes "nameAR"+i results into the item at index i; other keys are ignored. */
export function applyNameTranslations<T>(list: T[], result: TranslationResult, write: (item: T, text: string) => void): void {
  for (const [key, text] of result) {
    const m = /^nameAR(\d+)$/.exec(key);
    if (!m) continue;
    const item = list[Number(m[1])];
    if (item !== undefined && String(Number(m[1])) === m[1]) write(item, text);
  }
}

/** One "nameAR"+i → {ar: name} entry per item whose name is not blank. */
export function nameRequest<T>(list: T[], name: (item: T) => string): Map<string, Record<string, string>> {
  const request = new Map<string, Record<string, string>>();
  list.forEach((item, i) => {
    const text = name(item);
    if (text.trim() !== '') request.set('nameAR' + i, { ar: text });
  });
  return request;
}
