/*
 * Checks GamesModel defaults, its JSON form and the types it refuses. The round trip shows that
 * the game id is written by toJson but not read back by fromJson.
 */
import { GamesModel } from './games_model';

describe('GamesModel', () => {
  it('gives the stated defaults', () => {
    const game = GamesModel.fromJson({})!;
    expect(game).toMatchObject({
      active: false,
      description: '',
      mapDesign: {},
      gameType: '',
      listGroups: [],
      symbolPerGroup: 0,
      sequence: 0,
      isPro: false,
      loadGame: false,
    });
    // The id is not taken from the map, so whoever reads the game has to assign it, as the next
    // case does.
    expect(game.gameId).toBeUndefined();
  });

  it('writes its JSON form in key order, with the game id under "id"', () => {
    const game = GamesModel.fromJson({
      title: 'Sector Wise',
      game_type: '1234',
      groups: ['bank', 'it'],
      symbol_per_group: 1,
      design: { start_color: '#338B35', end_color: '#1F6A22' },
      sequence: 2,
      active: true,
    })!;
    game.gameId = 'g1';
    game.loadGame = true;
    const json = game.toJson();
    // loadGame was set to true above, yet it has no key here.
    expect(Object.keys(json)).toEqual([
      'symbol_per_group',
      'game_type',
      'team_select_title',
      'title',
      'design',
      'groups',
      'ispro',
      'active',
      'description',
      'sequence',
      'id',
    ]);
    expect(json).toMatchObject({ id: 'g1', groups: ['bank', 'it'], game_type: '1234', active: true });
    const back = GamesModel.fromJson(JSON.parse(JSON.stringify(json)))!;
    // The re-read game has no gameId, so toJson writes null where 'g1' stood.
    expect(back.toJson()).toEqual({ ...json, id: null });
  });

  // Integers are checked strictly: both the text '1' and 1.5 fail.
  it.each([
    [{ groups: ['a', 1] }],
    [{ symbol_per_group: '1' }],
    [{ sequence: 1.5 }],
    [{ design: [] }],
    [{ active: 1 }],
  ])('reports no record for %j', (map) => {
    expect(GamesModel.fromJson(map)).toBeNull();
  });
});
