// The lineups of the open match: from the cache when the match was over when
// they were stored, else from the service, with player and coach names translated.
import { action, computed, makeObservable, observable } from 'mobx';
import { NameRequest } from '../common/load';
import { fixtureLineupsKey } from '../prefs/keys';
import { settings } from '../settings';
import {
  lineupPlayerName,
  lineupSubName,
  fixtureLineupsModelFromJson,
  fixtureLineupsModelToJson,
  type FixtureLineupsModel,
  type StartXi,
} from './fixtureLineupsModel';
import { MatchPage } from './MatchPage';
import { pitchRowIndexes } from './pitchRows';

/** What one player card on the pitch or the bench shows. */
export interface LineupCard {
  id: number | null;
  name: string;
  number: number | null;
  photo: string;
}

export function playerPhotoUrl(id: number | null): string {
  return `${settings.photoUrl}/football/players/${id ?? 0}.png`;
}

function lineupNames(list: FixtureLineupsModel[]): NameRequest {
  const names = new NameRequest();
  list.forEach((lineup, i) => {
    const coach = lineup.coach;
    // A coach the service does not know may come as the text "null".
    names.ask('coachAR' + i, 'ar', coach.name?.trim() === 'null' ? null : coach.name, (text) => (coach.nameAR = text));
    names.askEach(
      lineup.startXI,
      `playerNameAR${i}`,
      (s) => s.player.name,
      (s, text) => (s.player.nameAR = text),
    );
    names.askEach(
      lineup.substitutes,
      `subNameAR${i}`,
      (s) => s.player.name,
      (s, text) => (s.player.nameAR = text),
    );
  });
  return names;
}

export class FixtureLineupsController extends MatchPage<FixtureLineupsModel> {
  /** 0 the first lineup (home), 1 the second (away). */
  selectedTeam = 0;

  constructor() {
    super({
      key: fixtureLineupsKey,
      path: (id) => `/v3/fixtures/lineups?fixture=${id}`,
      decode: fixtureLineupsModelFromJson,
      encode: fixtureLineupsModelToJson,
      names: lineupNames,
    });
    makeObservable(this, { selectedTeam: observable, selectTeam: action, selectedLineup: computed });
  }

  /** In the service's order; null after a request that got no usable reply. */
  get lineupsList(): FixtureLineupsModel[] | null {
    return this.list;
  }

  fetchFixtureLineups(): Promise<void> {
    return this.fetchPage();
  }

  selectTeam(team: number): void {
    this.selectedTeam = team;
  }

  /** The lineup of the selected tab, or null when the reply has no such entry. */
  get selectedLineup(): FixtureLineupsModel | null {
    return this.lineupsList?.[this.selectedTeam] ?? null;
  }

  /** Rows of player cards of lineup `team`, goalkeeper first. */
  pitchRows(team: number): LineupCard[][] {
    const lineup = this.lineupsList?.[team];
    if (!lineup) return [];
    const starters = lineup.startXI;
    return pitchRowIndexes(starters.map((s) => s.player.grid)).map((row) =>
      row.map((i) => this.card(starters[i], lineupPlayerName(lineup, i))),
    );
  }

  /** The bench of lineup `team`, in the service's order. */
  benchCards(team: number): LineupCard[] {
    const lineup = this.lineupsList?.[team];
    if (!lineup) return [];
    return lineup.substitutes.map((s, k) => this.card(s, lineupSubName(lineup, k)));
  }

  private card(s: StartXi, name: string): LineupCard {
    return { id: s.player.id, name, number: s.player.number, photo: playerPhotoUrl(s.player.id) };
  }
}
