// The working copy of a pick screen: taken once, when the catalogue is ready,
// searched and toggled, then saved. A picker opened while its catalogue is
// still loading (the onboarding path comes straight from the setup) waits for
// the load instead of copying a partial or missing list.
import { action, computed, makeObservable, observable, observableRef, when, type IReactionDisposer } from 'mobx';
import { TextController } from '../common/TextController';
import { saveFavourites, type FavouritesTarget, type Markable } from './saveFavourites';

/** Whether `query` (already lower case) finds an item by its name, else its Arabic name. */
function matchesSearch(name: string, nameAR: string, query: string): boolean {
  if (query === '') return true;
  return name.toLowerCase().includes(query) || nameAR.toLowerCase().includes(query);
}

export interface PickSource<T> {
  /** True once the catalogue can be copied. */
  ready: () => boolean;
  catalogue: () => T[] | null;
  /** A deep copy, independent of the catalogue's records. */
  copy: (list: T[]) => T[];
  /** The record's favourite mark, with its name and Arabic name for the search. */
  mark: (item: T) => Markable & { name: string; nameAR: string };
}

/** What both pickers share; each names its list, its cards and its tap in its own words. */
export abstract class PickCopy<T> {
  readonly searchController = new TextController();
  searchText = '';
  /** The working copy, independent of the catalogue's records. */
  list: T[] = [];
  /** The copy has been taken. */
  copied = false;
  private waiting: IReactionDisposer | null = null;
  private detach: (() => void) | null = null;

  protected constructor(private readonly source: PickSource<T>) {
    makeObservable<PickCopy<T>, 'takeCopy'>(this, {
      searchText: observable,
      list: observableRef,
      copied: observable,
      onInit: action,
      onClose: action,
      takeCopy: action,
      setSearchText: action,
      visible: computed,
      toggle: action,
    });
  }

  onInit(): void {
    this.detach = this.searchController.addListener((text) => this.setSearchText(text));
    this.waiting = when(this.source.ready, () => this.takeCopy());
  }

  onClose(): void {
    this.waiting?.();
    this.detach?.();
  }

  private takeCopy(): void {
    const list = this.source.catalogue();
    this.list = list ? this.source.copy(list) : [];
    this.copied = true;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /** The items shown: those whose name, else Arabic name, holds the search text, with their place in the copy. */
  get visible(): { item: T; index: number }[] {
    const q = this.searchText.toLowerCase();
    return this.list
      .map((item, index) => ({ item, index }))
      .filter(({ item }) => {
        const m = this.source.mark(item);
        return matchesSearch(m.name, m.nameAR, q);
      });
  }

  toggle(index: number): void {
    const item = this.list[index];
    if (!item) return;
    const m = this.source.mark(item);
    m.picked = !m.picked;
    this.list = [...this.list];
  }

  /** False without a copy (there is nothing the user chose; saving would only empty the document) or when the save failed. */
  protected async save(target: Omit<FavouritesTarget<T>, 'copy' | 'catalogue' | 'mark'>): Promise<boolean> {
    if (!this.copied) return false;
    return saveFavourites({ ...target, copy: this.list, catalogue: this.source.catalogue(), mark: this.source.mark });
  }
}
