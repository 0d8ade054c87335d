// One team's page: the club, its matches with the tables they come from, and
// its squad. Each part is kept on the device for as long as it holds (the
// club for the day, the matches until the next kick-off or a minute while
// the team plays, the squad for the football service's day), so a second
// opening asks nothing; what is fetched is translated in one batch.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { find } from '../kernel/registry';
import { LeagueCatalogue, OpenMatch, OpenPlayer } from '../kernel/ports';
import { nav } from '../kernel/navigation';
import { AdManager } from '../platform/AdManager';
import { liveStates, statusIsOver } from '../football/checkMatchState';
import { fetchReply, keepStored, Loads, NameRequest, readStored, type Load } from '../common/load';
import { askFixtureTranslations, fixtureFromJson, storeFixtureTranslation, type FixtureModel } from '../football/fixtureModel';
import {
  squadFromJson,
  SquadModel,
  SquadPlayer,
  teamDetailsFromJson,
  TeamDetailsModel,
  TeamMatchesModel,
  teamTableFromJson,
  type TeamTable,
} from '../football/teamDetailsModel';
import {
  nextMidnight,
  nextProviderDay,
  teamInfoKey,
  teamInfoTimeKey,
  teamMatchesKey,
  teamMatchesTimeKey,
  teamSquadKey,
  teamSquadTimeKey,
} from '../prefs/keys';

type Part = 'details' | 'matches' | 'squad';

const one =
  <T>(decode: (json: unknown) => T) =>
  (text: string) =>
    decode(JSON.parse(text));

export class TeamController {
  teamId: number | null = null;
  isLoading = true;
  /** Every part shown has its names translated (or came translated from the device). */
  isTranslated = false;
  /** Null: no reply (or none yet). */
  details: TeamDetailsModel | null = null;
  matches: TeamMatchesModel | null = null;
  squad: SquadModel | null = null;

  private shown = false;
  /** The parts fetched by the last load, not yet translated and kept. */
  private fresh = new Set<Part>();
  private readonly loads = new Loads((loading) => (this.isLoading = loading));

  constructor() {
    makeAutoObservable<this, 'shown' | 'fresh' | 'loads'>(this, {
      shown: false,
      details: observableRef,
      matches: observableRef,
      squad: observableRef,
      fresh: false,
      loads: false,
    });
  }

  onClose(): void {
    this.loads.stop();
  }

  /** Shows team `id`: its kept parts at once, the others fetched. Nothing new for the team already shown. */
  show(id: number | null): void {
    if (this.shown && id === this.teamId) return;
    this.shown = true;
    this.teamId = id;
    void this.fetchTeam();
  }

  /** "refresh": fetches what has no reply, else translates again. */
  retry(): void {
    if (this.details === null || this.matches === null || this.squad === null) void this.fetchTeam();
    else if (!this.isTranslated) void this.fetchTranslate();
  }

  /** No reply for some part, or no translation yet: the page offers "refresh". */
  get failed(): boolean {
    return !this.isLoading && (this.details === null || this.matches === null || this.squad === null || !this.isTranslated);
  }

  /** The season the squad's players are shown for: that of the team's tables, else of its matches. */
  get season(): number | null {
    const m = this.matches;
    if (!m) return null;
    return m.tables[0]?.season ?? m.last[0]?.league.season ?? m.next?.league.season ?? null;
  }

  /** A match of the team: the match centre, as from the day list. */
  matchClick(fixture: FixtureModel): void {
    if (fixture.fixture.id === null) return;
    AdManager.showInterstitialAd();
    void find(OpenMatch).open({ id: fixture.fixture.id, record: fixture, finished: statusIsOver(fixture.fixture.status) });
    nav.push('/fixture', 'bottom');
  }

  /** A table: that competition's details. */
  tableClick(table: TeamTable): void {
    const catalogue = find(LeagueCatalogue);
    const league = catalogue.findLeagueByID(table.leagueId);
    if (league) void catalogue.leagueClick(league);
  }

  /** A player of the squad: his record for the team's season. */
  playerClick(player: SquadPlayer): void {
    const season = this.season;
    if (season !== null) find(OpenPlayer).openPlayer(player.id, SquadPlayer.getName(player), season);
  }

  /**
   * The kept parts at once; the others fetched, the four requests together
   * (the tables wait for the matches, which say where the team plays). A
   * part that came on an earlier try of this visit is not asked again.
   */
  fetchTeam(): Promise<void> {
    return this.loads.run(async (load) => {
      const id = this.teamId;
      this.isTranslated = false;
      if (id === null) {
        this.details = this.matches = this.squad = null;
        return;
      }
      const had = { details: this.details, matches: this.matches, squad: this.squad };
      const kept = {
        details: had.details ? null : readStored(teamInfoKey(id), one(TeamDetailsModel.fromJson), teamInfoTimeKey(id)),
        matches: had.matches ? null : readStored(teamMatchesKey(id), one(TeamMatchesModel.fromJson), teamMatchesTimeKey(id)),
        squad: had.squad ? null : readStored(teamSquadKey(id), one(SquadModel.fromJson), teamSquadTimeKey(id)),
      };
      const known = {
        details: had.details ?? kept.details,
        matches: had.matches ?? kept.matches,
        squad: had.squad ?? kept.squad,
      };
      Object.assign(this, known);
      // Whatever did not come from the device still wants its translation.
      const fresh = new Set([...this.fresh].filter((part) => had[part] !== null));
      this.fresh = fresh;
      if (known.details && known.matches && known.squad && fresh.size === 0) {
        this.isTranslated = true;
        this.isLoading = false;
        return;
      }
      // The next match of the last copy, once its kick-off has passed: the
      // service lists it neither as next nor as last while it is played.
      const earlier = known.matches ? null : readStored(teamMatchesKey(id), one(TeamMatchesModel.fromJson))?.next;
      const playing = earlier && earlier.fixture.id !== null && earlier.fixture.date.getTime() <= Date.now() ? earlier.fixture.id : null;
      const [details, next, last, squad, followed] = await Promise.all([
        known.details ?? fetchReply(`/v3/teams?id=${id}`, teamDetailsFromJson),
        known.matches ? null : fetchReply(`/v3/fixtures?team=${id}&next=1`, fixtureFromJson),
        known.matches ? null : fetchReply(`/v3/fixtures?team=${id}&last=5`, fixtureFromJson),
        known.squad ?? fetchReply(`/v3/players/squads?team=${id}`, squadFromJson),
        playing === null ? null : fetchReply(`/v3/fixtures?ids=${playing}`, (text) => fixtureFromJson(text)[0] ?? null),
      ]);
      if (!load.wanted) return;
      let matches = known.matches;
      if (!matches && next !== null && last !== null) {
        const tables = await this.fetchTables(id, [...next, ...last]);
        if (!load.wanted) return;
        const newestFirst = [...last].sort((a, b) => b.fixture.date.getTime() - a.fixture.date.getTime()).slice(0, 5);
        const live = followed && liveStates.has(followed.fixture.status?.short ?? '') ? followed : null;
        if (tables !== null) matches = new TeamMatchesModel(live ?? next[0] ?? null, newestFirst, tables);
      }
      if (!known.details && details) fresh.add('details');
      if (!known.matches && matches) fresh.add('matches');
      if (!known.squad && squad) fresh.add('squad');
      runInAction(() => {
        this.details = details;
        this.matches = matches;
        this.squad = squad;
      });
      // A part without a reply: nothing is translated until "refresh" brings every part.
      if (details && matches && squad) await this.fetchTranslate();
    });
  }

  /**
   * The team's rows in each offered competition it plays in (as its matches
   * tell), in the catalogue's order; null when a table got no reply.
   */
  private async fetchTables(teamId: number, fixtures: FixtureModel[]): Promise<TeamTable[] | null> {
    const offered = find(LeagueCatalogue).leagueList ?? [];
    const wanted: { id: number; season: number }[] = [];
    for (const l of offered) {
      const played = fixtures.find((f) => f.league.id === l.league.id);
      const season = played?.league.season ?? l.seasons[0]?.year;
      if (played && season !== undefined && season !== null) wanted.push({ id: l.league.id, season });
    }
    const replies = await Promise.all(
      wanted.map((w) =>
        fetchReply(`/v3/standings?league=${w.id}&season=${w.season}`, (text) => ({
          table: teamTableFromJson(text, teamId, w.id, w.season),
        })),
      ),
    );
    if (replies.some((r) => r === null)) return null;
    // A competition without a table (a knock-out round) shows none.
    return replies.flatMap((r) => (r?.table ? [r.table] : []));
  }

  /** One batch for every name of the parts just fetched; each part is kept once translated. */
  fetchTranslate(): Promise<void> {
    return this.loads.run(async (load) => {
      const { details, matches, squad, teamId } = this;
      if (!details || !matches || !squad || teamId === null) return;
      const fresh = this.fresh;
      if (fresh.size === 0) {
        this.isTranslated = true;
        return;
      }
      const names = new NameRequest();
      if (fresh.has('details')) askDetails(names, details);
      if (fresh.has('matches')) askMatches(names, matches);
      if (fresh.has('squad'))
        names.askEach(
          squad.players,
          'player',
          (p) => p.name,
          (p, text) => (p.nameAR = text),
        );
      await this.translated(load, names, () => {
        const now = Date.now();
        const midnight = nextMidnight(new Date(now));
        if (fresh.has('details')) keepStored(teamInfoKey(teamId), JSON.stringify(details.toJson()), teamInfoTimeKey(teamId));
        if (fresh.has('matches'))
          keepStored(
            teamMatchesKey(teamId),
            JSON.stringify(matches.toJson()),
            teamMatchesTimeKey(teamId),
            matches.keptUntil(now, midnight),
          );
        if (fresh.has('squad'))
          keepStored(teamSquadKey(teamId), JSON.stringify(squad.toJson()), teamSquadTimeKey(teamId), nextProviderDay(new Date(now)));
        this.fresh = new Set();
      });
    });
  }

  private translated(load: Load, names: NameRequest, keep: () => void): Promise<void> {
    return names.translate(load, (answered) => {
      if (!answered) return;
      // New objects for the records written in place, so the page redraws.
      this.details = this.details && TeamDetailsModel.fromJson(this.details.toJson());
      this.matches = this.matches && TeamMatchesModel.fromJson(this.matches.toJson());
      this.squad = this.squad && SquadModel.fromJson(this.squad.toJson());
      this.isTranslated = true;
      keep();
    });
  }
}

function askDetails(names: NameRequest, model: TeamDetailsModel): void {
  const { team, venue } = model;
  names.ask('teamAR', 'ar', team.name, (text) => (team.nameAR = text));
  names.ask('countryAR', 'ar', team.country, (text) => (team.countryAR = text));
  names.ask('countryFR', 'fr', team.country, (text) => (team.countryFR = text));
  names.ask('venueAR', 'ar', venue.name, (text) => (venue.nameAR = text));
  names.ask('cityAR', 'ar', venue.city, (text) => (venue.cityAR = text));
}

function askMatches(names: NameRequest, matches: TeamMatchesModel): void {
  const fixtures: [FixtureModel, string][] = matches.last.map((f, i) => [f, `-last${i}`]);
  if (matches.next) fixtures.push([matches.next, '-next']);
  for (const [f, suffix] of fixtures) {
    const asked = new Map<string, Record<string, string>>();
    askFixtureTranslations(asked, f, suffix);
    for (const [key, entry] of asked) {
      const [code, text] = Object.entries(entry)[0];
      const field = key.slice(0, -suffix.length);
      names.ask(key, code, text, (answer) => storeFixtureTranslation(f, field, answer));
    }
  }
  matches.tables.forEach((t, i) =>
    names.askEach(
      t.rows,
      `table${i}-`,
      (r) => r.name,
      (r, text) => (r.nameAR = text),
    ),
  );
}
