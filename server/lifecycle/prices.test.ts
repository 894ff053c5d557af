/*
 * Checks the generated prices against the real seed list and the clock-to-session mapping they
 * depend on. The stock references are built once at load and shared read-only by the price tests.
 * Those tests sweep whole sessions for range, tick size and continuity between days, then compare
 * single quotes. The last test needs no stocks and feeds fixed IST instants to the market clock.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { SESSION_MINUTES, lastMarketMinute, previousWeekday } from './market_time';
import { UNCHANGED_SYMBOL, closeOf, priceAt, quoteAt, stockReferences } from './prices';

const SEED = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'seed', 'Stocks.json');
const references = stockReferences(JSON.parse(readFileSync(SEED, 'utf8')).symbols.list);
// A Monday after a weekend, a Wednesday and a Friday.
const DAYS = ['20260302', '20260304', '20260306'];

describe('demo prices', () => {
  it('stay within 5 % of the previous close, in ticks, and end each session at the next day’s previous close', () => {
    // Without a minimum size, an empty map would let the loops below pass without checking a
    // single price.
    expect(references.size).toBeGreaterThan(50);
    for (const stock of references.values()) {
      for (const day of DAYS) {
        const prevClose = closeOf(stock, previousWeekday(day));
        // Steps of 5 land exactly on 375, so the close itself is also checked.
        for (let minute = 0; minute <= SESSION_MINUTES; minute += 5) {
          const price = priceAt(stock, day, minute);
          expect(
            Math.abs(price - prevClose) / prevClose,
            `${stock.symbol} ${day} ${minute}`,
          ).toBeLessThanOrEqual(0.05);
          // Tick in hundredths, chosen by the previous close as priceAt does; rounding first
          // removes float noise such as 1.15 * 100 = 114.99999999999999.
          const tick = prevClose < 20 ? 1 : 5;
          expect(Math.round(price * 100) % tick, `${stock.symbol} ${price}`).toBe(0);
        }
        expect(priceAt(stock, day, SESSION_MINUTES)).toBe(closeOf(stock, day));
        expect(quoteAt(stock, day, 0).prev_close).toBe(prevClose);
      }
    }
  });

  it('differ by stock and day, and one stock never moves', () => {
    const [first, second] = [...references.values()].filter((s) => s.symbol !== UNCHANGED_SYMBOL);
    expect(quoteAt(first!, '20260304', 100)).not.toEqual(quoteAt(first!, '20260305', 100));
    // Compares percentages, since two stocks' prices would differ anyway.
    expect(quoteAt(first!, '20260304', 100).chang_pct).not.toBe(quoteAt(second!, '20260304', 100).chang_pct);
    const fixed = references.get(UNCHANGED_SYMBOL)!;
    for (const minute of [0, 100, SESSION_MINUTES])
      expect(quoteAt(fixed, '20260304', minute)).toMatchObject({ chang_val: 0, chang_pct: 0 });
  });

  // Seconds are floored, so 15:29:59 is still minute 374; Saturday and Monday before the open both
  // fall back to Friday's close.
  it.each([
    ['2026-03-04T09:14:59+05:30', '20260303', SESSION_MINUTES],
    ['2026-03-04T09:15:00+05:30', '20260304', 0],
    ['2026-03-04T15:29:59+05:30', '20260304', 374],
    ['2026-03-04T15:30:00+05:30', '20260304', SESSION_MINUTES],
    ['2026-03-07T11:00:00+05:30', '20260306', SESSION_MINUTES],
    ['2026-03-09T08:00:00+05:30', '20260306', SESSION_MINUTES],
  ])('at %s the market shows %s, minute %i', (instant, day, minute) => {
    expect(lastMarketMinute(Date.parse(instant))).toEqual({ day, minute });
  });
});
