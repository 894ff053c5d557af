/*
 * Runs navigateToDetails twice against the fakes, first offline and then online, with one cached
 * game in place so that its survival or removal shows which branch ran.
 */
import { expect, it } from 'vitest';
import { GamesModel } from '../model/games_model';
import { MyMatchesModel } from '../model/my_matches_model';
import { installScreenFakes } from '../test_support/screen_fakes';
import { MemoryManagement } from '../utils/memory_management';
import { navigateToDetails } from './list_states';

const fakes = installScreenFakes();

it('details test the connection first; online they clear the details caches before opening', async () => {
  const navigator = fakes.navigation.forEntry(fakes.navigation.top()?.id ?? 0);
  const team = new MyMatchesModel({ teamName: 'Sunrise Rally' });
  MemoryManagement.listGames = [new GamesModel({ title: 'Quorvant' })];

  fakes.connectivity.setOnline(false);
  await navigateToDetails(navigator, team);
  expect(fakes.flash.shown.map((f) => f.message)).toEqual(['Your device is not connected to internet.']);
  expect(MemoryManagement.listGames).toHaveLength(1);

  fakes.connectivity.setOnline(true);
  await navigateToDetails(navigator, team);
  expect(MemoryManagement.listGames).toHaveLength(0);
  // The record of flashes is not reset between the two runs, so a length of one still counts the
  // offline message and shows that the online run added none.
  expect(fakes.flash.shown).toHaveLength(1);
});
