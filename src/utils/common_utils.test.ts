/*
 * Runs the data helpers and the date formatters against tables of literal inputs and expected
 * results, most of them chosen at a boundary or a fallback. The helpers get what varies as
 * arguments: team names take a random source and a user reader, and convertDate takes the current
 * moment, so the tests script these instead of mocking modules. Console output is silenced before
 * each test and restored after it, because several helpers write a log line while they work. Local
 * times are built with the local Date constructor, which keeps the zone-less parsing cases
 * independent of the machine's zone.
 */
import {
  capitalize,
  changeDateTimeToString,
  checkKey,
  formatIndianNumber,
  get100Amount,
  getColorOfBuySell,
  getInitials,
  getInitialsNew,
  getProgress,
  getRawSymBolName,
  getSubString,
  getTeamName,
  getTeamNameNew,
  hexToColor,
  isFreeCost,
  parseDateTime,
  RecordError,
  textForm,
} from './common_utils';
import { colorRed } from './colors';
import { convertDate, getDate, getFormattedDate } from './date_formats';

/**
 * Spelled out rather than imported, so a change of the primary colour in the table fails the
 * fallback and gain cases below. Red follows the table, though the '#E24949' case still pins its
 * value.
 */
const green = 0xff338b35;
const red = colorRed;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('checkKey', () => {
  // One entry for each kind of stored value; the tables below read the same entries as different
  // types. The key 'missing' is deliberately absent, to set a missing key apart from a present
  // null.
  const map = {
    n: 12,
    half: 12.5,
    padded: '007',
    text12: '12',
    nil: null,
    word: 'abc',
    flag: true,
    flagText: 'true',
    buy_sell_type: 'sell',
    list: [1, 'a'],
    nested: { a: 1 },
  };

  // The whole text must be an integer: 12.5 becomes the text "12.5", fails the pattern and gives
  // 0, not a truncated 12. '007' is parsed in base 10 and gives 7.
  it.each([
    ['n', 12],
    ['half', 0],
    ['padded', 7],
    ['text12', 12],
    ['nil', 0],
    ['word', 0],
    ['missing', 0],
  ])('int of %s is %s', (key, expected) => {
    expect(checkKey(map, key, 'int')).toBe(expected);
  });

  it.each([
    ['half', 12.5],
    ['text12', 12],
    ['nil', 0],
    ['word', 0],
    ['missing', 0],
  ])('double of %s is %s', (key, expected) => {
    expect(checkKey(map, key, 'double')).toBe(expected);
  });

  // A present null reads as the text "null" while a missing key reads as an empty text, so callers
  // can tell the two apart. Lists and maps print without quotes around their strings.
  it.each([
    ['n', '12'],
    ['nil', 'null'],
    ['missing', ''],
    ['flag', 'true'],
    ['buy_sell_type', 'Sell'],
    ['list', '[1, a]'],
    ['nested', '{a: 1}'],
  ])('String of %s is %j', (key, expected) => {
    expect(checkKey(map, key, 'String')).toBe(expected);
  });

  it('upper-cases only the pick direction key, and leaves an empty one empty', () => {
    expect(checkKey({ buy_sell_type: '' }, 'buy_sell_type', 'String')).toBe('');
    expect(checkKey({ title: 'sell' }, 'title', 'String')).toBe('sell');
  });

  // Three outcomes besides a stored boolean: a missing key is false, a present null is undefined,
  // and anything else throws, even the text 'true', since no conversion is attempted.
  it('takes truth values as stored and refuses anything else', () => {
    expect(checkKey(map, 'flag', 'bool')).toBe(true);
    expect(checkKey(map, 'missing', 'bool')).toBe(false);
    expect(checkKey(map, 'nil', 'bool')).toBeUndefined();
    expect(() => checkKey(map, 'flagText', 'bool')).toThrow(RecordError);
    expect(() => checkKey(map, 'n', 'bool')).toThrow(RecordError);
  });
});

describe('text helpers', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['buy', 'Buy'],
    ['bUY', 'BUY'],
  ])('capitalize(%j) is %j', (value, expected) => {
    expect(capitalize(value)).toBe(expected);
  });

  // The second word fills what the first leaves of four letters: 'Xy' gives two, so 'Zwqr' adds
  // 'ZW'. A double blank makes the second piece an empty text, so 'Blue  Fox' stops at 'BLU' and
  // 'Fox' is not reached.
  it.each([
    ['Blue Fox', 'BLUF'],
    ['Xy Zwqr', 'XYZW'],
    ['X', 'X'],
    ['Ab Cdefg', 'ABCD'],
    ['Abcdef Gh', 'ABCG'],
    ['  blue fox  ', 'BLUF'],
    ['Blue  Fox', 'BLU'],
    ['Alexander', 'ALEX'],
  ])('getInitialsNew(%j) is %s', (name, expected) => {
    expect(getInitialsNew(name)).toBe(expected);
  });

  it.each([
    [null, ''],
    ['', ''],
    ['blue', 'B'],
    ['blue fox', 'BF'],
    ['blue ', 'B'],
    ['blue fox cub', 'BF'],
  ])('getInitials(%j) is %j', (name, expected) => {
    expect(getInitials(name)).toBe(expected);
  });

  it('getSubString cuts only texts that are long enough', () => {
    expect(getSubString('abc', 5)).toBe('abc');
    expect(getSubString('abcdef', 3)).toBe('abc');
  });

  // The piece between the first and second colon is taken, hence 'B' for 'A:B:C'; a symbol without
  // a colon comes back as it is.
  it('getRawSymBolName drops the exchange prefix', () => {
    expect(getRawSymBolName('NSE:TCS')).toBe('TCS');
    expect(getRawSymBolName('A:B:C')).toBe('B');
    expect(getRawSymBolName('INFY')).toBe('INFY');
  });

  it('textForm prints no value as "null"', () => {
    expect(textForm(undefined)).toBe('null');
    expect(textForm(3)).toBe('3');
  });
});

describe('default team names', () => {
  // Draws that land on the first and the last character of each alphabet.
  const sequence = (...values: number[]) => {
    let i = 0;
    return () => {
      const value = values[i++];
      if (value === undefined) throw new Error('the draws ran out');
      return value;
    };
  };

  it('is initials, date part, two digits and two capital letters', () => {
    // The draws pick index 0, then floor(0.999 * 10) = 9, for the digits '09'; the letters start
    // at index 10 of the alphabet, so 0 gives 'A' and 10 + floor(0.999 * 26) = 35 gives 'Z'.
    expect(getTeamNameNew('Blue Fox', '1512', sequence(0, 0.999, 0, 0.999))).toBe('BLUF151209AZ');
    expect(getTeamNameNew('Blue Fox', '1512')).toMatch(/^BLUF1512\d\d[A-Z]{2}$/);
  });

  it('takes the day and month of the contest date and the signed-in user name', async () => {
    const readUser = vi.fn().mockResolvedValue({ name: 'blue fox' });
    // 15 December gives '1512'. Draws of 0.5 and 0.1 give the digits 5 and 1, then the letters at
    // 10 + 13 and 10 + 2, which are 'N' and 'C'.
    await expect(getTeamName('20201215', readUser, sequence(0.5, 0.1, 0.5, 0.1))).resolves.toBe(
      'BLUF151251NC',
    );
  });

  // The empty date returns before anything is read. The other rows throw inside getTeamName, or
  // reject from the reader, and its catch resolves them to an empty text, so a caller sees no
  // rejection.
  it.each([
    ['', async () => ({ name: 'A' })],
    ['not a date', async () => ({ name: 'A' })],
    ['20201215', async () => null],
    [
      '20201215',
      async () => {
        throw new Error('offline');
      },
    ],
  ])('is empty for date %j when the date or the user cannot be read', async (date, readUser) => {
    await expect(getTeamName(date, readUser)).resolves.toBe('');
  });
});

describe('dates', () => {
  it('reads zone-less date-times as local time and zoned ones as instants', () => {
    expect(parseDateTime('2020-12-15 10:30:00')?.getTime()).toBe(new Date(2020, 11, 15, 10, 30).getTime());
    expect(parseDateTime('2020-12-15T10:30:00.250')?.getMilliseconds()).toBe(250);
    expect(parseDateTime('2020-12-15T05:00:00Z')?.toISOString()).toBe('2020-12-15T05:00:00.000Z');
    // The offset is subtracted: 10:30 at +05:30 less 330 minutes is 05:00 UTC.
    expect(parseDateTime('2020-12-15T10:30:00+05:30')?.toISOString()).toBe('2020-12-15T05:00:00.000Z');
    expect(parseDateTime('20201215')?.getTime()).toBe(new Date(2020, 11, 15).getTime());
    expect(parseDateTime('2020-02-29')?.getDate()).toBe(29);
  });

  // '2021-02-29' and hour 25 match the ISO pattern and are refused by the range checks; without
  // those, Date would roll them over to 1 March and to the next day.
  it.each([
    '',
    'yesterday',
    '2020-13-01',
    '2021-02-29',
    '2020-12-15T25:00:00',
    'Tue, 15 Dec 2020 10:00:00 GMT',
  ])('refuses %j', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });

  it('formats with English month abbreviations ("Sep", not "Sept")', () => {
    expect(getDate('20200905')).toBe('05 Sep, 2020');
    expect(getDate('20201215xyz')).toBe('15 Dec, 2020');
    expect(changeDateTimeToString(new Date(2020, 8, 5))).toBe('05/09/2020');
    expect(getFormattedDate('2020-09-05', 'yyyy-MM-dd', 'dd MMM yyyy')).toBe('05 Sep 2020');
  });

  // '20201345' has eight digits like a good date but names month 13.
  it.each([null, '', '2020-12', '20201345', 'abcdefgh'])(
    'getDate(%j) falls back to an empty text',
    (text) => {
      expect(getDate(text)).toBe('');
    },
  );

  it('getFormattedDate returns unreadable input unchanged, and keeps it out of the log', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(getFormattedDate('15/12/2020', 'yyyy-MM-dd', 'dd MMM yyyy')).toBe('15/12/2020');
    expect(log).toHaveBeenCalled();
    // Arguments pass through String first because JSON.stringify writes an Error as {}, which
    // would hide a message quoting the input.
    expect(JSON.stringify(log.mock.calls.map((call) => call.map(String)))).not.toContain('15/12/2020');
    log.mockRestore();
  });

  describe('convertDate', () => {
    const now = new Date(2020, 11, 15, 18, 0, 0);
    // A zone-less stamp is shifted by 5:30 before its age is taken, so these local stamps sit 5:30 earlier.
    const localStampBefore = (minutes: number) => {
      // For an age of 61 minutes the stamp lies 391 minutes before 18:00, at 11:29; the shift
      // carries it to 16:59, which is 61 minutes before now.
      const d = new Date(now.getTime() - (minutes + 330) * 60_000);
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
    };

    // The wording is pinned as it stands: 'hour' and 'minutes' do not change with the number, and
    // a stamp ahead of now gives a negative age. Thirty hours back is noon on the previous day.
    it.each([
      [0, '0 minutes ago'],
      [59, '59 minutes ago'],
      [61, '1 hour 1 minutes ago'],
      [125, '2 hour 5 minutes ago'],
      [-5, '-5 minutes ago'],
      [30 * 60, 'Yesterday'],
    ])('an item %i minutes old reads %j', (minutes, expected) => {
      expect(convertDate(localStampBefore(minutes), now)).toBe(expected);
    });

    it('prints older items with their shifted date and reads UTC stamps in Indian time', () => {
      expect(convertDate('2020-12-10T06:30:00Z', now)).toBe('10 Dec 2020 12:00:00 PM');
      // 12:29 UTC plus 5:30 is 17:59, one minute before the fixed 18:00.
      expect(convertDate('2020-12-15T12:29:00Z', now)).toBe('1 minutes ago');
    });

    it.each([null, '', 'Tue, 15 Dec 2020 10:00:00 GMT'])('is empty for %j', (text) => {
      expect(convertDate(text, now)).toBe('');
    });
  });
});

describe('amounts', () => {
  // Rounding to two decimals comes before the cut: 0.29 * 100 falls just below 29 in floating
  // point and is rounded back to 29.00. A true fraction of a paisa is dropped, so 1.999 gives
  // 199.9 and then 199.
  it.each([
    [0.29, 29],
    [10.005, 1000],
    [0.1 + 0.2, 30],
    [199, 19900],
    [1.999, 199],
  ])('get100Amount(%d) is %d paise', (rupees, paise) => {
    expect(get100Amount(rupees)).toBe(paise);
  });

  it.each([
    [1234567, '12,34,567'],
    [1121, '1,121'],
    [999.6, '1,000'],
    [0, '0'],
  ])('formatIndianNumber(%d) is %s', (value, expected) => {
    expect(formatIndianNumber(value)).toBe(expected);
  });
});

describe('isFreeCost', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['null', true],
    ['', true],
    ['0', true],
    [' 0 ', false],
    ['0.0', false],
    ['00', false],
    ['10', false],
    ['0.50', false],
    ['free', false],
  ])('%j is free: %s', (cost, free) => {
    expect(isFreeCost(cost)).toBe(free);
  });
});

describe('getProgress', () => {
  // 25 of 20 is capped at 1. Dividing by zero gives Infinity or NaN, and 'x' gives NaN; none is
  // finite, so the bar stays empty.
  it.each([
    [5, 20, 0.25],
    [20, 20, 1],
    [25, 20, 1],
    [3, 0, 0],
    [0, 0, 0],
    [-2, 10, 0],
    ['5', '10', 0.5],
    ['x', 10, 0],
  ])('joined %j of %j spots fills %d', (joined, totalSpots, expected) => {
    expect(getProgress({ joined, totalSpots })).toBe(expected);
  });
});

describe('colours', () => {
  it.each([
    ['#338B35', green],
    ['338b35', green],
    ['#E24949', red],
    ['#000000', 0xff000000],
  ])('hexToColor(%j)', (text, expected) => {
    expect(hexToColor(text)).toBe(expected);
  });

  // One bad character rejects the whole text, so '#12G456' is not read as far as its valid start;
  // '#' alone leaves no digits.
  it.each([null, '', '#', 'green', '#12G456'])('hexToColor(%j) falls back to the primary green', (text) => {
    expect(hexToColor(text)).toBe(green);
  });

  // A change of exactly 0 separates the two directions: it is a gain for Buy and a loss for Sell.
  // An empty marker follows the Sell rule.
  it.each([
    ['Buy', 0, green],
    ['Buy', 1.5, green],
    ['Buy', -0.1, red],
    ['Sell', 0, red],
    ['Sell', -0.1, green],
    ['', -1, green],
  ])('%j with a change of %d', (marker, change, expected) => {
    expect(getColorOfBuySell(marker, change)).toBe(expected);
  });
});
