/*
 * Runs the alert watcher look by look against a scripted provider and compares the messages it
 * sends with exact text. A test describes matches in a short form, which is turned into the
 * provider's JSON so that the real parsing runs too. It then sets the next live body or the per-id
 * answers and awaits a tick. What a look reports depends on the looks before it, because the store
 * keeps the last state and the claimed message keys; the order of bodies and ticks is therefore
 * part of each test. The topic name rules are checked separately at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryAlertStore, type AlertStore } from './alertStore.ts';
import { SqliteAlertStore } from './sqliteAlertStore.ts';
import { teamTopic } from './topics.ts';
import { createAlertWatcher, type AlertMessage, type LiveSource } from './watcher.ts';

/**
 * One match event in short form. Of the four types, the parser turns only goals and red cards into
 * marks; the others are read past.
 */
interface Ev {
  min: number;
  extra?: number;
  team: number;
  player: string;
  /**
   * Left out, the player's name takes the id's place in the event key, as in "7:goal:1001:Ardo
   * Pike:12".
   */
  pid?: number;
  type: 'Goal' | 'Card' | 'Var' | 'subst';
  detail: string;
  /**
   * The text "Penalty Shootout" here makes the parser skip a goal event, whatever its detail says.
   */
  comments?: string;
}
/**
 * One match in short form. Fields left out become a quiet default: the two standard teams, 0 - 0,
 * no shoot-out score and no elapsed minute.
 */
interface Fx {
  id: number;
  status: string;
  elapsed?: number | null;
  home?: [number, string];
  away?: [number, string];
  goals?: [number | null, number | null];
  penalty?: [number, number];
  /**
   * Left out means an empty event list. Null drops the list from the reply altogether, which the
   * parser records as hasEvents false.
   */
  events?: Ev[] | null;
}

/**
 * These ids and names reappear literally in the expected keys, topics and texts below, so changing
 * one means changing those as well.
 */
const HOME: [number, string] = [1001, 'Brenford Rovers'];
const AWAY: [number, string] = [1002, 'Calmouth City'];
/**
 * The fake name source leaves out any name not listed here, and the watcher then keeps the Latin
 * spelling in the Arabic message.
 */
const ARABIC: Record<string, string> = {
  'Brenford Rovers': 'برينفورد روفرز',
  'Calmouth City': 'كالماوث سيتي',
  'Tomas Vell': 'توماس فيل',
  'Ardo Pike': 'أردو بايك',
};

/**
 * Expands the short form into the nested shape that matchFromJson reads. Some fields, such as
 * league and assist, are not read by it and only make the reply look complete.
 */
function fixture(f: Fx) {
  const [hid, hname] = f.home ?? HOME;
  const [aid, aname] = f.away ?? AWAY;
  const out: Record<string, unknown> = {
    fixture: { id: f.id, status: { long: f.status, short: f.status, elapsed: f.elapsed ?? null, extra: null } },
    league: { id: 39, name: 'Premier League' },
    teams: { home: { id: hid, name: hname, winner: null }, away: { id: aid, name: aname, winner: null } },
    goals: { home: f.goals?.[0] ?? 0, away: f.goals?.[1] ?? 0 },
    score: { penalty: { home: f.penalty?.[0] ?? null, away: f.penalty?.[1] ?? null } },
  };
  // Only null skips this block; an undefined list still produces an empty array.
  if (f.events !== null) {
    out.events = (f.events ?? []).map((e) => ({
      time: { elapsed: e.min, extra: e.extra ?? null },
      team: { id: e.team, name: e.team === hid ? hname : aname },
      player: { id: e.pid ?? null, name: e.player },
      assist: { id: null, name: null },
      type: e.type,
      detail: e.detail,
      comments: e.comments ?? null,
    }));
  }
  return out;
}
/**
 * An empty errors array passes the parser. A non-empty array or object makes it refuse the whole
 * reply, whatever the response holds.
 */
const reply = (fxs: Fx[], errors: unknown = []) =>
  JSON.stringify({ get: 'fixtures', errors, results: fxs.length, response: fxs.map(fixture) });

/** A provider whose live list and per-id answers the test sets between looks. */
class FakeProvider implements LiveSource {
  /**
   * Starts as a valid reply with no matches, which is not the same as null: null counts as a
   * refused look, an empty list as a good one.
   */
  liveBody: string | null = reply([]);
  byId = new Map<number, Fx>();
  /**
   * One entry per look-up request, so the grouping of ids into requests can be checked as well as
   * the ids.
   */
  idsAsked: number[][] = [];
  /** Every request in order: "live" or "ids=…". */
  asked: string[] = [];
  /**
   * How many of the coming look-ups go unanswered.
   */
  failIds = 0;
  async live() {
    this.asked.push('live');
    return this.liveBody;
  }
  async fixtures(ids: number[]) {
    // Recorded before the failure check, so a look-up that gets no answer still shows up as a
    // request made.
    this.idsAsked.push(ids);
    this.asked.push(`ids=${ids.join('-')}`);
    // The decrement yields the old value, which is truthy here. With failIds at 1, this call
    // returns null and leaves 0, and the next call answers.
    if (this.failIds > 0 && this.failIds--) return null;
    // Ids the test has not set are missing from an otherwise good reply. The watcher then drops
    // those matches instead of asking again.
    return reply(ids.map((id) => this.byId.get(id)).filter((f): f is Fx => !!f));
  }
}

/**
 * Builds a watcher with its own provider and list of sent messages. Passing the same store to two
 * setups imitates a restart or a second instance, since nothing else is carried over.
 */
function setup(store: AlertStore = new MemoryAlertStore(), provider = new FakeProvider(), payBackLookups?: boolean) {
  const sent: AlertMessage[] = [];
  let failNext = 0;
  const watcher = createAlertWatcher({
    source: provider,
    names: { arabic: async (names) => new Map(names.filter((n) => ARABIC[n]).map((n) => [n, ARABIC[n]])) },
    store,
    sender: {
      async send(m) {
        // A failing send throws before the message is recorded, so `sent` holds only what really
        // went out.
        if (failNext > 0) {
          failNext--;
          throw new Error('push service down');
        }
        sent.push(m);
      },
    },
    // A fixed clock is enough, because the watcher uses it only as the time given with a claim.
    now: () => 1_800_000_000_000,
    payBackLookups,
  });
  // Most tests compare one language to keep the lists short; the other two come from the same
  // alerts.
  const english = () => sent.filter((m) => m.lang === 'en').map((m) => `${m.title} | ${m.body}`);
  return { watcher, provider, sent, english, failNextSends: (n: number) => (failNext = n) };
}

const goal = (min: number, team: number, player: string, detail = 'Normal Goal', pid?: number): Ev => ({
  min,
  team,
  player,
  pid,
  type: 'Goal',
  detail,
});

describe('alert watcher', () => {
  it('tells kick-off, goals (own goal and penalty marked), a red card, half time and full time once each, in three languages', async () => {
    const { watcher, provider, sent, english } = setup();
    const steps: Fx[][] = [
      [],
      [{ id: 7, status: '1H', elapsed: 1 }],
      [{ id: 7, status: '1H', elapsed: 14, goals: [1, 0], events: [goal(13, 1001, 'Tomas Vell', 'Normal Goal', 100101)] }],
      // Looked at twice without change: nothing new.
      [{ id: 7, status: '1H', elapsed: 15, goals: [1, 0], events: [goal(13, 1001, 'Tomas Vell', 'Normal Goal', 100101)] }],
      [
        {
          id: 7,
          status: 'HT',
          elapsed: 45,
          goals: [1, 1],
          events: [
            goal(13, 1001, 'Tomas Vell', 'Normal Goal', 100101),
            goal(44, 1002, 'Ardo Pike', 'Own Goal'),
            { min: 45, extra: 2, team: 1001, player: 'Ardo Pike', type: 'Card', detail: 'Red Card' },
          ],
        },
      ],
    ];
    // Each tick is awaited before the next body is set. Overlapping calls share the look in
    // progress, so without the wait a step could go unread.
    for (const s of steps) {
      provider.liveBody = reply(s);
      await watcher.tick();
    }
    // The match leaves the live list; its end is read by id.
    provider.liveBody = reply([]);
    // The penalty in minute 90 appears only in this reply, so a goal scored after the last live
    // look must be told before full time.
    provider.byId.set(7, {
      id: 7,
      status: 'FT',
      elapsed: 90,
      goals: [1, 2],
      events: [
        goal(13, 1001, 'Tomas Vell', 'Normal Goal', 100101),
        goal(44, 1002, 'Ardo Pike', 'Own Goal'),
        { min: 45, extra: 2, team: 1001, player: 'Ardo Pike', type: 'Card', detail: 'Red Card' },
        goal(90, 1002, 'Ardo Pike', 'Penalty'),
      ],
    });
    await watcher.tick();
    // One look-up in all: match 7 is asked for only when it is missing from the live list.
    expect(provider.idsAsked).toEqual([[7]]);
    // Scores in the goal titles are counted from the events by the team id they carry. The own
    // goal carries 1002, so it takes 1 - 0 to 1 - 1, and the penalty then makes it 1 - 2.
    expect(english()).toEqual([
      'Kick-off | Brenford Rovers - Calmouth City',
      "Goal! Brenford Rovers 1 - 0 Calmouth City | Tomas Vell 13'",
      "Goal! Brenford Rovers 1 - 1 Calmouth City | Ardo Pike (own goal) 44'",
      "Red card 45+2' | Ardo Pike - Brenford Rovers. Brenford Rovers 1 - 1 Calmouth City",
      'Half time | Brenford Rovers 1 - 1 Calmouth City',
      "Goal! Brenford Rovers 1 - 2 Calmouth City | Ardo Pike (penalty) 90'",
      'Full time | Brenford Rovers 1 - 2 Calmouth City',
    ]);
    const arabic = sent.filter((m) => m.lang === 'ar');
    expect(arabic.map((m) => m.title)).toContain('هدف! برينفورد روفرز ١ - ٠ كالماوث سيتي');
    // This goal has no player id, so its key holds the name. The first goal's key holds 100101
    // instead.
    expect(arabic.find((m) => m.key.includes(':goal:1002:Ardo Pike:44'))?.body).toBe("أردو بايك (هدف عكسي) ٤٤'");
    expect(sent.find((m) => m.lang === 'fr' && m.key === '7:fulltime')).toMatchObject({
      title: 'Fin du match',
      body: 'Brenford Rovers 1 - 2 Calmouth City',
    });
    // Each message goes to the followers of both teams in its language.
    expect(new Set(sent.map((m) => m.topics.join(',')))).toEqual(
      new Set(['team_1001_ar,team_1002_ar', 'team_1001_en,team_1002_en', 'team_1001_fr,team_1002_fr']),
    );
    expect(sent.every((m) => m.fixtureId === 7)).toBe(true);
    // An event is counted once however many languages it goes out in: 7 events in 3 languages make
    // 21 messages.
    expect(watcher.stats).toMatchObject({ events: 7, messages: 21 });
  });

  describe('the end of matches that left the live list', () => {
    // Shared by matches 8 and 9, so their messages differ only by score and kind.
    const OTHER: Pick<Fx, 'home' | 'away'> = { home: [2001, 'Dunmere'], away: [2002, 'Eastwick'] };
    // Matches still in play are compared before those looked up by id, which is why match 9's goal
    // comes ahead of these in the same look.
    const ends = [
      "Goal! Brenford Rovers 2 - 1 Calmouth City | Ardo Pike 90'",
      'Full time | Brenford Rovers 2 - 1 Calmouth City',
      'Full time | Dunmere 0 - 0 Eastwick',
    ];
    const first = "Goal! Dunmere 1 - 0 Eastwick | Tomas Vell 11'";
    const second = "Goal! Dunmere 2 - 0 Eastwick | Ardo Pike 12'";
    // Per look: the requests made, and the English messages it sent.
    it.each<[string, boolean, number, [string[], string[]][]]>([
      [
        'read at once, by an extra request',
        false,
        0,
        [
          [
            ['live', 'ids=7-8'],
            [first, ...ends],
          ],
          [['live'], [second]],
          [['live'], []],
        ],
      ],
      [
        'read at once, the next look left out to pay for it',
        true,
        0,
        [
          [
            ['live', 'ids=7-8'],
            [first, ...ends],
          ],
          [[], []],
          [['live'], [second]],
        ],
      ],
      [
        'a failed look-up is paid for too, and asked again with the next live list',
        true,
        1,
        [
          [['live', 'ids=7-8'], [first]],
          [[], []],
          [
            ['live', 'ids=7-8'],
            [second, ...ends],
          ],
          [[], []],
          [['live'], []],
        ],
      ],
    ])('%s', async (_name, payBack, failures, looks) => {
      const { watcher, provider, english } = setup(new MemoryAlertStore(), new FakeProvider(), payBack);
      // The home score follows from the number of events, so score and event list cannot disagree.
      const nine = (elapsed: number, events: Ev[]) => ({
        id: 9,
        status: '1H',
        elapsed,
        goals: [events.length, 0] as [number, number],
        ...OTHER,
        events,
      });
      provider.liveBody = reply([
        { id: 7, status: '2H', elapsed: 90, goals: [1, 1], events: [goal(13, 1001, 'Tomas Vell'), goal(50, 1002, 'Tomas Vell')] },
        { id: 8, status: '2H', elapsed: 90, ...OTHER },
        nine(10, []),
      ]);
      // Sets the state the later looks are compared with. Its own request and messages are not
      // part of the expected lists.
      await watcher.tick();
      // Both whistles blow (match 7 with a goal in its last seconds) while match 9 plays on and scores.
      provider.byId.set(7, {
        id: 7,
        status: 'FT',
        elapsed: 90,
        goals: [2, 1],
        events: [goal(13, 1001, 'Tomas Vell'), goal(50, 1002, 'Tomas Vell'), goal(90, 1001, 'Ardo Pike')],
      });
      provider.byId.set(8, { id: 8, status: 'FT', elapsed: 90, ...OTHER });
      // With one failure and pay-back on, look 1 asks for 7 and 8 in vain and owes a look. Look 2
      // makes no request, look 3 asks again and tells the ends, look 4 is left out, and look 5
      // finds nothing new.
      provider.failIds = failures;
      const bodies = [
        reply([nine(11, [goal(11, 2001, 'Tomas Vell')])]),
        reply([nine(12, [goal(11, 2001, 'Tomas Vell'), goal(12, 2001, 'Ardo Pike')])]),
      ];
      const seen: [string[], string[]][] = [];
      for (let i = 0; i < looks.length; i++) {
        // Looks after the second repeat the second body. When the second look is left out, its
        // goal at minute 12 is therefore still there for the third.
        provider.liveBody = bodies[Math.min(i, 1)];
        const told = english().length;
        // A new array for each look. Emptying the old one in place would also empty the list
        // already put in `seen`.
        provider.asked = [];
        await watcher.tick();
        seen.push([provider.asked, english().slice(told)]);
      }
      expect(seen).toEqual(looks);
    });
  });

  it('tells a shoot-out as one final message with its score, not kick by kick', async () => {
    const { watcher, provider, english } = setup();
    // Looks like an ordinary penalty goal except for the comment, which alone keeps it out of the
    // scorers and the score.
    const kick = (team: number, player: string, detail = 'Penalty'): Ev => ({
      min: 120,
      team,
      player,
      type: 'Goal',
      detail,
      comments: 'Penalty Shootout',
    });
    provider.liveBody = reply([
      { id: 9, status: 'P', elapsed: 120, goals: [1, 1], events: [goal(30, 1001, 'Tomas Vell'), goal(80, 1002, 'Ardo Pike')] },
    ]);
    await watcher.tick();
    provider.liveBody = reply([
      {
        id: 9,
        status: 'P',
        elapsed: 120,
        goals: [1, 1],
        penalty: [1, 2],
        events: [goal(30, 1001, 'Tomas Vell'), goal(80, 1002, 'Ardo Pike'), kick(1001, 'A'), kick(1002, 'B'), kick(1002, 'C')],
      },
    ]);
    await watcher.tick();
    provider.liveBody = reply([]);
    // The fixture gives the shoot-out as home 3, away 4, while the message puts the winner's
    // figure first: Calmouth City win 4 - 3.
    provider.byId.set(9, {
      id: 9,
      status: 'PEN',
      elapsed: 120,
      goals: [1, 1],
      penalty: [3, 4],
      events: [goal(30, 1001, 'Tomas Vell'), goal(80, 1002, 'Ardo Pike'), kick(1001, 'A', 'Missed Penalty')],
    });
    await watcher.tick();
    expect(english()).toEqual(['Full time | Brenford Rovers 1 - 1 Calmouth City. Calmouth City win 4 - 3 on penalties']);
  });

  it('sends a correction when the provider takes a goal back', async () => {
    const { watcher, provider, english, sent } = setup();
    provider.liveBody = reply([{ id: 5, status: '2H', elapsed: 60, goals: [0, 0] }]);
    await watcher.tick();
    provider.liveBody = reply([{ id: 5, status: '2H', elapsed: 62, goals: [1, 0], events: [goal(61, 1001, 'Tomas Vell')] }]);
    await watcher.tick();
    // The parser does not read the "Var" event. The correction has to come from comparing the kept
    // state, which has the goal, with this one, which lacks it.
    provider.liveBody = reply([
      {
        id: 5,
        status: '2H',
        elapsed: 64,
        goals: [0, 0],
        events: [{ min: 63, team: 1001, player: 'Tomas Vell', type: 'Var', detail: 'Goal cancelled' }],
      },
    ]);
    await watcher.tick();
    // The same reply a second time must not repeat the correction.
    await watcher.tick();
    expect(english()).toEqual([
      "Goal! Brenford Rovers 1 - 0 Calmouth City | Tomas Vell 61'",
      "Goal ruled out | Tomas Vell's goal was ruled out by VAR. Brenford Rovers 0 - 0 Calmouth City",
    ]);
    expect(sent.find((m) => m.lang === 'ar' && m.key.endsWith(':cancelled'))?.body).toBe(
      'ألغى حكم الفيديو هدف توماس فيل. برينفورد روفرز ٠ - ٠ كالماوث سيتي',
    );
  });

  // The store is empty, so there is no earlier state to compare with. At minute 70 the goal of
  // minute 68 is told and that of minute 10 is not, though it still counts towards the 2 - 0.
  it('on first sight of a match tells only what is recent', async () => {
    const { watcher, provider, english } = setup();
    provider.liveBody = reply([
      { id: 3, status: '2H', elapsed: 70, goals: [2, 0], events: [goal(10, 1001, 'Tomas Vell'), goal(68, 1001, 'Tomas Vell')] },
      { id: 4, status: '1H', elapsed: 2, home: [2001, 'Ost'], away: [2002, 'West'] },
    ]);
    await watcher.tick();
    expect(english()).toEqual(["Goal! Brenford Rovers 2 - 0 Calmouth City | Tomas Vell 68'", 'Kick-off | Ost - West']);
  });

  describe('a missing or malformed reply sends nothing and is not kept', () => {
    // Each body is stopped at a different point: no text, text that does not parse, JSON without
    // its end, reported errors, a response that is not a list, and a list holding an incomplete
    // fixture.
    const bad: [string, string | null][] = [
      ['no reply', null],
      ['not JSON', '<html>busy</html>'],
      ['cut short', reply([{ id: 7, status: '1H', elapsed: 3 }]).slice(0, 80)],
      ['errors reported', reply([], { requests: 'You have reached the request limit for the day' })],
      ['wrong shape', JSON.stringify({ response: { fixtures: [] } })],
      ['a fixture without teams', JSON.stringify({ errors: [], response: [{ fixture: { id: 7, status: { short: '1H' } }, goals: {} }] })],
    ];
    it.each(bad)('%s', async (_name, body) => {
      const { watcher, provider, english } = setup();
      provider.liveBody = reply([{ id: 7, status: '1H', elapsed: 10, goals: [0, 0] }]);
      await watcher.tick();
      provider.liveBody = body;
      await watcher.tick();
      expect(english()).toEqual([]);
      // A refused reply must not be taken for an empty live list, or match 7 would seem to have
      // left and be looked up by id.
      expect(provider.idsAsked).toEqual([]);
      expect(watcher.stats.refused).toBe(1);
      // The next good reply is compared with the last good one: the goal is told, nothing else.
      provider.liveBody = reply([{ id: 7, status: '1H', elapsed: 12, goals: [1, 0], events: [goal(11, 1001, 'Tomas Vell')] }]);
      await watcher.tick();
      expect(english()).toEqual(["Goal! Brenford Rovers 1 - 0 Calmouth City | Tomas Vell 11'"]);
    });
  });

  it('a send that fails is tried again at the next look, and what went out is not repeated', async () => {
    const { watcher, provider, sent, failNextSends } = setup();
    provider.liveBody = reply([{ id: 7, status: '1H', elapsed: 10, goals: [0, 0] }]);
    await watcher.tick();
    provider.liveBody = reply([
      { id: 7, status: '1H', elapsed: 12, goals: [2, 0], events: [goal(11, 1001, 'Tomas Vell'), goal(12, 1001, 'Ardo Pike')] },
    ]);
    // Two goals in three languages make six sends. The first four cover one goal entirely and the
    // Arabic of the other, whose English and French go out. Failed sends give their claims back
    // and the old state is kept, so the next look sends just those four.
    failNextSends(4); // both goals' messages of the first look fail in some language
    await watcher.tick();
    await watcher.tick();
    // By now all six are out and the state is saved, so this look must add nothing.
    await watcher.tick();
    const keys = sent.map((m) => `${m.key}/${m.lang}`);
    // Compared as sorted lists, not sets, so a message sent twice would show as an extra entry.
    expect(keys.sort()).toEqual(
      [
        '7:goal:1001:Ardo Pike:12/ar',
        '7:goal:1001:Ardo Pike:12/en',
        '7:goal:1001:Ardo Pike:12/fr',
        '7:goal:1001:Tomas Vell:11/ar',
        '7:goal:1001:Tomas Vell:11/en',
        '7:goal:1001:Tomas Vell:11/fr',
      ].sort(),
    );
  });

  describe('never the same event twice', () => {
    let dir = '';
    // Runs after a failed test too, so the temporary database folder does not stay behind.
    afterEach(() => {
      if (dir) fs.rmSync(dir, { recursive: true, force: true });
      dir = '';
    });

    it('after a restart on the same store, and with two instances sharing one', async () => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alerts-'));
      const file = path.join(dir, 'alerts.sqlite');
      const before = reply([{ id: 7, status: '1H', elapsed: 10, goals: [0, 0] }]);
      const after = reply([{ id: 7, status: '1H', elapsed: 12, goals: [1, 0], events: [goal(11, 1001, 'Tomas Vell')] }]);
      const first = new SqliteAlertStore(file);
      const a = setup(first);
      a.provider.liveBody = before;
      await a.watcher.tick();
      a.provider.liveBody = after;
      await a.watcher.tick();
      expect(a.english()).toHaveLength(1);
      // Closed before the file is opened again, as a restarted process would find it.
      first.close();

      // Restarted: the goal is in the reply again, and in the kept state.
      const second = new SqliteAlertStore(file);
      const b = setup(second);
      b.provider.liveBody = after;
      await b.watcher.tick();
      expect(b.sent).toEqual([]);
      // A second instance that has not seen the last state either: the key stops it.
      await second.saveState([]);
      const c = setup(second);
      c.provider.liveBody = after;
      await c.watcher.tick();
      expect(c.sent).toEqual([]);
      second.close();
    });
  });
});

describe('team topics', () => {
  // Zero is a valid id, and digits given as text are accepted like a number.
  it.each([
    [1001, 'ar', 'team_1001_ar'],
    ['42', 'fr', 'team_42_fr'],
    [0, 'en', 'team_0_en'],
  ])('%s in %s is %s', (id, lang, topic) => {
    expect(teamTopic(id, lang)).toBe(topic);
  });
  // Numbers that are negative, fractional or NaN are first turned into an empty text, which the
  // digit pattern refuses. The last case has Arabic digits, and the pattern takes only 0 to 9.
  it.each([['12_all'], ['1/../2'], [''], ['-3'], [' 7'], ['1e3'], [1.5], [-1], [Number.NaN], ['١٢']])('refuses the id %s', (id) => {
    expect(() => teamTopic(id as number | string, 'en')).toThrow(/Not a team id/);
  });
  it('refuses an unknown language', () => {
    // The id is valid here, since it is checked first and would otherwise raise its own error.
    expect(() => teamTopic(1, 'de')).toThrow(/language/);
  });
});
