import { beforeEach, describe, expect, it } from 'vitest';
import { Owner, registry } from '../kernel/registry';
import { FAN as UID, loadCatalogue, setUp, signedInFan, storedMarks, type Kit } from '../testing/kit';
import { PickLeagueController } from './PickLeagueController';
import { NO_INTERNET } from './saveFavourites';

let kit: Kit;
const owner = new Owner('PickLeague test');
const docPath = `users/${UID}/favoriteLeagues/${UID}`;

beforeEach(async () => {
  kit = await setUp(signedInFan);
  loadCatalogue(kit);
});

function open(): PickLeagueController {
  return registry.find(PickLeagueController, owner);
}

function close(): void {
  owner.close();
}

const catalogueMarks = () => kit.leagues.leagueList!.map((l) => l.league.picked);

describe('saveClick', () => {
  it('keeps the catalogue, the stored marks and the cloud document in step, in that order', async () => {
    kit.cloud.preset(`users/${UID}/favoriteLeagues/old-device`, { '61': '61' });
    const c = open();
    c.leagueClick(0);
    c.leagueClick(2);
    c.leagueClick(3);
    await c.saveClick(true);

    expect(catalogueMarks()).toEqual([true, false, true, true]);
    expect(await storedMarks('leaguepicked')).toEqual({
      '2leaguepicked': 'true',
      '39leaguepicked': 'false',
      '140leaguepicked': 'true',
      '78leaguepicked': 'true',
    });
    // Exactly the picked ids, each as field and value; the older document is gone.
    expect(kit.cloud.doc(docPath)).toEqual({ '2': '2', '140': '140', '78': '78' });
    expect(kit.cloud.paths(`users/${UID}/favoriteLeagues`)).toEqual([docPath]);
    expect(kit.log).toEqual([
      'progress+',
      `store.getCollection users/${UID}/favoriteLeagues`,
      `store.deleteDocument users/${UID}/favoriteLeagues/old-device`,
      `store.setDocument ${docPath}`,
      'progress-',
      'nav.back',
    ]);
  });

  it('a second save with one mark taken off writes the remaining two', async () => {
    const first = open();
    [0, 1, 2].forEach((i) => first.leagueClick(i));
    await first.saveClick(true);
    close();
    const second = open();
    expect(second.leagueList.map((l) => l.league.picked)).toEqual([true, true, true, false]);
    second.leagueClick(1);
    await second.saveClick(true);
    expect(kit.cloud.doc(docPath)).toEqual({ '2': '2', '140': '140' });
    expect(catalogueMarks()).toEqual([true, false, true, false]);
  });

  it('saving with nothing marked stores an empty document', async () => {
    await open().saveClick(true);
    expect(kit.cloud.doc(docPath)).toEqual({});
  });

  it('redraws the screens that show marks: the catalogue list is replaced', async () => {
    const before = kit.leagues.leagueList;
    const c = open();
    c.leagueClick(1);
    await c.saveClick(true);
    expect(kit.leagues.leagueList).not.toBe(before);
    expect(kit.leagues.leagueList!.filter((l) => l.league.picked).map((l) => l.league.id)).toEqual([39]);
  });

  it('goes on to the team picker with a fade during the onboarding', async () => {
    await open().saveClick(false);
    expect(kit.log.at(-1)).toBe('nav.push /pick-team?fromFavourites=false fade');
  });

  it('without a connection shows the banner and stores nothing anywhere', async () => {
    kit.online.value = false;
    const c = open();
    c.leagueClick(0);
    await c.saveClick(true);
    expect(kit.log).toEqual(['progress+', 'progress-', `error: ${NO_INTERNET}`]);
    expect(catalogueMarks()).toEqual([false, false, false, false]);
    expect(await storedMarks('leaguepicked')).toEqual({});
    expect(kit.cloud.doc(docPath)).toBeNull();
  });

  it('a failed cloud write closes the progress and keeps the screen; the next save repairs the document', async () => {
    kit.cloud.preset(docPath, { '39': '39' });
    const c = open();
    c.leagueClick(0);
    kit.cloud.failNext('store.setDocument');
    await c.saveClick(true);
    expect(kit.log.filter((l) => l.startsWith('progress') || l.startsWith('nav') || l.startsWith('error'))).toEqual([
      'progress+',
      'progress-',
    ]);
    // Local marks already hold the new choice; the cloud lost the old document and lacks the new one.
    expect(catalogueMarks()).toEqual([true, false, false, false]);
    expect(kit.cloud.doc(docPath)).toBeNull();

    await c.saveClick(true);
    expect(kit.cloud.doc(docPath)).toEqual({ '2': '2' });
    expect(kit.log.at(-1)).toBe('nav.back');
  });

  it('a failed read of the old documents also ends in the progress closing, with nothing navigated', async () => {
    kit.cloud.failNext('store.getCollection');
    await open().saveClick(true);
    expect(kit.log.filter((l) => !l.startsWith('store'))).toEqual(['progress+', 'progress-']);
  });
});

describe('the working copy', () => {
  it('is independent of the catalogue: toggling and leaving changes nothing', async () => {
    const c = open();
    c.leagueClick(0);
    c.leagueClick(3);
    expect(c.leagueList.map((l) => l.league.picked)).toEqual([true, false, false, true]);
    expect(c.leagueList[0]).not.toBe(kit.leagues.leagueList![0]);
    close();
    expect(catalogueMarks()).toEqual([false, false, false, false]);
    expect(await storedMarks('leaguepicked')).toEqual({});
    expect(open().leagueList.map((l) => l.league.picked)).toEqual([false, false, false, false]);
  });

  it('is taken once the catalogue is ready when the picker opens before it', async () => {
    const list = kit.leagues.leagueList;
    kit.leagues.leagueList = null;
    kit.leagues.isLoading = true;
    const c = open();
    expect(c.copied).toBe(false);
    // Saving before there is anything to choose from must not empty the document.
    kit.cloud.preset(docPath, { '39': '39' });
    await c.saveClick(true);
    expect(kit.cloud.doc(docPath)).toEqual({ '39': '39' });
    kit.leagues.leagueList = list;
    kit.leagues.isLoading = false;
    expect(c.copied).toBe(true);
    expect(c.leagueList.map((l) => l.league.id)).toEqual([2, 39, 140, 78]);
  });

  it('matches the catalogue by id, so a catalogue reloaded in another order takes the right marks', async () => {
    const c = open();
    c.leagueClick(1); // 39
    kit.leagues.leagueList = [...kit.leagues.leagueList!].reverse();
    await c.saveClick(true);
    expect(kit.leagues.leagueList!.filter((l) => l.league.picked).map((l) => l.league.id)).toEqual([39]);
  });
});

describe('search', () => {
  it.each<[string, number[]]>([
    ['', [2, 39, 140, 78]],
    ['league', [2, 39]],
    ['LIGA', [140, 78]],
    ['الليغا', [140]],
    ['الأبطال', [2]],
    ['serie', []],
  ])('%j shows the competitions whose name, else Arabic name, holds it', (text, ids) => {
    const c = open();
    c.searchController.setText(text);
    expect(c.visibleLeagues.map((v) => v.league.league.id)).toEqual(ids);
  });

  it('hides cards without touching their marks; saving stores the hidden ones too', async () => {
    const c = open();
    c.leagueClick(3); // Bundesliga
    c.searchController.setText('premier');
    expect(c.visibleLeagues.map((v) => v.index)).toEqual([1]);
    c.leagueClick(c.visibleLeagues[0].index);
    await c.saveClick(true);
    expect(kit.cloud.doc(docPath)).toEqual({ '39': '39', '78': '78' });
  });
});
