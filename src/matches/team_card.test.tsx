/*
 * Checks a team card at two levels: the figure columns as plain data from cardColumns, and the
 * rendered TeamCard with its role, texts and buttons. Both take their teams from one builder over
 * one shared contest, so a case states only what differs from that base. A second group checks
 * NoTeamScreen, first the texts for each tag, then how the card draws them and when its button can
 * be tapped.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ContestModel } from '../model/contest_model';
import { MyMatchesModel } from '../model/my_matches_model';
import { installScreenFakes } from '../test_support/screen_fakes';
import { NoTeamScreen, noTeamTexts } from './no_team_screen';
import { cardColumns, TeamCard } from './team_card';
import userEvent from '@testing-library/user-event';

installScreenFakes();

/**
 * The prize (800) and the prize pool (750) differ on purpose, so an expected text shows which of
 * the two a column read.
 */
const contest = new ContestModel({
  title: 'Morning Rally',
  prize: '800',
  prizePool: '750',
  cost: '19',
  participants: { '20260304': { teams: ['a', 'b', 'c'] } },
});
/**
 * The numeric contestDate has to match the participants key 20260304 as text, or no joined team is
 * found. The stored count of 14 differs from the three listed teams, which tells the two sources
 * apart. Overrides in extra are spread last, so they win.
 */
const team = (status: number, extra: Partial<MyMatchesModel> = {}) =>
  new MyMatchesModel({
    teamName: 'T',
    status,
    rank: '4',
    contestDate: 20260304,
    participantsCount: 14,
    contestModel: contest,
    ...extra,
  });
/**
 * Flattens a column to one string, such as "Rank 4 gold", so a case compares label, value, tint
 * and order together.
 */
const columns = (model: MyMatchesModel, kind: 'matches' | 'completed') =>
  cardColumns(model, kind).map((c) => `${c.label} ${c.value}${c.isGold ? ' gold' : ''}`);

describe('card columns', () => {
  it.each([
    [0, 'matches', ['Prize Pool ₹ 800', 'Entry ₹ 19', 'Participated 3']],
    [1, 'matches', ['Rank 4', 'Prize Pool ₹ 800', 'Participated 3']],
    [2, 'completed', ['Rank 4', 'Prize Pool ₹ 750', 'Participated 14']],
    [3, 'completed', ['Rank 4', 'Prize Pool ₹ 750', 'Participated 14']],
  ] as const)('status %i in the %s list', (status, kind, expected) => {
    expect(columns(team(status), kind)).toEqual(expected);
  });

  // This contest has no prize and no participants, so the model's default text "null" must read as
  // ₹ 0 and the joined count as 0. A live card has no fee column, so the fee is checked on an
  // upcoming team.
  it('a winner’s rank is gold; a free fee and a missing prize read ₹ 0', () => {
    const free = new ContestModel({ title: 'Free', cost: 'null' });
    expect(columns(team(1, { isWin: true, contestModel: free }), 'matches')).toEqual([
      'Rank 4 gold',
      'Prize Pool ₹ 0',
      'Participated 0',
    ]);
    expect(columns(team(0, { contestModel: new ContestModel({ cost: '0' }) }), 'matches')[1]).toBe(
      'Entry ₹ 0',
    );
  });

  // Cards with onTap are found as buttons by their content, which starts with the team name; the
  // upcoming card gets no onTap and is found as an article.
  it('draws Live, the date, Cancelled or the upcoming buttons by status', () => {
    const onEdit = vi.fn();
    const { rerender } = render(<TeamCard team={team(1)} kind="matches" onTap={() => {}} />);
    expect(screen.getByRole('button', { name: /^T/ })).toHaveTextContent('Live');
    rerender(<TeamCard team={team(3)} kind="completed" onTap={() => {}} />);
    expect(screen.getByRole('button', { name: /^T/ })).toHaveTextContent('04 Mar, 2026');
    expect(screen.getByText('Cancelled')).toBeInTheDocument();
    rerender(<TeamCard team={team(0)} kind="matches" onEdit={onEdit} onDetails={() => {}} />);
    expect(screen.getByRole('article', { name: 'T' })).toHaveTextContent('Details');
    screen.getByRole('button', { name: 'Edit' }).click();
    expect(onEdit).toHaveBeenCalledTimes(1);
  });
});

describe('NoTeamScreen', () => {
  it.each([
    [0, 'You do not have any upcoming match. Make your team for upcoming match now.'],
    [1, 'You do not have any live match. Make your team for upcoming match right away.'],
    [2, 'You do not have any Completed match. Make your team for upcoming match now.'],
    [3, ''],
  ])('tag %i says %j', (tag, message) => {
    expect(noTeamTexts(tag).message).toBe(message);
    // The quote must be empty for tag 3 and filled for the other tags.
    expect(noTeamTexts(tag).quote === '').toBe(tag === 3);
  });

  it.each([
    [0, ' - A saying of the game'],
    [1, ' - Words to play by'],
    [2, ' - A thought for the next match'],
  ])('the card of tag %i shows its quote with a source line %j, never a lone dash', (tag, line) => {
    render(<NoTeamScreen tag={tag} onMakeTeam={() => {}} isLoading={false} />);
    expect(screen.getByText(noTeamTexts(tag).quote)).toBeInTheDocument();
    // A plain string would not match, because the query trims the node's text and the line starts
    // with a space. Comparing raw textContent keeps that space, and demanding no child elements
    // picks the innermost node and not its wrappers.
    expect(
      screen.getByText((_content, node) => node?.textContent === line && node.children.length === 0),
    ).toBeInTheDocument();
  });

  it('taps run the action until it is loading', async () => {
    const onMakeTeam = vi.fn();
    const { rerender } = render(<NoTeamScreen tag={3} onMakeTeam={onMakeTeam} isLoading={false} />);
    // The author line alone: " - " before an author that has no words yet.
    expect(screen.getByText((content) => content === '-')).toBeInTheDocument();
    // Both taps count, because isLoading stays false until the parent passes a new value.
    await userEvent.click(screen.getByRole('button', { name: 'Make My Team' }));
    await userEvent.click(screen.getByRole('button', { name: 'Make My Team' }));
    rerender(<NoTeamScreen tag={3} onMakeTeam={onMakeTeam} isLoading />);
    expect(screen.queryByRole('button', { name: 'Make My Team' })).toBeNull();
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    expect(onMakeTeam).toHaveBeenCalledTimes(2);
  });
});
