/*
 * Checks the defaults, number-to-text conversion and failure case of LeaderBoardModel.fromJson.
 */
import { LeaderBoardModel } from './leader_board_model';

describe('LeaderBoardModel', () => {
  it('gives "null" points and rank and empty prize and team name when they are missing', () => {
    // Spreading gives a plain object, so toEqual compares the complete set of fields.
    expect({ ...LeaderBoardModel.fromJson({ id: 't1', name: 'Blue' }) }).toEqual({
      id: 't1',
      name: 'Blue',
      points: 'null',
      rank: 'null',
      prize: '',
      teamName: '',
      isMyTeam: false,
    });
  });

  it('takes numbers in their text form', () => {
    expect(LeaderBoardModel.fromJson({ rank: 3, points: 45.5, prize: 100, team_name: 'T' })).toMatchObject({
      rank: '3',
      points: '45.5',
      prize: '100',
      teamName: 'T',
    });
  });

  it('fails on an id that is not a text', () => {
    // Unlike rank or points, a numeric id is not converted.
    expect(LeaderBoardModel.fromJson({ id: 5 })).toBeNull();
  });
});
