import { describe, expect, it } from 'vitest';
import { prizeAmountText, prizeRankText } from './prize_row';

describe('a prize row', () => {
  it.each([
    [{ start: 1, end: 1, amount: 5000 }, 'Rank 1', '₹ 5000'],
    [{ start: 4, end: 10, amount: 700 }, 'Rank 4 To Rank  10', '₹ 700'],
    [{ start: 11, end: 50, amount: 127.5 }, 'Rank 11 To Rank  50', '₹ 127.5'],
    // A number and a text of the same digits are not the same rank.
    [{ start: 2, end: '2', amount: '60' }, 'Rank 2 To Rank  2', '₹ 60'],
    [{ start: 3, end: 3 }, 'Rank 3', '₹ 0'],
    [{ start: 3, end: 3, amount: null }, 'Rank 3', '₹ 0'],
  ])('%j reads %j, %j', (row, rank, prize) => {
    expect([prizeRankText(row), prizeAmountText(row)]).toEqual([rank, prize]);
  });
});
