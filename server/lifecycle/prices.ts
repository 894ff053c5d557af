// Demo market prices: a pure function of (symbol, day, minute), so a restart, a reset or a clock jump
// gives the same figures. Each stock's close moves at most 2 % a day around its reference close; during
// the session the price walks from the previous close to the day's close, never more than 5 % away from
// the previous close, in exchange ticks.
import { randomFrom } from '../seeded_random';
import { SESSION_MINUTES, previousWeekday } from './market_time';

/** A stock as the seed lists it; its seeded figures anchor every day's prices. */
export interface StockReference {
  symbol: string;
  title: unknown;
  bseCode: unknown;
  /** The seeded previous close: the level the daily closes move around. */
  referenceClose: number;
  /** Market value per rupee of price (the seeded market value over the seeded price). */
  marketValuePerPrice: number;
  /** The one stock whose price never moves (a Buy at a change of 0.0 still gains). */
  fixed: boolean;
}

export interface Quote {
  current_price: number;
  prev_close: number;
  chang_val: number;
  chang_pct: number;
  market_val: string;
}

/** The demo's one stock whose price never moves. */
export const UNCHANGED_SYMBOL = 'NSE:ACC';

const MAX_DAILY_MOVE = 0.02;
const MAX_SESSION_MOVE = 0.05;
const WIGGLE = [0.004, 0.003, 0.002];

const round2 = (n: number) => Math.round(n * 100) / 100;
const tickOf = (price: number) => (price < 20 ? 0.01 : 0.05);
const toTick = (price: number, tick: number) => round2(Math.round(price / tick) * tick);

/** The day's close relative to the reference close, unrounded. */
function closeFactor(stock: StockReference, day: string): number {
  if (stock.fixed) return 1;
  return 1 + (randomFrom(`close ${stock.symbol} ${day}`)() * 2 - 1) * MAX_DAILY_MOVE;
}

/** The close of `day`, in ticks. */
export function closeOf(stock: StockReference, day: string): number {
  const price = stock.referenceClose * closeFactor(stock, day);
  return toTick(price, tickOf(price));
}

/** The price at `minute` of the session of `day` (0 = 09:15, 375 = the close). */
export function priceAt(stock: StockReference, day: string, minute: number): number {
  const prevClose = closeOf(stock, previousWeekday(day));
  if (stock.fixed) return prevClose;
  const m = Math.max(0, Math.min(SESSION_MINUTES, minute));
  if (m === SESSION_MINUTES) return closeOf(stock, day);
  const start = closeFactor(stock, previousWeekday(day));
  const target = closeFactor(stock, day) / start - 1;
  const random = randomFrom(`session ${stock.symbol} ${day}`);
  const t = m / SESSION_MINUTES;
  let wiggle = 0;
  for (const amplitude of WIGGLE) {
    const frequency = 1 + Math.floor(random() * 6);
    const phase = random() * 2 * Math.PI;
    wiggle += amplitude * Math.sin(2 * Math.PI * frequency * t + phase);
  }
  // The wiggle fades out at the open and the close, so the walk starts and ends where it should.
  const move = target * t + wiggle * Math.sin(Math.PI * t);
  const tick = tickOf(prevClose);
  const low = Math.ceil((prevClose * (1 - MAX_SESSION_MOVE)) / tick) * tick;
  const high = Math.floor((prevClose * (1 + MAX_SESSION_MOVE)) / tick) * tick;
  const price = toTick(stock.referenceClose * start * (1 + move), tick);
  return round2(Math.min(high, Math.max(low, price)));
}

/** The figures of a stock at one minute of one session. */
export function quoteAt(stock: StockReference, day: string, minute: number): Quote {
  const prevClose = closeOf(stock, previousWeekday(day));
  const current = priceAt(stock, day, minute);
  const changVal = round2(current - prevClose);
  return {
    current_price: current,
    prev_close: prevClose,
    chang_val: changVal,
    chang_pct: round2((changVal / prevClose) * 100),
    market_val: (stock.marketValuePerPrice * current).toFixed(2),
  };
}

/** References from a seeded Stocks/symbols `list`; entries without usable figures are left out. */
export function stockReferences(list: unknown): Map<string, StockReference> {
  const references = new Map<string, StockReference>();
  if (list === null || typeof list !== 'object') return references;
  for (const [symbol, raw] of Object.entries(list as Record<string, unknown>)) {
    if (raw === null || typeof raw !== 'object') continue;
    const row = raw as Record<string, unknown>;
    const prevClose = Number(row.prev_close);
    const current = Number(row.current_price);
    if (!(prevClose > 0) || !(current > 0)) continue;
    const marketValue = Number(row.market_val);
    references.set(symbol, {
      symbol,
      title: row.title,
      bseCode: row.bse_code,
      referenceClose: prevClose,
      marketValuePerPrice: Number.isFinite(marketValue) ? marketValue / current : 0,
      fixed: symbol === UNCHANGED_SYMBOL,
    });
  }
  return references;
}
