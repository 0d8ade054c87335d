// The administrators' Arabic name dictionaries, keyed by record id. The
// records read them here; the home controller owns and fills them, so a
// record module needs nothing of the app shell.
import { observable, type ObservableMap } from 'mobx';
import { moduleState } from '../common/moduleState';

export const dictionaryNames = ['translateLeagues', 'translateTeams', 'translatePlayers', 'translateCoaches'] as const;
export type DictionaryName = (typeof dictionaryNames)[number];
export type Dictionaries = Record<DictionaryName, ObservableMap<string, string>>;

export const isDictionaryName = (id: string): id is DictionaryName => (dictionaryNames as readonly string[]).includes(id);

/** Four empty dictionaries; entries are added, never removed. */
export function createDictionaries(): Dictionaries {
  return {
    translateLeagues: observable.map<string, string>(),
    translateTeams: observable.map<string, string>(),
    translatePlayers: observable.map<string, string>(),
    translateCoaches: observable.map<string, string>(),
  };
}

// None until the home controller exists: every name then falls back.
const installed = moduleState(() => ({ current: null as Dictionaries | null }));

/** Makes `source` the dictionaries every record reads. */
export function installDictionaries(source: Dictionaries): void {
  installed.current = source;
}

/** The dictionaries in use, or null before the home controller made them. */
export function dictionaries(): Dictionaries | null {
  return installed.current;
}

/** The administrators' Arabic name for `id`, when they gave a non-empty one. */
export function dictionaryName(dictionary: DictionaryName, id: number | null): string | null {
  const current = installed.current;
  if (id === null || current === null) return null;
  const entry = current[dictionary].get(String(id));
  return entry === undefined || entry === '' ? null : entry;
}

/**
 * The Arabic name to show: the dictionary's entry, else the machine
 * translation, else the record's own name, so a name is never blank.
 */
export function arabicName(
  dictionary: DictionaryName,
  id: number | null,
  nameAR: string | null | undefined,
  name: string | null | undefined,
): string {
  const entry = dictionaryName(dictionary, id);
  if (entry !== null) return entry;
  if (nameAR != null && nameAR.trim() !== '') return nameAR;
  return name ?? '';
}
