import { describe, expect, it, vi } from 'vitest';
import { BannerModel } from '../model/banner_model';
import { ContestModel } from '../model/contest_model';
import { GamesModel } from '../model/games_model';
import { MyMatchesModel } from '../model/my_matches_model';
import { OtherGamesModel } from '../model/other_games_model';
import { StockModel } from '../model/stock_model';
import { MemoryManagement } from './memory_management';
import { tagCompleted, tagLive, tagUpComing } from './utils';

const memory = new MemoryManagement();

describe('MemoryManagement', () => {
  it('a landing page builds Upcoming and Live afresh and keeps the Completed tab with its matches', () => {
    MemoryManagement.stockImagesPath = 'http://x/stocks/';
    MemoryManagement.newsImagesPath = 'http://x/news/';
    memory.loadInitialData();
    expect(MemoryManagement.listMyMatchesData.map((tab) => tab.tag)).toEqual([tagUpComing, tagLive]);
    expect(MemoryManagement.listMyMatchesCompleted.map((tab) => tab.tag)).toEqual([tagCompleted]);
    expect([MemoryManagement.stockImagesPath, MemoryManagement.newsImagesPath]).toEqual(['', '']);

    const completed = MemoryManagement.listMyMatchesCompleted[0];
    completed?.listMatches.push(new MyMatchesModel());
    const upcoming = MemoryManagement.listMyMatchesData[tagUpComing];
    if (upcoming) upcoming.isLoadDataCompleted = true;

    memory.loadInitialData();
    expect(MemoryManagement.listMyMatchesCompleted).toEqual([completed]);
    expect(MemoryManagement.listMyMatchesCompleted[0]).toBe(completed);
    expect(completed?.listMatches).toHaveLength(1);
    expect(MemoryManagement.listMyMatchesData[tagUpComing]).not.toBe(upcoming);
    expect(MemoryManagement.listMyMatchesData[tagUpComing]?.isLoadDataCompleted).toBe(false);
  });

  it('opening a match replaces the dashboard and My Team caches, leaving held lists intact', () => {
    const games = [new GamesModel({ title: 'G' })];
    MemoryManagement.listGames = games;
    MemoryManagement.listBanner = [new BannerModel()];
    MemoryManagement.listMyTeam = [new StockModel()];
    MemoryManagement.gameWiseContestListMap = new Map([['g1', [new ContestModel()]]]);
    MemoryManagement.isMyTeamStarted = true;
    MemoryManagement.isMyTeamCompleted = true;

    memory.clearMyMatchDetailsData();
    expect(MemoryManagement.listGames).toEqual([]);
    expect(games).toHaveLength(1);
    expect(MemoryManagement.listBanner).toEqual([]);
    expect(MemoryManagement.listMyTeam).toEqual([]);
    expect(MemoryManagement.gameWiseContestListMap.size).toBe(0);
    expect([MemoryManagement.isMyTeamStarted, MemoryManagement.isMyTeamCompleted]).toEqual([false, false]);
  });

  it('logout empties the match tabs and page counter, and keeps other games, contests and prefixes', () => {
    memory.loadInitialData();
    MemoryManagement.listMyMatchesCompleted[0]?.listMatches.push(new MyMatchesModel());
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
    expect(MemoryManagement.listMyMatchesCompleted[0]?.listMatches).toEqual([]);
  });
});

describe('per-field announcements', () => {
  it('a subscriber hears the fields it named, once per change, and only new values', () => {
    const games = vi.fn();
    const either = vi.fn();
    const undoGames = MemoryManagement.subscribe(['listGames'], games);
    const undoEither = MemoryManagement.subscribe(['listBanner', 'lmmcPage'], either);
    const before = MemoryManagement.versionOf(['listBanner', 'lmmcPage']);
    const gamesBefore = MemoryManagement.versionOf(['listGames']);

    MemoryManagement.listBanner = [new BannerModel()];
    MemoryManagement.lmmcPage = 2;
    MemoryManagement.lmmcPage = 2;
    expect([games.mock.calls.length, either.mock.calls.length]).toEqual([0, 2]);
    expect(MemoryManagement.versionOf(['listBanner', 'lmmcPage'])).toBe(before + 2);
    expect(MemoryManagement.versionOf(['listGames'])).toBe(gamesBefore);

    MemoryManagement.listGames = [new GamesModel()];
    expect(games).toHaveBeenCalledTimes(1);
    undoGames();
    undoEither();
    MemoryManagement.listGames = [];
    MemoryManagement.lmmcPage = 3;
    expect([games.mock.calls.length, either.mock.calls.length]).toEqual([1, 2]);
  });

  it('logout and a landing page replace the tab lists, so their subscribers hear it', () => {
    const tabs = vi.fn();
    const undo = MemoryManagement.subscribe(['listMyMatchesData', 'listMyMatchesCompleted'], tabs);
    memory.loadInitialData();
    const heardOnLoad = tabs.mock.calls.length;
    expect(heardOnLoad).toBeGreaterThanOrEqual(1);
    const completed = MemoryManagement.listMyMatchesCompleted;
    memory.clearMemoryData();
    // one announcement per field set
    expect(tabs.mock.calls.length).toBe(heardOnLoad + 2);
    expect(completed).toHaveLength(1);
    undo();
  });

  it('reset() gives every field its start value and announces those that differed', () => {
    MemoryManagement.stockImagesPath = '/s/';
    MemoryManagement.isOtherGamesClicked = true;
    MemoryManagement.listMyTeam = [new StockModel()];
    MemoryManagement.myTeamLoad = Promise.resolve(true);
    MemoryManagement.lmmcPage = 4;
    MemoryManagement.gameWiseContestListMap = new Map([['g', [new ContestModel()]]]);
    const team = vi.fn();
    const games = vi.fn();
    const undoTeam = MemoryManagement.subscribe(['listMyTeam'], team);
    const undoGames = MemoryManagement.subscribe(['isMyTeamCompleted'], games);

    MemoryManagement.reset();
    expect([
      MemoryManagement.stockImagesPath,
      MemoryManagement.isOtherGamesClicked,
      MemoryManagement.listMyTeam,
      MemoryManagement.myTeamLoad,
      MemoryManagement.lmmcPage,
      MemoryManagement.gameWiseContestListMap.size,
    ]).toEqual(['', false, [], null, 0, 0]);
    expect([team.mock.calls.length, games.mock.calls.length]).toEqual([1, 0]);
    undoTeam();
    undoGames();
  });
});
