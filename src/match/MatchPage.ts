// The data pages of the open match (statistics, events, lineups) load alike:
// the copy kept once the match was over, else the service's reply, then the
// names in it. Each page's controller extends this with what it shows.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { OpenMatch } from '../kernel/ports';
import { find } from '../kernel/registry';
import { fetchReply, keepStored, Loads, readStored, type NameRequest } from '../common/load';

/** How a page's records are asked for, decoded and kept. */
export interface PageRecords<T> {
  /** The key a match's page is kept under. */
  key: (matchId: number) => string;
  path: (matchId: number) => string;
  decode: (text: string) => T[];
  encode: (list: T[]) => string;
  /** The names to translate, for the pages that show names. */
  names?: (list: T[]) => NameRequest;
}

export class MatchPage<T> {
  isLoading = true;
  /** Names are complete; never cleared while the controller lives. */
  isTranslated = false;
  /** In the service's order; null after a request that got no usable reply. */
  list: T[] | null = null;
  cacheKey = '';

  private readonly details = find(OpenMatch);
  /** The match this page was made for, whatever is opened later. */
  private readonly matchId = this.details.fixtureModel?.fixture.id ?? this.details.fixtureId ?? 0;
  private readonly loads = new Loads((loading) => (this.isLoading = loading));

  constructor(private readonly records: PageRecords<T>) {
    makeObservable(this, {
      isLoading: observable,
      isTranslated: observable,
      list: observableRef,
      cacheKey: observable,
      onInit: action,
      fetchPage: action,
      fetchTranslate: action,
    });
  }

  onInit(): void {
    this.cacheKey = this.records.key(this.matchId);
    if (this.details.fixtureModel) void this.fetchPage();
  }

  onClose(): void {
    this.loads.stop();
  }

  /** The kept copy, else the service's reply, then its names. */
  fetchPage(): Promise<void> {
    return this.loads.run(async (load) => {
      const cached = readStored(this.cacheKey, this.records.decode);
      if (cached !== null) {
        this.list = cached;
        this.isTranslated = true;
        this.isLoading = false;
        return;
      }
      this.list = [];
      // A malformed reply counts as none: the page offers "refresh".
      const list = await fetchReply(this.records.path(this.matchId), this.records.decode);
      if (!load.wanted) return;
      // A page without names to ask is kept as it came, an empty one too: reopening it asks for nothing.
      const named = list !== null && list.length > 0 && this.records.names !== undefined;
      runInAction(() => {
        this.list = list;
        if (list !== null && !named) this.keep(list);
      });
      if (named) await this.fetchTranslate();
    });
  }

  fetchTranslate(): Promise<void> {
    return this.loads.run(async (load) => {
      const list = this.list;
      if (list === null || !this.records.names) return;
      await this.records.names(list).translate(load, (answered, complete) => {
        if (answered) this.isTranslated = true;
        // Kept only with every name answered: a later opening completes a partial answer.
        if (complete) this.keep(list);
        this.list = list.slice();
      });
    });
  }

  /** Only a match that is over keeps its pages, for good. */
  private keep(list: T[]): void {
    if (this.details.isOver(this.matchId)) keepStored(this.cacheKey, this.records.encode(list));
  }
}
