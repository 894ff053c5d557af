/*
 * Checks the balance summary's rules as plain functions, with no screen or network. Two builders
 * make a contest and a backend reply, and each table varies one value of them: the cost, the
 * remaining amount or the bonus share. Replies go through ledgerAmounts first, so the rows, button
 * and events are tested on amounts in the form the screen uses.
 */
import { describe, expect, it } from 'vitest';
import { ContestModel } from '../model/contest_model';
import { GamesModel } from '../model/games_model';
import {
  emptyLedgerAmounts,
  joinEvents,
  ledgerAmounts,
  ledgerButton,
  ledgerRows,
  needsPreTeamCreate,
} from './ledger_rules';

/**
 * The overrides are spread last, so an explicit cost of undefined replaces '15' and tests a
 * missing cost.
 */
const contest = (init: Partial<ConstructorParameters<typeof ContestModel>[0]> = {}) =>
  new ContestModel({
    id: 'c1',
    gameId: 'g1',
    title: 'Code Crunch',
    contestDate: '20270104',
    cost: '15',
    ...init,
  });

/**
 * Mixes text and numbers on purpose of coverage: '12.00' must keep its decimals, while 0 and 3
 * become "0" and "3".
 */
const reply = (remaining: unknown) => ({
  cost_amount: '15.00',
  deduction: { cash: '12.00', winning: 0, bonus: 3 },
  remaining_amount: remaining,
});

describe('the balance summary', () => {
  it.each([
    [undefined, false],
    ['null', false],
    ['', false],
    ['0', false],
    ['0.0', false],
    ['-5', false],
    ['abc', false],
    ['10', true],
    ['12.5', true],
  ])('cost %j asks pre_team_create: %s', (cost, asks) => {
    expect(needsPreTeamCreate(contest({ cost }))).toBe(asks);
  });

  // A remaining 0 or '0.00' is not positive, so the last row falls back to cost_amount. The number
  // 15 shows as "₹ 15", without added decimals.
  it.each([
    [0, 'Total', '₹ 15.00', 'join', 'Join'],
    ['0.00', 'Total', '₹ 15.00', 'join', 'Join'],
    [15, 'Add via Payment Gateway', '₹ 15', 'pay', 'Pay ₹ 15'],
    ['12.00', 'Add via Payment Gateway', '₹ 12.00', 'pay', 'Pay ₹ 12.00'],
  ])('remaining %j: last row %s %s, button %s %j', (remaining, label, amount, kind, button) => {
    const amounts = ledgerAmounts(reply(remaining));
    expect(ledgerRows(contest(), amounts).last).toEqual({ label, amount });
    expect(ledgerButton(false, amounts)).toEqual({ kind, label: button });
    // The error state wins over the amounts, even while money remains to be paid.
    expect(ledgerButton(true, amounts)).toEqual({ kind: 'retry', label: 'Retry' });
  });

  // Only -1 means no cap; 0 is a real cap and is written out.
  it.each([
    [-1, 'Bonus'],
    [0, 'Bonus (Max 0% of Entry)'],
    [20, 'Bonus (Max 20% of Entry)'],
  ])('bonus share %i labels the row %j', (bonusDeductPct, label) => {
    const rows = ledgerRows(contest({ bonusDeductPct }), ledgerAmounts(reply('0.00'))).deductions;
    expect(rows).toEqual([
      { label: 'Cash', amount: '₹ 12.00' },
      { label: 'Winnings', amount: '₹ 0' },
      { label, amount: '₹ 3' },
    ]);
  });

  it('shows ₹ 0.0 everywhere and "Join" for a free contest, which is not asked', () => {
    const { deductions, last } = ledgerRows(contest({ cost: '0' }), emptyLedgerAmounts);
    expect([...deductions, last].map((r) => r.amount)).toEqual(['₹ 0.0', '₹ 0.0', '₹ 0.0', '₹ 0.0']);
    expect(last.label).toBe('Total');
    expect(ledgerButton(false, emptyLedgerAmounts).label).toBe('Join');
  });

  // The event name and the request follow different tests: '0.0' records the paid name here, yet
  // needsPreTeamCreate turns it down.
  it.each([
    ['15', 'CLICK_TS_4_3'],
    ['0', 'CLICK_TS_4_2'],
    ['0.0', 'CLICK_TS_4_3'],
    [undefined, 'CLICK_TS_4_2'],
  ])('"Join" of cost %j records %s with the split in the purchase', (cost, name) => {
    const game = new GamesModel({ gameId: 'g1', title: 'Tech Trio' });
    const events = joinEvents(contest({ cost }), game, 'Byte Bulls', ledgerAmounts(reply(0)));
    expect(events.click).toEqual({
      name,
      params: { gameId: 'g1', contestDate: '20270104', contest_id: 'c1', team_name: 'Byte Bulls' },
    });
    expect(events.purchase).toMatchObject({ cashAmount: '12.00', winningAmount: '0', bonusAmount: '3' });
    // The total is the contest's own cost, '15' in the first case, not the reply's '15.00'.
    expect(events.charged.details.total).toBe(contest({ cost }).cost);
  });
});
