import { afterEach, describe, expect, it, vi } from 'vitest';
import { Owner, registry } from '../kernel/registry';
import { nav } from '../kernel/navigation';
import { refreshFlags } from '../common/refresh';
import { APIServices, type TranslationRequest } from '../football/APIServices';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { fixtureEventsKey, fixtureLineupsKey, fixtureStatsKey, playerKey, playerTimeKey } from '../prefs/keys';
import { FixtureEventsController } from './FixtureEventsController';
import { FixtureLineupsController } from './FixtureLineupsController';
import { FixtureStatsController } from './FixtureStatsController';
import { PlayerController } from './PlayerController';
import { playerClick, playerTarget } from './playerClick';
import { FixtureModel } from '../football/fixtureModel';
import { fixtureJson, fixtureOf, heldReply, MATCH, settle, setUp, type Replies } from '../testing/kit';

const fixturePath = `/v3/fixtures?ids=${MATCH}`;
const eventsPath = `/v3/fixtures/events?fixture=${MATCH}`;
const lineupsPath = `/v3/fixtures/lineups?fixture=${MATCH}`;
const statsPath = `/v3/fixtures/statistics?fixture=${MATCH}`;

const events = JSON.stringify([
  {
    time: { elapsed: 12 },
    team: { id: 1 },
    player: { id: 7, name: 'A. Scorer' },
    assist: { id: 8, name: 'B. Maker' },
    type: 'Goal',
    detail: 'Normal Goal',
  },
  {
    time: { elapsed: 40 },
    team: { id: 2 },
    player: { id: 9, name: 'C. Hard' },
    assist: { id: null, name: null },
    type: 'Card',
    detail: 'Yellow Card',
  },
]);
const stats = JSON.stringify([
  {
    team: { id: 1 },
    statistics: [
      { type: 'Fouls', value: 10 },
      { type: 'Ball Possession', value: '55%' },
    ],
  },
  {
    team: { id: 2 },
    statistics: [
      { type: 'Fouls', value: 5 },
      { type: 'Ball Possession', value: '45%' },
    ],
  },
]);
const starters = (team: number) =>
  Array.from({ length: 11 }, (_, j) => ({ player: { id: team * 100 + j, name: `P${team}-${j}`, number: j + 1, grid: null } }));
const lineups = JSON.stringify([
  {
    team: { id: 1, name: 'Home FC' },
    formation: '4-3-3',
    startXI: starters(1),
    substitutes: [{ player: { id: 150, name: 'Sub One', number: 12, grid: null } }],
    coach: { id: 5, name: 'Boss', photo: 'c.png' },
  },
  {
    team: { id: 2, name: 'Away FC' },
    formation: '4-4-2',
    startXI: starters(2),
    substitutes: [],
    coach: { id: 6, name: null, photo: null },
  },
]);

function matchReplies(long: string, short: string, extra: Replies = {}): Replies {
  return {
    [fixturePath]: JSON.stringify([fixtureJson(long, short)]),
    [eventsPath]: events,
    [statsPath]: stats,
    [lineupsPath]: lineups,
    ...extra,
  };
}

/** What fixtureClick of the day list does. */
async function open(details: Awaited<ReturnType<typeof setUp>>['details'], long: string, short: string) {
  await details.open({ id: MATCH, record: fixtureOf(long, short), finished: long === 'Match Finished' });
  await settle();
}

afterEach(() => {
  vi.useRealTimers();
  registry.reset();
});

describe('match details', () => {
  it('fetches the match, fixes the Arabic second half and starts statistics, events and lineups in that order', async () => {
    const { football: api, details } = await setUp({ replies: matchReplies('Second Half', '2H') });
    await open(details, 'Second Half', '2H');
    expect(api.requests[0]).toBe(fixturePath);
    expect(api.requests.slice(1, 4)).toEqual([statsPath, eventsPath, lineupsPath]);
    const status = details.fixtureModel!.fixture.status!;
    expect(status.longAR).toBe('الشوط الثاني');
    expect(status.longFR).toBe('fr:Second Half');
    expect(details.fixtureModel!.teams.home.nameAR).toBe('ar:Home FC');
    expect(details.isTranslated).toBe(true);
    expect(details.isLoading).toBe(false);
    expect([...(api.translations[0] as Map<string, unknown>).keys()]).toEqual([
      'leagueNameAR',
      'homeNameAR',
      'awayNameAR',
      'longAR',
      'longFR',
    ]);
  });

  it('ends an unknown match in a refresh that fetches again', async () => {
    const { football: api, details } = await setUp({ replies: { [fixturePath]: '[]' } });
    await open(details, 'Second Half', '2H');
    expect(details.fixtureModel).toBeNull();
    expect(details.isLoading).toBe(false);
    expect(api.translations).toHaveLength(0);
    await details.fetchFixtures();
    expect(api.requests.filter((r) => r === fixturePath)).toHaveLength(2);
  });

  it('keeps the pages back while the translation is down; the retry translates only', async () => {
    const { football: api, details } = await setUp({ replies: matchReplies('Second Half', '2H') });
    api.translateDown = true;
    await open(details, 'Second Half', '2H');
    expect(details.isTranslated).toBe(false);
    expect(api.requests).toEqual([fixturePath]);
    api.translateDown = false;
    await details.fetchTranslate();
    await settle();
    expect(details.isTranslated).toBe(true);
    expect(api.requests.filter((r) => r === fixturePath)).toHaveLength(1);
    expect(api.requests).toContain(eventsPath);
  });

  it('refuses a refresh of a finished match, during the cooldown and while a page loads', async () => {
    const { football: api, details } = await setUp({ replies: matchReplies('Second Half', '2H') });
    await open(details, 'Second Half', '2H');
    const count = () => api.requests.filter((r) => r === fixturePath).length;
    expect(refreshFlags.refreshOneFixtureFlag).toBe(false);
    details.refreshPageClick();
    expect(count()).toBe(1);
    refreshFlags.refreshOneFixtureFlag = true;
    const events = details.pageControllerOf(FixtureEventsController);
    events.isLoading = true;
    details.refreshPageClick();
    expect(count()).toBe(1);
    events.isLoading = false;
    details.matchFinished = true;
    details.refreshPageClick();
    expect(count()).toBe(1);
    details.matchFinished = false;
    details.refreshPageClick();
    expect(count()).toBe(2);
  });

  it('keeps the page shown over a refresh and starts the next opening on the chat', async () => {
    const { details } = await setUp({ replies: matchReplies('Second Half', '2H') });
    await open(details, 'Second Half', '2H');
    details.animateToPage(3);
    details.setPageIndex(3);
    refreshFlags.refreshOneFixtureFlag = true;
    details.refreshPageClick();
    await settle();
    expect(details.pageController.page).toBe(3);
    details.screenClosed();
    expect(details.pageIndex).toBe(0);
  });
});

describe('one opening after another', () => {
  it('drops the reply of a match closed before it came, and the next match gets pages of its own', async () => {
    const held = heldReply(JSON.stringify([fixtureJson('Match Finished', 'FT')]));
    const other = 200;
    const otherFixture = { ...fixtureJson('Match Finished', 'FT'), fixture: { ...fixtureJson('Match Finished', 'FT').fixture, id: other } };
    const { football: api, details } = await setUp({
      replies: {
        ...matchReplies('Match Finished', 'FT', { [fixturePath]: held.reply }),
        [`/v3/fixtures?ids=${other}`]: JSON.stringify([otherFixture]),
      },
    });
    const late = details.open({ id: MATCH, record: fixtureOf('Match Finished', 'FT') });
    details.screenClosed();
    held.release();
    await late;
    await settle();
    expect(api.requests).toEqual([fixturePath]);

    await details.open({ id: other, record: FixtureModel.fromJson(otherFixture) });
    await settle();
    expect([...new Set(api.requests.slice(1))]).toEqual([
      `/v3/fixtures?ids=${other}`,
      `/v3/fixtures/statistics?fixture=${other}`,
      `/v3/fixtures/events?fixture=${other}`,
      `/v3/fixtures/lineups?fixture=${other}`,
    ]);
    expect(details.pageControllerOf(FixtureStatsController).cacheKey).toBe(fixtureStatsKey(other));
    expect(new SharedPrefs().getStringData(fixtureStatsKey(MATCH), null)).toBeNull();
  });
});

describe('events, lineups and statistics caches', () => {
  it('keeps a finished match and reads it on the next opening without any request', async () => {
    const { football: api, details } = await setUp({ replies: matchReplies('Match Finished', 'FT') });
    await open(details, 'Match Finished', 'FT');
    const prefs = new SharedPrefs();
    expect(prefs.getStringData(fixtureEventsKey(MATCH), null)).toContain('ar:A. Scorer');
    expect(prefs.getStringData(fixtureLineupsKey(MATCH), null)).toContain('ar:Boss');
    expect(prefs.getStringData(fixtureStatsKey(MATCH), null)).toContain('55%');
    details.screenClosed();
    api.requests.length = 0;
    const again = details.pageControllerOf(FixtureEventsController);
    expect(again.isLoading).toBe(false);
    expect(again.isTranslated).toBe(true);
    expect(again.eventsList![0].player.nameAR).toBe('ar:A. Scorer');
    details.pageControllerOf(FixtureLineupsController);
    details.pageControllerOf(FixtureStatsController);
    await settle();
    expect(api.requests).toEqual([]);
  });

  it('keeps the empty pages of a finished match too, so reopening it asks only for the match', async () => {
    const { football: api, details } = await setUp({
      replies: matchReplies('Match Finished', 'FT', { [eventsPath]: '[]', [statsPath]: '[]', [lineupsPath]: '[]' }),
    });
    await open(details, 'Match Finished', 'FT');
    details.screenClosed();
    api.requests.length = 0;
    await open(details, 'Match Finished', 'FT');
    const e = details.pageControllerOf(FixtureEventsController);
    const l = details.pageControllerOf(FixtureLineupsController);
    const s = details.pageControllerOf(FixtureStatsController);
    await settle();
    expect(api.requests).toEqual([fixturePath]);
    expect([e.eventsList, l.lineupsList, s.statsList]).toEqual([[], [], []]);
    expect([e.isLoading, l.isLoading, s.isLoading]).toEqual([false, false, false]);
  });

  it('never keeps a live match', async () => {
    const { football: api, details } = await setUp({ replies: matchReplies('Second Half', '2H') });
    await open(details, 'Second Half', '2H');
    const prefs = new SharedPrefs();
    for (const key of [fixtureEventsKey(MATCH), fixtureLineupsKey(MATCH), fixtureStatsKey(MATCH)]) {
      expect(prefs.getStringData(key, null)).toBeNull();
    }
    details.screenClosed();
    api.requests.length = 0;
    details.pageControllerOf(FixtureEventsController);
    await settle();
    expect(api.requests).toEqual([eventsPath]);
  });

  it('keeps nothing whose translation did not answer, and offers the translation again', async () => {
    const { football: api, details } = await setUp({ replies: matchReplies('Match Finished', 'FT') });
    details.fixtureId = MATCH;
    details.fixtureModel = fixtureOf('Match Finished', 'FT');
    const c = details.pageControllerOf(FixtureEventsController);
    api.translateDown = true;
    await settle();
    expect(c.eventsList).toHaveLength(2);
    expect(c.isTranslated).toBe(false);
    expect(new SharedPrefs().getStringData(fixtureEventsKey(MATCH), null)).toBeNull();
    api.translateDown = false;
    await c.fetchTranslate();
    expect(c.isTranslated).toBe(true);
    expect(api.requests.filter((r) => r === eventsPath)).toHaveLength(1);
  });

  it.each([
    ['an awarded match by its text', 'Technical loss', 'AWD'],
    ['a match known only by its code', 'Unheard-of words', 'PEN'],
  ])('keeps the events and lineups of %s once every name came back, not before', async (_name, long, short) => {
    const { football: api, details } = await setUp({ replies: matchReplies(long, short) });
    details.fixtureId = MATCH;
    details.fixtureModel = fixtureOf(long, short);
    // The first two translations (events, lineups) answer only their first name.
    const partly = async (request: TranslationRequest) =>
      new Map([...(request instanceof Map ? request : new Map(Object.entries(request)))].slice(0, 1).map(([k]) => [k, 'ع']));
    vi.mocked(APIServices.translateData).mockImplementationOnce(partly).mockImplementationOnce(partly);
    const c = details.pageControllerOf(FixtureEventsController);
    const l = details.pageControllerOf(FixtureLineupsController);
    await settle();
    expect(c.isTranslated).toBe(true);
    expect(l.isTranslated).toBe(true);
    const prefs = new SharedPrefs();
    expect(prefs.getStringData(fixtureEventsKey(MATCH), null)).toBeNull();
    expect(prefs.getStringData(fixtureLineupsKey(MATCH), null)).toBeNull();

    // A whole answer later: kept, and read back without a request.
    await c.fetchFixtureEvents();
    await l.fetchFixtureLineups();
    await settle();
    expect(JSON.parse(prefs.getStringData(fixtureEventsKey(MATCH), '[]')!)[0].player.nameAR).toBe('ar:A. Scorer');
    expect(prefs.getStringData(fixtureLineupsKey(MATCH), null)).not.toBeNull();
    api.requests.length = 0;
    await c.fetchFixtureEvents();
    expect(api.requests).toEqual([]);
  });

  it('lists each event once when two fetches overlap', async () => {
    const first = heldReply(events);
    const second = heldReply(events);
    let n = 0;
    const { details } = await setUp({ replies: { [eventsPath]: () => (n++ === 0 ? first.reply() : second.reply()) } });
    details.fixtureId = MATCH;
    details.fixtureModel = fixtureOf('Second Half', '2H');
    const c = details.pageControllerOf(FixtureEventsController);
    void c.fetchFixtureEvents();
    second.release();
    await settle();
    first.release();
    await settle();
    expect(c.eventsList).toHaveLength(2);
    expect(c.isLoading).toBe(false);
  });

  it.each([
    ['no reply', null],
    ['a truncated reply', '[{"time":{"elapsed":1},'],
  ])('offers refresh after %s and never keeps it', async (_name, reply) => {
    const { details } = await setUp({ replies: { [eventsPath]: reply, [statsPath]: reply, [lineupsPath]: reply } });
    details.fixtureId = MATCH;
    details.fixtureModel = fixtureOf('Match Finished', 'FT');
    const e = details.pageControllerOf(FixtureEventsController);
    const s = details.pageControllerOf(FixtureStatsController);
    const l = details.pageControllerOf(FixtureLineupsController);
    await settle();
    expect([e.eventsList, s.statsList, l.lineupsList]).toEqual([null, null, null]);
    expect([e.isLoading, s.isLoading, l.isLoading]).toEqual([false, false, false]);
    expect(new SharedPrefs().getStringData(fixtureEventsKey(MATCH), null)).toBeNull();
  });

  it('shows an empty reply as no data', async () => {
    const { details } = await setUp({ replies: { [eventsPath]: '[]', [statsPath]: '[]' } });
    details.fixtureId = MATCH;
    details.fixtureModel = fixtureOf('Second Half', '2H');
    const e = details.pageControllerOf(FixtureEventsController);
    const s = details.pageControllerOf(FixtureStatsController);
    await settle();
    expect(e.eventsList).toEqual([]);
    expect(s.statsList).toEqual([]);
  });
});

describe('lineups', () => {
  it('sends coach, starters and substitutes under their keys, without a coach named null', async () => {
    const { football: api, details } = await setUp({ replies: { [lineupsPath]: lineups } });
    details.fixtureId = MATCH;
    details.fixtureModel = fixtureOf('Second Half', '2H');
    const c = details.pageControllerOf(FixtureLineupsController);
    await settle();
    const keys = [...(api.translations[0] as Map<string, unknown>).keys()];
    expect(keys).toContain('coachAR0');
    expect(keys).not.toContain('coachAR1');
    expect(keys).toContain('playerNameAR17');
    expect(keys).toContain('subNameAR00');
    expect(c.lineupsList![1].startXI[7].player.nameAR).toBe('ar:P2-7');
    // Without grids: the fixed 1-4-3-3.
    expect(c.pitchRows(0).map((r) => r.length)).toEqual([1, 4, 3, 3]);
    expect(c.pitchRows(0)[0][0]).toMatchObject({ id: 100, number: 1, photo: expect.stringMatching(/\/football\/players\/100\.png$/) });
    c.selectTeam(1);
    expect(c.benchCards(1)).toEqual([]);
  });

  it('has no lineup for the away tab of a single-lineup reply', async () => {
    const single = JSON.stringify([JSON.parse(lineups)[0]]);
    const { details } = await setUp({ replies: { [lineupsPath]: single } });
    details.fixtureId = MATCH;
    details.fixtureModel = fixtureOf('Second Half', '2H');
    const c = details.pageControllerOf(FixtureLineupsController);
    await settle();
    c.selectTeam(1);
    expect(c.selectedLineup).toBeNull();
    expect(c.pitchRows(1)).toEqual([]);
  });
});

describe('player', () => {
  const playerPath = (id: number, season: number) => `/v3/players?id=${id}&season=${season}`;
  const record = JSON.stringify([
    {
      player: { id: 276, name: 'Neymar', age: 28, nationality: 'Brazil', injured: false, photo: 'p.png' },
      statistics: [
        {
          team: { id: 85, name: 'PSG' },
          games: { appearences: 5, position: 'Attacker' },
          goals: { total: 3 },
          cards: { yellow: 1, red: 0 },
        },
      ],
    },
  ]);

  async function openPlayer(season: number) {
    playerTarget.playerId = 276;
    playerTarget.playerName = 'Neymar';
    playerTarget.playerSeason = season;
    const c = registry.find(PlayerController, new Owner('screen'));
    await settle();
    return c;
  }

  it('keeps the record until the next midnight, for the id whatever the season', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 19, 21, 30));
    const kit = await setUp({ replies: { [playerPath(276, 2026)]: record, [playerPath(276, 2025)]: record } });
    const api = kit.football;
    const first = await openPlayer(2026);
    expect(first.player!.player.nationalityAR).toBe('ar:Brazil');
    expect(first.player!.statistics[0].games.positionFR).toBe('fr:Attacker');
    expect(new SharedPrefs().getIntData(playerTimeKey(276))).toBe(new Date(2026, 11, 20).getTime());
    const reopen = async () => {
      await kit.restart();
      return openPlayer(2025);
    };
    const again = await reopen();
    expect(again.player!.player.name).toBe('Neymar');
    expect(api.requests).toEqual([playerPath(276, 2026)]);
    vi.setSystemTime(new Date(2026, 11, 20, 0, 0, 1));
    await reopen();
    expect(api.requests).toEqual([playerPath(276, 2026), playerPath(276, 2025)]);
  });

  it.each([
    ['an empty list', '[]'],
    ['no reply', null],
    ['a reply that cannot be read', '{"player":'],
  ])('has no record after %s and keeps nothing', async (_name, reply) => {
    await setUp({ replies: { [playerPath(276, 2026)]: reply } });
    const c = await openPlayer(2026);
    expect(c.player).toBeNull();
    expect(c.isLoading).toBe(false);
    expect(new SharedPrefs().getStringData(playerKey(276), null)).toBeNull();
  });

  it('shows a record without season entries and asks no position', async () => {
    const { football: api } = await setUp({
      replies: { [playerPath(276, 2026)]: JSON.stringify([{ player: { id: 276, name: 'N', nationality: 'Brazil' }, statistics: [] }]) },
    });
    const c = await openPlayer(2026);
    expect(c.player!.statistics).toEqual([]);
    expect([...(api.translations[0] as Map<string, unknown>).keys()]).toEqual(['nationalityAR', 'nationalityFR']);
  });

  it('shows the record uncached when the translation is down', async () => {
    const { football: api } = await setUp({ replies: { [playerPath(276, 2026)]: record } });
    api.translateDown = true;
    const c = await openPlayer(2026);
    expect(c.player!.player.nationalityAR).toBe('');
    expect(new SharedPrefs().getStringData(playerKey(276), null)).toBeNull();
  });

  it('opens nothing for an event without player id', async () => {
    const { details } = await setUp({ replies: {} });
    details.fixtureModel = fixtureOf('Second Half', '2H');
    const push = vi.spyOn(nav, 'push').mockImplementation(() => {});
    playerClick(null, 'Nobody');
    expect(push).not.toHaveBeenCalled();
    playerClick(7, 'A. Scorer');
    expect(push).toHaveBeenCalledWith('/player', 'bottom');
    expect(playerTarget).toMatchObject({ playerId: 7, playerName: 'A. Scorer', playerSeason: 2026 });
  });
});
