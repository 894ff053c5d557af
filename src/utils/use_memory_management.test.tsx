/*
 * Mounts three components that subscribe to different cache fields, then sets fields inside `act`
 * and compares how often each one rendered.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { BannerModel } from '../model/banner_model';
import { GamesModel } from '../model/games_model';
import { MemoryManagement } from './memory_management';
import { useMemoryManagement } from './use_memory_management';

it('a change to one cache field redraws the components that read it and no other', () => {
  const renders = { games: 0, banners: 0, both: 0 };
  // The hook returns nothing; it only triggers the render, and the component reads the cache
  // itself.
  function Games() {
    useMemoryManagement('listGames');
    renders.games += 1;
    return <p>games {MemoryManagement.listGames.length}</p>;
  }
  function Banners() {
    useMemoryManagement('listBanner', 'isBannerListRead');
    renders.banners += 1;
    return <p>banners {MemoryManagement.listBanner.length}</p>;
  }
  function Both() {
    useMemoryManagement('listGames', 'listBanner');
    renders.both += 1;
    return null;
  }
  render(
    <>
      <Games />
      <Banners />
      <Both />
    </>,
  );
  // Copied after mounting, so the checks count only later renders, however many mounting took.
  const start = { ...renders };

  act(() => {
    MemoryManagement.listBanner = [new BannerModel()];
  });
  expect(screen.getByText('banners 1')).toBeInTheDocument();
  // `Both` names `listBanner` as its second field, and one matching field is enough to redraw it.
  expect(renders).toEqual({ games: start.games, banners: start.banners + 1, both: start.both + 1 });

  act(() => {
    MemoryManagement.listGames = [new GamesModel(), new GamesModel()];
    MemoryManagement.lmmcPage = 5;
  });
  expect(screen.getByText('games 2')).toBeInTheDocument();
  // `Both` stands at two: one render for the banners, one for the games. `lmmcPage` adds none, as
  // no component here names it.
  expect(renders).toEqual({ games: start.games + 1, banners: start.banners + 1, both: start.both + 2 });

  // The same value again is no change.
  const games = MemoryManagement.listGames;
  act(() => {
    MemoryManagement.listGames = games;
  });
  expect(renders.games).toBe(start.games + 1);
});
