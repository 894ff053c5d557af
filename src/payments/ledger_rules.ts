// The balance summary's rules as plain functions: whether it asks the backend, the amounts of its reply,
// the rows and the button they give, and the join events.
import type { ContestModel } from '../model/contest_model';
import type { GamesModel } from '../model/games_model';
import type { Params } from '../platform/recorders';
import { isFreeCost, isJsonMap, textForm } from '../utils/common_utils';
import { contestEventParams } from '../utils/contest_event_params';
import {
  labelAddViaPaymentGateway,
  labelBonus,
  labelCash,
  labelJoin,
  labelRetry,
  labelTotal,
  labelWinning,
  rpSymbol,
} from '../utils/strings';
import { eventClickTs41, eventClickTs42, eventClickTs43 } from './payments_events';

/** The five amounts as the backend sent them, in their text form; "0.0" until a reply says otherwise. */
export interface LedgerAmounts {
  cash: string;
  winnings: string;
  bonus: string;
  remaining: string;
  costAmount: string;
}

export const emptyLedgerAmounts: LedgerAmounts = {
  cash: '0.0',
  winnings: '0.0',
  bonus: '0.0',
  remaining: '0.0',
  costAmount: '0.0',
};

const positive = (text: string | null | undefined): boolean => {
  const value = Number((text ?? '').trim());
  return (text ?? '').trim() !== '' && Number.isFinite(value) && value > 0;
};

/** pre_team_create is asked only for a cost that is a number above 0; any other cost leaves the amounts "0.0". */
export const needsPreTeamCreate = (contest: ContestModel): boolean => positive(contest.cost);

/** The query of pre_team_create. */
export const preTeamCreateParams = (contest: ContestModel, teamName: string): Record<string, string> => ({
  contest_id: contest.id,
  game_id: contest.gameId,
  team_name: teamName,
  contest_date: contest.contestDate,
});

/** The amounts of a successful reply, each as received. */
export function ledgerAmounts(result: unknown): LedgerAmounts {
  const map = isJsonMap(result) ? result : {};
  const deduction = isJsonMap(map['deduction']) ? map['deduction'] : {};
  return {
    costAmount: textForm(map['cost_amount']),
    cash: textForm(deduction['cash']),
    winnings: textForm(deduction['winning']),
    bonus: textForm(deduction['bonus']),
    remaining: textForm(map['remaining_amount']),
  };
}

/** "Bonus", or "Bonus (Max 20% of Entry)" when the contest caps the bonus share. */
const bonusLabel = (bonusDeductPct: number): string =>
  bonusDeductPct === -1 ? labelBonus : `${labelBonus} (Max ${bonusDeductPct}% of Entry)`;

export interface LedgerRow {
  label: string;
  amount: string;
}

const rupees = (amount: string) => `${rpSymbol} ${amount}`;

/** Cash, Winnings, the bonus row, then what remains to pay through the gateway or else the total. */
export function ledgerRows(
  contest: ContestModel,
  amounts: LedgerAmounts,
): { deductions: LedgerRow[]; last: LedgerRow } {
  return {
    deductions: [
      { label: labelCash, amount: rupees(amounts.cash) },
      { label: labelWinning, amount: rupees(amounts.winnings) },
      { label: bonusLabel(contest.bonusDeductPct), amount: rupees(amounts.bonus) },
    ],
    last: positive(amounts.remaining)
      ? { label: labelAddViaPaymentGateway, amount: rupees(amounts.remaining) }
      : { label: labelTotal, amount: rupees(amounts.costAmount) },
  };
}

export type LedgerButton = { kind: 'retry' | 'pay' | 'join'; label: string };

/** "Retry" in the error state, "Pay ₹ <remaining>" while money remains, else "Join". */
export function ledgerButton(error: boolean, amounts: LedgerAmounts): LedgerButton {
  if (error) return { kind: 'retry', label: labelRetry };
  if (positive(amounts.remaining)) return { kind: 'pay', label: `Pay ${rupees(amounts.remaining)}` };
  return { kind: 'join', label: labelJoin };
}

const clickParams = (contest: ContestModel, teamName: string): Params => ({
  gameId: contest.gameId,
  contestDate: contest.contestDate,
  contest_id: contest.id,
  team_name: teamName,
});

/** "Pay": "CLICK_TS_4_1". */
export const payEvent = (contest: ContestModel, teamName: string) => ({
  name: eventClickTs41,
  params: clickParams(contest, teamName),
});

/** "Join": "CLICK_TS_4_3" for a paid contest, "CLICK_TS_4_2" for a free one, and the two engagement records. */
export function joinEvents(
  contest: ContestModel,
  game: GamesModel,
  teamName: string,
  amounts: LedgerAmounts,
) {
  const purchase: Params = {
    ...contestEventParams(contest, game, teamName),
    winningAmount: amounts.winnings,
    cashAmount: amounts.cash,
    bonusAmount: amounts.bonus,
  };
  return {
    click: {
      name: isFreeCost(contest.cost) ? eventClickTs42 : eventClickTs43,
      params: clickParams(contest, teamName),
    },
    purchase,
    charged: {
      details: { ...purchase, total: contest.cost },
      items: [{ contestName: contest.title, amount: contest.cost, teamName, contestId: contest.id }],
    },
  };
}
