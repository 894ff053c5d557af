/*
 * Pins down how placeholders become dates, times and addresses, with the clock and the origin
 * passed in so that no result depends on the day of the run. The first group follows the open
 * contest date across market open, midnight and weekends. The second expands a whole seed document
 * and then a text with an origin, checking tokens of no known form both in the output and through
 * the callback.
 */
import { describe, expect, it } from 'vitest';
import { expandPlaceholders, expandText, openContestDate } from './placeholders';

/**
 * The offset is part of the parsed text, so the machine's time zone does not matter: 09:15 IST is
 * 03:45 UTC.
 */
const at = (ist: string) => Date.parse(`${ist}+05:30`);
const dates = (now: number) =>
  expandPlaceholders(['{date:open-1}', '{date:open}', '{date:open+1}'], { now }) as string[];

describe('the open contest date and weekday offsets, in IST', () => {
  it.each([
    ['weekday before open', '2025-06-11T09:14:59', ['20250610', '20250611', '20250612']],
    ['weekday at open', '2025-06-11T09:15:00', ['20250611', '20250612', '20250613']],
    ['weekday after close', '2025-06-11T18:00:00', ['20250611', '20250612', '20250613']],
    // Still the previous day in UTC: the IST date counts.
    ['just after midnight', '2025-06-12T00:30:00', ['20250611', '20250612', '20250613']],
    ['Friday before open', '2025-06-13T08:00:00', ['20250612', '20250613', '20250616']],
    ['Friday evening', '2025-06-13T19:00:00', ['20250613', '20250616', '20250617']],
    ['Saturday morning', '2025-06-14T08:00:00', ['20250613', '20250616', '20250617']],
    ['Sunday night', '2025-06-15T23:59:00', ['20250613', '20250616', '20250617']],
    ['Monday before open', '2025-06-16T09:00:00', ['20250613', '20250616', '20250617']],
  ])('%s (%s)', (_case, ist, [before, open, after]) => {
    const now = at(ist);
    expect(openContestDate(now)).toBe(open);
    // Friday 08:00 is before 09:15, so Friday itself is open, and one weekday further skips the
    // weekend to Monday the 16th.
    expect(dates(now)).toEqual([before, open, after]);
  });

  it('counts several weekdays across weekends, both ways', () => {
    const now = at('2025-06-11T10:00:00'); // open: Thursday 12 June
    // Three weekdays back from Thursday the 12th pass the 11th and 10th to the 9th; six forward
    // take the 13th, then the 16th to the 20th.
    expect(expandPlaceholders(['{date:open-3}', '{date:open+2}', '{date:open+6}'], { now })).toEqual([
      '20250609',
      '20250616',
      '20250620',
    ]);
  });
});

describe('expanding a seed document', () => {
  // A Wednesday after market open, so `open` is Thursday the 12th and `open-2` is Tuesday the
  // 10th.
  const now = at('2025-06-11T10:15:00');
  const seed = {
    contest_date: '{date:open-2}',
    participants: { '{date:open-2}': { teams: ['t1'] }, '{date:open}': { teams: [] } },
    team_date: '{datenum:open-2}',
    dates: ['{datenum:open}', 'on {datenum:open}'],
    createdat: '{now-90m}',
    times: ['{now}', '{now-3d}', '{now+2h}', '{now-1m} and {now-1d}'],
    listed: ['{ist:now-3d}', '{ist:now}'],
    created_ms: '{ms:now-90m}',
    link: '{origin}/pages/about_us.html',
    kept: 7,
    flag: true,
    none: null,
  };

  it('expands values and keys from the clock, numbers for whole datenum values, origins left for serving', () => {
    const unknown: string[] = [];
    const out = expandPlaceholders(seed, {
      now,
      onUnknown: (token, path) => unknown.push(`${path}: ${token}`),
    });
    expect(out).toEqual({
      contest_date: '20250610',
      participants: { '20250610': { teams: ['t1'] }, '20250612': { teams: [] } },
      team_date: 20250610,
      dates: [20250612, 'on {datenum:open}'],
      createdat: '2025-06-11T08:45:00+05:30',
      times: [
        '2025-06-11T10:15:00+05:30',
        '2025-06-08T10:15:00+05:30',
        '2025-06-11T12:15:00+05:30',
        '2025-06-11T10:14:00+05:30 and 2025-06-10T10:15:00+05:30',
      ],
      listed: ['2025-06-08 10:15:00', '2025-06-11 10:15:00'],
      created_ms: now - 90 * 60_000,
      link: '{origin}/pages/about_us.html',
      kept: 7,
      flag: true,
      none: null,
    });
    // A datenum form counts only as the whole string; inside other text it is unknown. `{origin}`
    // is known but lacks its context, so it stays without a report.
    expect(unknown).toEqual(['dates[1]: {datenum:open}']);
    expect(seed.participants).toHaveProperty('{date:open}');
  });

  it('expands origins and demo hosts on the port of the origin, and reports unknown tokens', () => {
    const unknown: string[] = [];
    // The capitals and the underscore in Bad_Host fall outside the host pattern, so that token
    // stays as written.
    const text = '{origin}/feeds/x.xml {origin-host:www.market-daily}/a.html {origin-host:Bad_Host} {today}';
    expect(
      expandText(text, { origin: 'http://127.0.0.1:41234', onUnknown: (token) => unknown.push(token) }),
    ).toBe(
      'http://127.0.0.1:41234/feeds/x.xml http://www.market-daily.localhost:41234/a.html {origin-host:Bad_Host} {today}',
    );
    expect(unknown).toEqual(['{origin-host:Bad_Host}', '{today}']);
  });

  it('keeps a "__proto__" key as data', () => {
    // JSON.parse makes "__proto__" an own key, where an object literal would set the prototype
    // instead.
    const out = expandPlaceholders(JSON.parse('{"__proto__": {"a": "{origin}"}}') as object, {
      origin: 'http://o',
    });
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(out, '__proto__')?.value).toEqual({ a: 'http://o' });
  });
});
