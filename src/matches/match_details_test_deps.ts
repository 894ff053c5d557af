// Test-only: fakes of what the match details tabs take from the shared layers, and a small team.
import { vi } from 'vitest';
import { ContestModel } from '../model/contest_model';
import { MyMatchesModel } from '../model/my_matches_model';
import { StockModel } from '../model/stock_model';
import { UserModel } from '../model/user_model';
import type { OnAPIResponseHandler as ApiHandler } from '../webservice/on_api_response_handler';
import type { MatchDetailsDeps } from './match_details_deps';

export interface SentRequest {
  params: Record<string, unknown>;
  handler: ApiHandler;
  url: string;
}

/** Fake layers: the catalogue and user given, every REST call kept for the test to answer. */
export function fakeDetailsDeps({
  catalogue = [] as StockModel[] | null,
  user = new UserModel({ name: 'Kabir Singh' }) as UserModel | null,
} = {}) {
  const sent: SentRequest[] = [];
  const deps = {
    checkInternet: vi.fn(async () => true),
    allStocks: vi.fn(async () => catalogue),
    userModel: vi.fn(async () => {
      if (!user) throw new Error('no user record');
      return user;
    }),
    doApiCall: vi.fn(async (params: Record<string, unknown>, handler: ApiHandler, url: string) => {
      sent.push({ params, handler, url });
    }),
    parseResponse: vi.fn((response: unknown) => (response as { success?: boolean }).success === true),
    flash: vi.fn(),
    log: vi.fn(),
  } satisfies MatchDetailsDeps;
  return { deps, sent };
}

/** A team of the given status with two stocks and a contest with a two-band prize table. */
export function detailsTeam(
  status: number,
  init: Partial<ConstructorParameters<typeof MyMatchesModel>[0]> = {},
) {
  return new MyMatchesModel({
    id: 't1',
    status,
    teamName: 'Kabir Past 1',
    contestId: 'q_derby',
    contestDate: 20260302,
    rank: '4',
    points: '12.5',
    prize: '30',
    listStocks: [
      new StockModel({
        symbol: 'NSE:TCS',
        currentPrice: 4000,
        changPct: 1.5,
        buySellType: 'buy',
        isCap: true,
      }),
      new StockModel({
        symbol: 'INFY',
        currentPrice: 1800,
        changPct: -0.5,
        buySellType: 'Sell',
        isVCap: true,
      }),
    ],
    contestModel: new ContestModel({
      title: 'Daily Derby',
      prize: '300',
      prizePool: '240',
      distribution: [
        { start: 1, end: 1, amount: 150 },
        { start: 2, end: 3, amount: 45 },
      ],
    }),
    ...init,
  });
}

/** Lets every pending promise step run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));
