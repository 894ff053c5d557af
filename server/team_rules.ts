// What makes a team valid for its game, for every endpoint that writes a team: each stock is quoted and
// belongs to one of the game's sectors, each sector holds the game's number of picks, no stock twice, and
// a captain game names one captain and a different vice-captain. The stored stocks carry the figures,
// sector and logo of the backend's own catalogue, never the client's.
import type { DocData, Store } from './store';
import { ownOriginLink } from './placeholders';
import { typedText } from './typed_text';

export const CAPTAIN_GAME_TYPE = '1234';
export const TEAM_NAME_MAX = 30;
export const msgInvalidTeamName = 'Please enter valid team name.';

export type TeamCheck = { ok: true; teamName: string; stocks: DocData[] } | { ok: false; message: string };

interface Pick {
  symbol: string;
  isCap: boolean;
  isVCap: boolean;
  side: 'buy' | 'sell';
}

interface Sector {
  key: string;
  title: string;
  symbols: Set<string>;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const refuse = (message: string): TeamCheck => ({ ok: false, message });

/** The name (NFC) trimmed, or null when it is empty, longer than the limit or not a typed text. */
export function checkTeamName(value: unknown): string | null {
  const name = typeof value === 'string' ? typedText(value)?.trim() : undefined;
  return name !== undefined && name.length >= 1 && name.length <= TEAM_NAME_MAX ? name : null;
}

function readPicks(value: unknown): Pick[] | string {
  if (!Array.isArray(value) || value.length === 0) return 'The team has no stocks.';
  const picks: Pick[] = [];
  for (const item of value) {
    const side =
      isMap(item) && typeof item.buy_sell_type === 'string' ? item.buy_sell_type.toLowerCase() : '';
    if (
      !isMap(item) ||
      typeof item.symbol !== 'string' ||
      item.symbol === '' ||
      typeof item.is_cap !== 'boolean' ||
      typeof item.is_vcap !== 'boolean' ||
      (side !== 'buy' && side !== 'sell')
    ) {
      return 'Every stock needs a symbol, is_cap, is_vcap and a buy_sell_type of "Buy" or "Sell".';
    }
    picks.push({ symbol: item.symbol, isCap: item.is_cap, isVCap: item.is_vcap, side });
  }
  return picks;
}

/** The game's groups that exist in Stocks/groups, with their listed symbols. */
function gameSectors(game: DocData, groupsDoc: DocData | null): Sector[] {
  const list = isMap(groupsDoc?.list) ? groupsDoc.list : {};
  const keys = Array.isArray(game.groups)
    ? game.groups.filter((k): k is string => typeof k === 'string')
    : [];
  const sectors: Sector[] = [];
  for (const key of new Set(keys)) {
    // The document's own entries only: a key may be named like a member every object has.
    const group = Object.hasOwn(list, key) ? list[key] : undefined;
    if (!isMap(group)) continue;
    const symbols = Array.isArray(group.symbols)
      ? group.symbols.filter((s): s is string => typeof s === 'string')
      : [];
    sectors.push({ key, title: String(group.title ?? ''), symbols: new Set(symbols) });
  }
  return sectors;
}

const code = (symbol: string) => (symbol.includes(':') ? (symbol.split(':')[1] ?? symbol) : symbol);

function storedStock(
  pick: Pick,
  quote: Record<string, unknown>,
  sector: Sector,
  captainGame: boolean,
): DocData {
  return {
    symbol: pick.symbol,
    is_cap: captainGame && pick.isCap,
    is_vcap: captainGame && pick.isVCap,
    buy_sell_type: pick.side,
    title: quote.title ?? '',
    current_price: quote.current_price ?? 0,
    prev_close: quote.prev_close ?? 0,
    chang_val: quote.chang_val ?? 0,
    chang_pct: quote.chang_pct ?? 0,
    market_val: quote.market_val ?? '',
    bse_code: quote.bse_code ?? 0,
    sectorName: sector.title,
    img: ownOriginLink(`/media/stocks/${code(pick.symbol)}.jpg?alt=media`),
  };
}

function countMessage(perSector: number, sectors: number): string {
  const stocks = perSector === 1 ? 'one stock' : `${perSector} stocks`;
  return sectors > 1
    ? `Please pick ${stocks} from each of the ${sectors} sectors.`
    : `Please pick exactly ${stocks}.`;
}

/**
 * Checks a team (`team_name`, `stocks`, `cap`, `vcap`, as the client sends them) against a Games document.
 * Sides may come in either case; the stored stocks hold them in lower case. Roles count only in captain
 * games: elsewhere they are stored as false.
 */
export function checkTeam(store: Store, game: DocData, team: unknown): TeamCheck {
  if (!isMap(team)) return refuse('The team is missing.');
  const teamName = checkTeamName(team.team_name);
  if (teamName === null) return refuse(msgInvalidTeamName);
  const picks = readPicks(team.stocks);
  if (typeof picks === 'string') return refuse(picks);

  const sectors = gameSectors(game, store.getDoc('Stocks', 'groups'));
  const symbolsDoc = store.getDoc('Stocks', 'symbols');
  const quotes = isMap(symbolsDoc?.list) ? symbolsDoc.list : {};
  const perSector = typeof game.symbol_per_group === 'number' ? game.symbol_per_group : 0;
  if (sectors.length === 0 || perSector < 1) return refuse('This game takes no teams at the moment.');

  const seen = new Set<string>();
  const counts = new Map<string, number>();
  const stocks: DocData[] = [];
  const captainGame = game.game_type === CAPTAIN_GAME_TYPE;
  for (const pick of picks) {
    if (seen.has(pick.symbol)) return refuse(`The stock ${pick.symbol} is picked twice.`);
    seen.add(pick.symbol);
    const quote = Object.hasOwn(quotes, pick.symbol) ? quotes[pick.symbol] : undefined;
    const sector = sectors.find((s) => s.symbols.has(pick.symbol));
    if (!isMap(quote) || !sector) return refuse(`The stock ${pick.symbol} is not offered in this game.`);
    counts.set(sector.key, (counts.get(sector.key) ?? 0) + 1);
    stocks.push(storedStock(pick, quote, sector, captainGame));
  }
  // A one-group game counts its picks as a whole; a sectored game counts them per sector.
  const complete =
    sectors.length === 1 ? picks.length === perSector : sectors.every((s) => counts.get(s.key) === perSector);
  if (!complete) return refuse(countMessage(perSector, sectors.length));

  if (captainGame) {
    const captains = picks.filter((p) => p.isCap);
    const vices = picks.filter((p) => p.isVCap);
    const [captain] = captains;
    const [vice] = vices;
    if (captains.length !== 1 || vices.length !== 1 || !captain || !vice)
      return refuse('Please select Captain and Vice Captain.');
    if (captain.symbol === vice.symbol)
      return refuse('The captain and the vice captain must be different stocks.');
    if (team.cap !== captain.symbol || team.vcap !== vice.symbol)
      return refuse('The captain and vice captain do not match the stocks marked as such.');
  }
  return { ok: true, teamName, stocks };
}
