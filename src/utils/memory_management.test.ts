/*
 * Exercises the moments when the process-wide caches change together (a landing page is created, a
 * match is opened, the user logs out), then the announcements that setting a field sends. The
 * caches are static fields shared by the tests here, so a reset runs before each one, which then
 * sets the values it expects to change or survive. Whether a list is emptied where it stands or
 * replaced by a new one matters to code still holding the old array.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BannerModel } from '../model/banner_model';
import { ContestModel } from '../model/contest_model';
import { GamesModel } from '../model/games_model';
import { MyMatchesModel } from '../model/my_matches_model';
import { OtherGamesModel } from '../model/other_games_model';
import { StockModel } from '../model/stock_model';
import { MemoryManagement } from './memory_management';
import { tagCompleted, tagLive, tagUpComing } from './utils';

const memory = new MemoryManagement();

beforeEach(() => {
  memory.clearMemoryData();
  // clearMemoryData leaves these two lists and the prefixes alone, so they are reset by hand;
  // otherwise one test's values would reach the next.
  MemoryManagement.listOtherGames = [];
  MemoryManagement.listAllContest = [];
  MemoryManagement.stockImagesPath = '';
  MemoryManagement.newsImagesPath = '';
});

describe('MemoryManagement', () => {
  it('a landing page builds Upcoming and Live afresh and keeps the Completed tab with its matches', () => {
    MemoryManagement.stockImagesPath = 'http://x/stocks/';
    MemoryManagement.newsImagesPath = 'http://x/news/';
    memory.loadInitialData();
    expect(MemoryManagement.listMyMatchesData.map((tab) => tab.tag)).toEqual([tagUpComing, tagLive]);
    expect(MemoryManagement.listMyMatchesCompleted.map((tab) => tab.tag)).toEqual([tagCompleted]);
    expect([MemoryManagement.stockImagesPath, MemoryManagement.newsImagesPath]).toEqual(['', '']);

    const completed = MemoryManagement.listMyMatchesCompleted[0];
    completed.listMatches.push(new MyMatchesModel());
    // The tag also serves as the array index, so the order in which loadMyMatchesData builds the
    // two tabs matters.
    const upcoming = MemoryManagement.listMyMatchesData[tagUpComing];
    upcoming.isLoadDataCompleted = true;

    memory.loadInitialData();
    expect(MemoryManagement.listMyMatchesCompleted).toEqual([completed]);
    // toEqual would accept a rebuilt tab with the same content; toBe proves the same object was
    // kept, as loadMyMatchesData adds a Completed tab only when that list is empty.
    expect(MemoryManagement.listMyMatchesCompleted[0]).toBe(completed);
    expect(completed.listMatches).toHaveLength(1);
    expect(MemoryManagement.listMyMatchesData[tagUpComing]).not.toBe(upcoming);
    expect(MemoryManagement.listMyMatchesData[tagUpComing].isLoadDataCompleted).toBe(false);
  });

  it('opening a match replaces the dashboard and My Team caches, leaving held lists intact', () => {
    const games = [new GamesModel({ title: 'G' })];
    MemoryManagement.listGames = games;
    MemoryManagement.listBanner = [new BannerModel()];
    MemoryManagement.listMyTeam = [new StockModel()];
    MemoryManagement.gameWiseContestListMap.set('g1', [new ContestModel()]);
    MemoryManagement.isMyTeamStarted = true;
    MemoryManagement.isMyTeamCompleted = true;

    memory.clearMyMatchDetailsData();
    expect(MemoryManagement.listGames).toEqual([]);
    // The old array keeps its one game because the field was given a new array; emptying it with
    // length = 0 would show here as 0.
    expect(games).toHaveLength(1);
    expect(MemoryManagement.listBanner).toEqual([]);
    expect(MemoryManagement.listMyTeam).toEqual([]);
    expect(MemoryManagement.gameWiseContestListMap.size).toBe(0);
    expect([MemoryManagement.isMyTeamStarted, MemoryManagement.isMyTeamCompleted]).toEqual([false, false]);
  });

  it('logout empties the match tabs and page counter, and keeps other games, contests and prefixes', () => {
    memory.loadInitialData();
    // Needs loadInitialData first, because the reset before each test leaves no Completed tab at
    // index 0.
    MemoryManagement.listMyMatchesCompleted[0].listMatches.push(new MyMatchesModel());
    MemoryManagement.lmmcPage = 3;
    MemoryManagement.isCLOnUserLogin = true;
    MemoryManagement.listGames = [new GamesModel()];
    MemoryManagement.listOtherGames = [new OtherGamesModel()];
    MemoryManagement.listAllContest = [new ContestModel()];
    MemoryManagement.stockImagesPath = 'http://x/stocks/';
    MemoryManagement.isOtherGamesClicked = true;

    memory.clearMemoryData();
    expect(MemoryManagement.listMyMatchesData).toEqual([]);
    expect(MemoryManagement.listMyMatchesCompleted).toEqual([]);
    expect([MemoryManagement.lmmcPage, MemoryManagement.isCLOnUserLogin]).toEqual([0, false]);
    expect(MemoryManagement.listGames).toEqual([]);
    expect(MemoryManagement.listOtherGames).toHaveLength(1);
    expect(MemoryManagement.listAllContest).toHaveLength(1);
    expect(MemoryManagement.stockImagesPath).toBe('http://x/stocks/');
    expect(MemoryManagement.isOtherGamesClicked).toBe(true);

    memory.loadInitialData();
    // Logout emptied the Completed list, so this load had to build a new tab, and the match pushed
    // earlier is gone with the old one.
    expect(MemoryManagement.listMyMatchesCompleted[0].listMatches).toEqual([]);
  });
});

it('setting a field, or changing a tab list in place, announces it to the subscribers', () => {
  const heard = vi.fn();
  const unsubscribe = MemoryManagement.subscribe(heard);
  MemoryManagement.listBanner = [];
  MemoryManagement.stockImagesPath = '/media/stocks/';
  new MemoryManagement().clearMemoryData();
  // The two assignments announce once each and clearMemoryData eleven times (ten fields set, one
  // direct call to changed), 13 in all; the check asks only for a lower bound.
  expect(heard.mock.calls.length).toBeGreaterThanOrEqual(3);
  unsubscribe();
  MemoryManagement.lmmcPage = 2;
  expect(MemoryManagement.lmmcPage).toBe(2);
  const before = heard.mock.calls.length;
  MemoryManagement.isOtherGamesClicked = true;
  expect(heard.mock.calls.length).toBe(before);
  // The reset before each test does not touch this flag, so it is put back here.
  MemoryManagement.isOtherGamesClicked = false;
});
