import { beforeEach, describe, expect, it } from 'vitest';
import { Owner, registry } from '../kernel/registry';
import { FAN as UID, loadCatalogue, setUp, signedInFan, storedMarks, teamRecord, type Kit } from '../testing/kit';
import { PickTeamController } from './PickTeamController';

let kit: Kit;
const owner = new Owner('PickTeam test');
const docPath = `users/${UID}/favoriteTeams/${UID}`;

beforeEach(async () => {
  kit = await setUp(signedInFan);
  loadCatalogue(kit);
});

const open = () => registry.find(PickTeamController, owner);

describe('PickTeamController', () => {
  it('saves the team marks in three places and ends the onboarding at home', async () => {
    const c = open();
    c.teamClick(0);
    c.teamClick(2);
    await c.saveClick(false);
    expect(kit.teams.teamList!.map((t) => t.team.picked)).toEqual([true, false, true]);
    expect(await storedMarks('teampicked')).toEqual({ '33teampicked': 'true', '40teampicked': 'false', '541teampicked': 'true' });
    expect(kit.cloud.doc(docPath)).toEqual({ '33': '33', '541': '541' });
    expect(kit.cloud.paths(`users/${UID}/favoriteLeagues`)).toEqual([]);
    expect(kit.log.at(-1)).toBe('nav.replaceAll /home');
  });

  it('returns to the Favorite tab when opened from it', async () => {
    await open().saveClick(true);
    expect(kit.log.at(-1)).toBe('nav.back');
  });

  it('waits for a team catalogue that is still growing, and copies it whole', () => {
    kit.teams.isLoading = true;
    kit.teams.teamList = [teamRecord(33, 'Manchester United')];
    const c = open();
    expect(c.copied).toBe(false);
    kit.teams.teamList = [teamRecord(33, 'Manchester United'), teamRecord(40, 'Liverpool')];
    kit.teams.isLoading = false;
    expect(c.teamList.map((t) => t.team.id)).toEqual([33, 40]);
    // Names need not be translated yet.
    expect(c.teamList.map((t) => t.team.nameAR)).toEqual(['', '']);
  });

  it('goes on home when saved in the first setup before the catalogue came, writing nothing', async () => {
    kit.teams.isLoading = true;
    kit.teams.teamList = null;
    const c = open();
    kit.cloud.preset(docPath, { '33': '33' });
    await c.saveClick(false);
    expect(kit.cloud.doc(docPath)).toEqual({ '33': '33' });
    expect(kit.log.at(-1)).toBe('nav.replaceAll /home');
  });

  it('toggling and leaving changes nothing', async () => {
    const c = open();
    c.teamClick(1);
    owner.close();
    expect(kit.teams.teamList!.map((t) => t.team.picked)).toEqual([false, false, false]);
    expect(await storedMarks('teampicked')).toEqual({});
  });

  it.each<[string, number[]]>([
    ['', [33, 40, 541]],
    ['MAN', [33]],
    ['ريال', [541]],
    ['l', [40, 541]],
  ])('search %j looks at the name, then the Arabic name', (text, ids) => {
    const c = open();
    c.searchController.setText(text);
    expect(c.visibleTeams.map((v) => v.team.team.id)).toEqual(ids);
  });
});

describe("a team page's heart", () => {
  it('turns over that one mark and saves all of them like the picker; a team outside the catalogue changes nothing', async () => {
    kit.teams.teamList![1].team.picked = true;
    await kit.teams.toggleFavourite(541);
    expect(kit.teams.teamList!.map((t) => t.team.picked)).toEqual([false, true, true]);
    expect(await storedMarks('teampicked')).toEqual({ '33teampicked': 'false', '40teampicked': 'true', '541teampicked': 'true' });
    expect(kit.cloud.doc(docPath)).toEqual({ '40': '40', '541': '541' });
    await kit.teams.toggleFavourite(40);
    expect(kit.cloud.doc(docPath)).toEqual({ '541': '541' });
    const writes = kit.log.filter((l) => l.startsWith('store.setDocument')).length;
    await kit.teams.toggleFavourite(999);
    expect(kit.log.filter((l) => l.startsWith('store.setDocument'))).toHaveLength(writes);
    expect(kit.teams.teamList!.map((t) => t.team.picked)).toEqual([false, false, true]);
  });
});
