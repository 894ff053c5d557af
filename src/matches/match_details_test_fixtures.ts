// Test-only: the match details tabs' fixtures: a small team, and the user and stock catalogue as
// documents of the shared fakes.
import { ContestModel } from '../model/contest_model';
import { MyMatchesModel } from '../model/my_matches_model';
import { StockModel } from '../model/stock_model';
import type { ScreenFakes } from '../test_support/screen_fakes';

/** Signs the user in with a Users record named "Kabir Singh" (none with `record: false`). */
export function putUser(fakes: ScreenFakes, { record = true } = {}): void {
  fakes.auth.signInAs({ uid: 'u1', phoneNumber: '+919999900001' });
  if (record) fakes.documents.setDocument('Users', 'u1', { name: 'Kabir Singh', user_id: 'u1' });
}

/** The stock catalogue as its two documents: one sector holding the stocks given. */
export function putCatalogue(
  fakes: ScreenFakes,
  stocks: Array<{ symbol: string; current_price: number; chang_pct: number }>,
): void {
  const keys = stocks.map((_, i) => `s${i}`);
  fakes.documents.setDocument('Stocks', 'groups', { list: { it: { title: 'IT', symbols: keys } } });
  fakes.documents.setDocument('Stocks', 'symbols', {
    list: Object.fromEntries(stocks.map((stock, i) => [keys[i], { title: stock.symbol, ...stock }])),
  });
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
