// The working copy of a pick screen: taken once, when the catalogue is ready.
// A picker opened while its catalogue is still loading (the onboarding path
// comes straight from the setup) waits for the load instead of copying a
// partial or missing list.
import { when, type IReactionDisposer } from 'mobx';

export function copyWhenReady(ready: () => boolean, take: () => void): IReactionDisposer {
  return when(ready, take);
}

/** Whether `query` (already lower case) finds an item by its name, else its Arabic name. */
export function matchesSearch(name: string, nameAR: string, query: string): boolean {
  if (query === '') return true;
  return name.toLowerCase().includes(query) || nameAR.toLowerCase().includes(query);
}
