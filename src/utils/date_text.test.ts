/*
 * Runs reformatDate over readable dates, including a leap day, and over texts that must come back
 * untouched because they do not fit the source pattern exactly.
 */
import { reformatDate } from './date_text';

describe('reformatDate', () => {
  it.each([
    ['2031-03-05', 'yyyy-MM-dd', 'dd-MM-yyyy', '05-03-2031'],
    ['23-07-1995', 'dd-MM-yyyy', 'yyyy-MM-dd', '1995-07-23'],
    ['29-02-2000', 'dd-MM-yyyy', 'yyyy-MM-dd', '2000-02-29'],
    // Unreadable in the source pattern: unchanged.
    ['', 'dd-MM-yyyy', 'yyyy-MM-dd', ''],
    ['05/03/2021', 'yyyy-MM-dd', 'dd-MM-yyyy', '05/03/2021'],
    ['1995-7-23', 'yyyy-MM-dd', 'dd-MM-yyyy', '1995-7-23'],
    ['23-07-95', 'dd-MM-yyyy', 'yyyy-MM-dd', '23-07-95'],
    ['1995-02-30', 'yyyy-MM-dd', 'dd-MM-yyyy', '1995-02-30'],
    ['29-02-1995', 'dd-MM-yyyy', 'yyyy-MM-dd', '29-02-1995'],
    [' 1995-07-23', 'yyyy-MM-dd', 'dd-MM-yyyy', ' 1995-07-23'],
    ['1995-07-23T00:00', 'yyyy-MM-dd', 'dd-MM-yyyy', '1995-07-23T00:00'],
  ])('%j from %s to %s is %j', (text, from, to, expected) => {
    // Parsing alone would accept "1995-7-23"; it is refused because formatting the parsed date
    // gives "1995-07-23", which differs.
    expect(reformatDate(text, from, to)).toBe(expected);
  });
});
