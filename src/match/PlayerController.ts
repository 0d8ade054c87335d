// One player's season record: from the cache until the next local midnight,
// else from the service, with nationality and position translated.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { fetchReply, keepStored, Loads, NameRequest, readStored } from '../common/load';
import { playerKey, playerTimeKey } from '../prefs/keys';
import { playerFromJson, playerToJson, type PlayerModel } from './playerModel';
import { playerTarget } from './playerClick';

export class PlayerController {
  isLoading = true;
  isTranslated = false;
  player: PlayerModel | null = null;
  cacheKey = '';
  cacheTimeKey = '';

  private readonly playerId = playerTarget.playerId;
  private readonly playerSeason = playerTarget.playerSeason;
  private readonly loads = new Loads((loading) => (this.isLoading = loading));

  constructor() {
    makeAutoObservable<this, 'playerId' | 'playerSeason' | 'loads'>(this, {
      player: observableRef,
      playerId: false,
      playerSeason: false,
      loads: false,
    });
  }

  onInit(): void {
    this.cacheKey = playerKey(this.playerId ?? 0);
    this.cacheTimeKey = playerTimeKey(this.playerId ?? 0);
    void this.fetchPlayer();
  }

  onClose(): void {
    this.loads.stop();
  }

  fetchPlayer(): Promise<void> {
    return this.loads.run(async (load) => {
      const cached = readStored(this.cacheKey, (text) => playerFromJson(text)[0], this.cacheTimeKey);
      if (cached !== null) {
        this.player = cached;
        this.isTranslated = true;
        this.isLoading = false;
        return;
      }
      this.player = null;
      // "[]" and the like: the service knows no record of him for that season.
      const record = (text: string) => (text.length >= 6 ? (playerFromJson(text)[0] ?? null) : null);
      const player = await fetchReply(`/v3/players?id=${this.playerId}&season=${this.playerSeason}`, record);
      if (!load.wanted) return;
      runInAction(() => (this.player = player));
      if (player !== null) await this.fetchTranslate();
    });
  }

  fetchTranslate(): Promise<void> {
    return this.loads.run(async (load) => {
      const model = this.player;
      if (model === null) return;
      const names = new NameRequest();
      const { player } = model;
      names.ask('nationalityAR', 'ar', player.nationality, (text) => (player.nationalityAR = text));
      names.ask('nationalityFR', 'fr', player.nationality, (text) => (player.nationalityFR = text));
      const games = model.statistics[0]?.games;
      if (games) {
        names.ask('positionAR', 'ar', games.position, (text) => (games.positionAR = text));
        names.ask('positionFR', 'fr', games.position, (text) => (games.positionFR = text));
      }
      await names.translate(load, (answered) => {
        if (answered) this.isTranslated = true;
        if (this.isTranslated) keepStored(this.cacheKey, playerToJson([model]), this.cacheTimeKey);
      });
    });
  }
}
