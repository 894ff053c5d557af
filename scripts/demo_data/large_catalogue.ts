// A large stock catalogue for the browser tests and the stock-picking benchmark: the eleven demo sectors
// (same keys and titles, so the seeded games use it) with 200 made-up stocks each, the same on every run.
// It replaces Stocks/groups and Stocks/symbols of a backend in test mode.
import { randomFrom } from './random';
import { SECTORS } from './stocks';

export const LARGE_STOCKS_PER_SECTOR = 200;

type Doc = Record<string, unknown>;

const FIRST = ['Aru', 'Bha', 'Cha', 'Dee', 'Eka', 'Gan', 'Har', 'Ind', 'Jai', 'Kav', 'Lak', 'Man'];
const SECOND = ['ra', 'vi', 'no', 'sha', 'ta', 'mi', 'ka', 'de', 'lo', 'pu'];
const KIND = ['Industries', 'Holdings', 'Enterprises', 'Limited', 'Corporation', 'Ventures', 'Works'];

const round2 = (n: number) => Math.round(n * 100) / 100;

/** Stocks/groups and Stocks/symbols of 11 sectors × 200 stocks. */
export function largeCatalogue(perSector = LARGE_STOCKS_PER_SECTOR): { groups: Doc; symbols: Doc } {
  const groups: Doc = {};
  const symbols: Doc = {};
  for (const sector of SECTORS) {
    const codes: string[] = [];
    for (let i = 1; i <= perSector; i++) {
      const random = randomFrom(`large ${sector.key} ${i}`);
      const pick = (list: readonly string[]) => list[Math.floor(random() * list.length)] ?? '';
      const code = `${sector.key.toUpperCase()}X${String(i).padStart(3, '0')}`;
      const symbol = `NSE:${code}`;
      // The number keeps titles unique; the words make searches match a spread of rows.
      const title = `${pick(FIRST)}${pick(SECOND)} ${sector.title.split(' ')[0]} ${pick(KIND)} ${i}`;
      const prevClose = round2(20 + random() * 4980);
      const pct = (random() * 2 - 1) * 3;
      const current = round2(prevClose * (1 + pct / 100));
      codes.push(symbol);
      symbols[symbol] = {
        title,
        symbol,
        bse_code: 600000 + SECTORS.indexOf(sector) * 1000 + i,
        current_price: current,
        prev_close: prevClose,
        chang_val: round2(current - prevClose),
        chang_pct: round2(((current - prevClose) / prevClose) * 100),
        market_val: (random() * 500000).toFixed(2),
      };
    }
    groups[sector.key] = { title: sector.title, symbols: codes, group: sector.key };
  }
  return { groups: { list: groups }, symbols: { list: symbols } };
}

/** Writes the large catalogue into a backend in test mode at `origin` ("http://127.0.0.1:<port>"). */
export async function writeLargeCatalogue(
  origin: string,
  perSector = LARGE_STOCKS_PER_SECTOR,
): Promise<void> {
  const catalogue = largeCatalogue(perSector);
  for (const [id, data] of Object.entries(catalogue)) {
    const reply = await fetch(new URL(`/__test/db/Stocks/${id}`, origin), {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data }),
    });
    if (!reply.ok) throw new Error(`Stocks/${id} was not written: HTTP ${reply.status}`);
  }
}
