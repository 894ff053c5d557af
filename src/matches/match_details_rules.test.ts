/*
 * Checks the screen's status rules side by side: each table row gives a status and a selected tab,
 * and expects the tab labels, the prize-pool line and the recorded event for that pair.
 */
import { ContestModel } from '../model/contest_model';
import { detailsEvent, initModel, prizePoolLine } from './match_details_rules';

/**
 * The two amounts differ so that a line reveals its source: 500 is the contest's prize, 240 its
 * prizePool.
 */
const contest = new ContestModel({ prize: '500', prizePool: '240' });
const labels = (status: number) => initModel(status).map((tab) => tab.label);

describe('the details screen by status at open and selected tab', () => {
  // status, tab index, tabs, prize-pool line, event
  it.each([
    [0, 0, ['My Team', 'View Details'], null, null],
    [0, 1, ['My Team', 'View Details'], 'Prize Pool : ₹ 500', 'CLICK_UPCOMING_CONTEST_DETAILS'],
    [1, 0, ['My Team', 'View Details'], null, null],
    [1, 1, ['My Team', 'View Details'], 'Prize Pool : ₹ 500', 'CLICK_LIVE_CONTEST_DETAILS'],
    [2, 0, ['My Team', 'Leaderboard', 'View Details'], 'Prize Pool : ₹ 240', null],
    [2, 1, ['My Team', 'Leaderboard', 'View Details'], 'Prize Pool : ₹ 240', null],
    [
      2,
      2,
      ['My Team', 'Leaderboard', 'View Details'],
      'Prize Pool : ₹ 240',
      'CLICK_COMPLETED_CONTEST_DETAILS',
    ],
    [3, 0, ['My Team', 'Leaderboard', 'View Details'], null, null],
    [3, 1, ['My Team', 'Leaderboard', 'View Details'], null, null],
    [3, 2, ['My Team', 'Leaderboard', 'View Details'], null, null],
  ])('status %i, tab %i', (status, index, tabs, line, event) => {
    expect(labels(status)).toEqual(tabs);
    expect(prizePoolLine(status, index, contest)).toBe(line);
    expect(detailsEvent(status, index)).toBe(event);
  });

  // Status 2 gives a line on every tab in the table above, so the null here can come only from the
  // absent contest.
  it('shows no prize-pool line for a team without its contest', () => {
    expect(prizePoolLine(2, 0, undefined)).toBeNull();
  });
});
