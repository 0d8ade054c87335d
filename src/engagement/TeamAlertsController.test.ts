import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../kernel/navigation';
import { setTeamPicked, TeamModel } from '../football/teamModel';
import type { FavoriteTeamController } from '../favourites/FavoriteTeamController';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { teamAlertTopicsKey } from '../prefs/keys';
import { fixtureJson, MATCH, settle, setUp, type Kit } from '../testing/kit';
import { AlertTaps, alertTaps } from './alertTaps';
import { teamTopic, topicTeam } from './teamTopics';

const team = (id: number, picked: boolean) => TeamModel.fromJson({ team: { id, name: `Team ${id}`, nameAR: '', logo: '', picked } });

let kit: Kit;

/** The app as started on the kit's store, the team catalogue loaded or not. */
function started(catalogue: [number, boolean][] | null) {
  const { teams, account, alerts } = kit;
  if (catalogue) teams.teamList = catalogue.map(([id, picked]) => team(id, picked));
  return { teams, account, alerts };
}

const subscribed = () => [...kit.cloud.topicList].filter((t) => t.startsWith('team_')).sort();
const stored = async () => {
  await SharedPrefs.flush();
  return JSON.parse(kit.store.data.get(teamAlertTopicsKey) ?? 'null') as string[] | null;
};
const setMarks = (teams: FavoriteTeamController, marks: Record<number, boolean>) =>
  runInAction(() => {
    for (const t of teams.teamList ?? []) if (t.team.id in marks) t.team.picked = marks[t.team.id];
    teams.notifyMarks();
  });

beforeEach(async () => {
  kit = await setUp({ prefs: { userIDKey: 'u-fan', appLanguageKey: 'English' } });
});

describe('team alert topics', () => {
  it('follow favourites, bells, language, the switch and sign-out, and say so in the bells', async () => {
    const { teams, account, alerts } = started([
      [1001, true],
      [1002, true],
      [3000, false],
    ]);
    expect(subscribed()).toEqual(['team_1001_en', 'team_1002_en']);
    expect([1001, 1002, 3000].map((id) => alerts.isBellOn(id))).toEqual([true, true, false]);

    // Bell off on a favourite, on for a team followed from the match header.
    alerts.toggleBell(1002);
    alerts.toggleBell(3000);
    expect(subscribed()).toEqual(['team_1001_en', 'team_3000_en']);

    await account.onLanguageChange('Arabic');
    expect(subscribed()).toEqual(['team_1001_ar', 'team_3000_ar']);

    // A dropped favourite is unsubscribed; a new one subscribed.
    setMarks(teams, { 1001: false, 1002: true });
    expect(subscribed()).toEqual(['team_3000_ar']);
    // The bell set off earlier stays off after the team comes back.
    expect(alerts.isBellOn(1002)).toBe(false);
    alerts.toggleBell(1002);
    expect(subscribed()).toEqual(['team_1002_ar', 'team_3000_ar']);
    expect(await stored()).toEqual(['team_1002_ar', 'team_3000_ar']);

    account.notificationClick();
    expect(subscribed()).toEqual([]);
    expect(alerts.isBellOn(1002)).toBe(false);
    // While the switch is off a bell does nothing.
    alerts.toggleBell(1001);
    expect(subscribed()).toEqual([]);
    account.notificationClick();
    expect(subscribed()).toEqual(['team_1002_ar', 'team_3000_ar']);

    account.signOutClick();
    expect(subscribed()).toEqual([]);
    expect(await stored()).toEqual([]);
    expect(kit.cloud.topicList.has('all')).toBe(true);
  });

  it('are kept in step after a restart: the same set renewed, what is no longer wanted dropped', async () => {
    const first = started([
      [1001, true],
      [1002, true],
    ]);
    first.alerts.toggleBell(1002);
    await first.account.onLanguageChange('French');

    // Restart, on a fresh cloud, before the team catalogue is back: what was followed stays followed, and is asked for again.
    await kit.restart({});
    const second = started(null);
    expect(subscribed()).toEqual(['team_1001_fr']);
    expect(second.alerts.isBellOn(1001)).toBe(true);
    expect(second.alerts.isBellOn(1002)).toBe(false);
    // The catalogue loads without 1001 as a favourite (dropped on another device): unsubscribed.
    runInAction(() => (second.teams.teamList = [team(1001, false), team(1002, true)]));
    expect(subscribed()).toEqual([]);
    expect(kit.cloud.callsOf('topics.unsubscribe')).toEqual([['team_1001_fr']]);
  });

  it('before the team catalogue is loaded (a start does not load it), follow the favourites marked on the device', async () => {
    setTeamPicked(1005, true);
    setTeamPicked(1006, false);
    await kit.restart({});
    const { alerts } = started(null);
    expect(subscribed()).toEqual(['team_1005_en']);
    expect([1005, 1006].map((id) => alerts.isBellOn(id))).toEqual([true, false]);
  });
});

describe('team topic names', () => {
  it.each([
    [1001, 'en', 'team_1001_en'],
    [7, 'ar', 'team_7_ar'],
  ] as const)('%s in %s', (id, lang, name) => {
    expect(teamTopic(id, lang)).toBe(name);
    expect(topicTeam(name)).toBe(id);
  });
  it.each([-1, 1.5, Number.NaN, Number.MAX_SAFE_INTEGER + 2])('refuses the id %s', (id) => {
    expect(() => teamTopic(id, 'en')).toThrow(/team id/);
  });
  it.each(['all', 'team_1_de', 'team_x_en', 'team_1_en_x', 'team__en'])('%s is not a team topic', (name) => {
    expect(topicTeam(name)).toBeNull();
  });
});

describe('a tapped alert opens its match', () => {
  it.each([
    ['by its text in another case', 'Technical loss', 'AWD', true],
    ['by its code alone', 'Unheard-of words', 'PEN', true],
    ['not, in play', 'Second Half', '2H', false],
  ])('a match over %s: the header hides its refresh, as when opened from the day list', async (_name, long, short, over) => {
    const { details, alerts } = await setUp({ replies: { [`/v3/fixtures?ids=${MATCH}`]: JSON.stringify([fixtureJson(long, short)]) } });
    vi.spyOn(nav, 'push').mockImplementation(() => undefined);
    alerts.openMatch(MATCH);
    await vi.waitFor(() => expect(details.isTranslated).toBe(true));
    await settle();
    expect(nav.push).toHaveBeenCalledWith(`/fixture?id=${MATCH}`, 'bottom');
    expect(details.fixtureModel?.fixture.status?.short).toBe(short);
    // The day list judges the same record the same way (statusIsOver).
    expect(details.matchFinished).toBe(over);
  });

  it('reaches the alerts controller from a notification tap once the app has started', async () => {
    const { alerts } = await setUp();
    const open = vi.spyOn(alerts, 'openMatch').mockImplementation(() => undefined);
    alertTaps.open(MATCH);
    expect(open).toHaveBeenCalledWith(MATCH);
  });

  it('keeps a tap that comes before the alerts controller and opens it once linked', () => {
    const opened: number[] = [];
    const early = new AlertTaps();
    early.open(MATCH);
    early.open(MATCH + 1);
    expect(opened).toEqual([]);
    early.linkOpener((id) => opened.push(id));
    early.open(MATCH + 2);
    // The latest tap before the link, then each one after it.
    expect(opened).toEqual([MATCH + 1, MATCH + 2]);
  });
});
