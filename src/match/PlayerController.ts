// One player's season record: from the cache until the next local midnight,
// else from the service, with nationality and position translated.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { APIServices, type TranslationResult } from '../football/APIServices';
import { isFresh, nextMidnight, playerKey, playerTimeKey } from '../prefs/keys';
import { SharedPrefs } from '../prefs/SharedPrefs';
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
  private closed = false;

  constructor() {
    makeAutoObservable<this, 'playerId' | 'playerSeason' | 'closed'>(this, {
      player: observableRef,
      playerId: false,
      playerSeason: false,
      closed: false,
    });
  }

  onInit(): void {
    this.cacheKey = playerKey(this.playerId ?? 0);
    this.cacheTimeKey = playerTimeKey(this.playerId ?? 0);
    void this.fetchPlayer();
  }

  onClose(): void {
    this.closed = true;
  }

  async fetchPlayer(): Promise<void> {
    const prefs = new SharedPrefs();
    const now = Date.now();
    const expiry = prefs.getIntData(this.cacheTimeKey);
    const cached = prefs.getStringData(this.cacheKey, null);
    if (cached !== null && isFresh(expiry, now)) {
      try {
        const player = playerFromJson(cached)[0];
        if (player) {
          this.player = player;
          this.isTranslated = true;
          this.isLoading = false;
          return;
        }
      } catch {
        // An unreadable entry is fetched again and replaced.
      }
    }
    this.isLoading = true;
    this.player = null;
    let player: PlayerModel | null = null;
    try {
      const text = await APIServices.fetchData(`/v3/players?id=${this.playerId}&season=${this.playerSeason}`);
      // "[]" and the like: the service knows no record of him for that season.
      if (text !== null && text.length >= 6) player = playerFromJson(text)[0] ?? null;
    } catch {
      player = null;
    }
    if (this.closed) return;
    runInAction(() => {
      this.player = player;
      if (player === null) this.isLoading = false;
    });
    if (player !== null) await this.fetchTranslate();
  }

  async fetchTranslate(): Promise<void> {
    const model = this.player;
    if (model === null) return;
    this.isLoading = true;
    const request = new Map<string, Record<string, string>>();
    const nationality = model.player.nationality;
    if (nationality !== null && nationality.trim() !== '') {
      request.set('nationalityAR', { ar: nationality });
      request.set('nationalityFR', { fr: nationality });
    }
    const games = model.statistics[0]?.games;
    if (games && games.position !== null && games.position.trim() !== '') {
      request.set('positionAR', { ar: games.position });
      request.set('positionFR', { fr: games.position });
    }
    let result: TranslationResult | null = null;
    try {
      result = await APIServices.translateData(request);
    } catch {
      result = null;
    }
    if (this.closed || this.player !== model) return;
    runInAction(() => {
      if (result !== null) {
        for (const [key, text] of result) {
          if (key === 'nationalityAR') model.player.nationalityAR = text;
          else if (key === 'nationalityFR') model.player.nationalityFR = text;
          else if (key === 'positionAR' && games) games.positionAR = text;
          else if (key === 'positionFR' && games) games.positionFR = text;
        }
        this.isTranslated = true;
      }
      if (this.isTranslated) {
        const prefs = new SharedPrefs();
        prefs.setStringData(this.cacheKey, playerToJson([model]));
        prefs.setIntData(this.cacheTimeKey, nextMidnight(new Date()));
      }
      this.isLoading = false;
    });
  }
}
