/*
 * Renders the team stock list and the prize table and checks the text and roles a user would meet.
 * The screen fakes are installed before each test, and the stock cases build their models through
 * one helper, so a case names only the fields it is about.
 */
import { render, screen, within } from '@testing-library/react';
import { StockModel } from '../../model/stock_model';
import { installScreenFakes } from '../../test_support/screen_fakes';
import { ContestPrizeList } from './contest_prize_list';
import { StockListCommon } from './stock_list_common';

beforeEach(() => {
  installScreenFakes();
});

/**
 * The spread comes last, so a case's fields override these defaults.
 */
const stock = (init: Partial<StockModel>) =>
  new StockModel({ symbol: 'NSE:INFY', currentPrice: 1520.5, changPct: -1.25, ...init });

describe('the team stock list', () => {
  // With both captain flags set, VC wins over C; an empty side reads as Sell.
  it.each([
    [{ buySellType: 'Buy', isCap: true, isVCap: true }, 'Buy', 'VC'],
    [{ buySellType: 'Buy', isCap: true }, 'Buy', 'C'],
    [{ buySellType: 'Sell' }, 'Sell', null],
    [{ buySellType: '' }, 'Sell', null],
  ])('%j is marked %s and %s', (init, side, captain) => {
    render(<StockListCommon tag="Team Preview" stocks={[stock(init)]} />);
    const row = screen.getByRole('listitem');
    expect(within(row).getByText(side, { exact: true })).toBeInTheDocument();
    // The anchored pattern matches only a whole "C" or "VC", and a row with neither gives null.
    expect(within(row).queryByText(/^V?C$/)?.textContent ?? null).toBe(captain);
  });

  it.each([
    ['Team Preview', 'Current Price', '1520.5', null],
    ['MyMatchCompleted', 'Percentage Change', '-1.25 %', 'Gain'],
    ['anything else', 'Percentage Change', '-1.25 %', 'Gain'],
  ])('with the tag %j the header reads %j and the row %j', (tag, right, figure, arrow) => {
    // A Sell gains when the price falls.
    render(<StockListCommon tag={tag} stocks={[stock({ buySellType: 'Sell' })]} />);
    expect(screen.getByText('Stocks List')).toBeInTheDocument();
    expect(screen.getByText(right)).toBeInTheDocument();
    const row = screen.getByRole('listitem');
    // The model holds "NSE:INFY", yet the row shows the symbol without its exchange prefix.
    expect(within(row).getByText('INFY')).toBeInTheDocument();
    expect(within(row).getByText(figure)).toBeInTheDocument();
    expect(within(row).queryByRole('img', { name: 'Gain' })?.getAttribute('aria-label') ?? null).toBe(arrow);
  });

  it('without stocks it shows the header alone', () => {
    render(<StockListCommon tag="Team Preview" stocks={[]} />);
    expect(screen.getByText('Current Price')).toBeInTheDocument();
    // queryByRole gives null for a missing list, where getByRole would throw.
    expect(screen.queryByRole('list')).toBeNull();
  });
});

describe('the prize table', () => {
  it('shows a row per prize range in order, and only the captions without any', () => {
    const { rerender } = render(
      <ContestPrizeList
        distribution={[
          { start: 1, end: 1, amount: 5000 },
          { start: 4, end: 10 },
        ]}
      />,
    );
    const rows = screen.getAllByRole('row').map((row) => row.textContent);
    // textContent joins a row's cells with no separator, hence "Rank ListPrize"; the range without
    // an amount reads "₹ 0".
    expect(rows).toEqual(['Rank ListPrize', 'Rank 1₹ 5000', 'Rank 4 To Rank  10₹ 0']);
    rerender(<ContestPrizeList distribution={[]} />);
    expect(screen.getAllByRole('row').map((row) => row.textContent)).toEqual(['Rank ListPrize']);
  });
});
