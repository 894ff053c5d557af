// The rules of stock picking, as plain functions over the picking state, so the stock picking presenter
// only loads, calls these and redraws. The catalogue's StockModel records are shared: a pick sets its
// marks on the very record the list shows, and the picked list holds those records, not copies.
import type { GamesModel } from '../model/games_model';
import { StockModel } from '../model/stock_model';
import type { TeamCreatePrefModel } from '../model/team_create_pref_model';
import { capitalize, getRawSymBolName, isJsonMap, type JsonMap } from '../utils/common_utils';

export interface PickingState {
  readonly gamesModel: GamesModel;
  /** Sector title → the sector's stocks; its order is the tab order. */
  readonly stockDataMap: ReadonlyMap<string, readonly StockModel[]>;
  /** One flag per tab: true when the sector holds all its picks. */
  fillBarList: boolean[];
  /** Single-pick games: one slot per tab (a placeholder until picked). Multi-pick: the picks in order. */
  selectedStockList: StockModel[];
}

/** What a Buy/Sell tap asks of the screen besides the redraw. */
export interface PickOutcome {
  /** Red flash text, when the pick was refused. */
  flash: string | null;
  /** Single-pick: move on to the next tab (unless the last one is shown). */
  advanceTab: boolean;
  /** Multi-pick: scroll the chips strip to its end. */
  scrollChips: boolean;
}

export type ContinueOutcome = { complete: true } | { complete: false; message: string };

/** A stock as a stored team holds it. */
interface StoredPick {
  symbol: string;
  isCap: boolean;
  isVCap: boolean;
  /** "Buy", "Sell", or "" to keep the record's. */
  buySellType: string;
}

export const isMultiPick = (game: GamesModel): boolean => game.symbolPerGroup > 1;

/** A game of several groups shows a tab per sector and judges completeness per sector. */
export const canDisplayBasedOnGroup = (game: GamesModel): boolean => game.listGroups.length > 1;

const isPlaceholder = (stock: StockModel) => stock.title === '';

export const tabTitles = (state: PickingState): string[] => [...state.stockDataMap.keys()];

/** The group key of a sector title in the Stocks/groups document; "" when no group has that title. */
export function getFirebaseKeyFromTitle(title: string, groupsDoc: JsonMap | null): string {
  const list = groupsDoc?.list;
  if (!isJsonMap(list)) return '';
  const wanted = title.trim().toLowerCase();
  for (const entry of Object.values(list)) {
    // A group without a title is no sector (the catalogue leaves it out), whatever the wanted title.
    if (isJsonMap(entry) && typeof entry.title === 'string' && entry.title.trim().toLowerCase() === wanted)
      return String(entry.group);
  }
  return '';
}

/**
 * The game's sectors of the catalogue, in the catalogue's order: the tabs. `droppedGroups` are the game's
 * groups that no sector resolves to (they get no tab and are logged by the caller).
 */
export function getStockDataMap(
  catalogue: ReadonlyMap<string, readonly StockModel[]>,
  groupsDoc: JsonMap | null,
  game: GamesModel,
): { stockDataMap: Map<string, readonly StockModel[]>; droppedGroups: string[] } {
  const stockDataMap = new Map<string, readonly StockModel[]>();
  const found = new Set<string>();
  for (const [title, stocks] of catalogue) {
    const key = getFirebaseKeyFromTitle(title, groupsDoc);
    if (!game.listGroups.includes(key)) continue;
    stockDataMap.set(title, stocks);
    found.add(key);
  }
  return { stockDataMap, droppedGroups: game.listGroups.filter((key) => !found.has(key)) };
}

function unpick(stock: StockModel): void {
  stock.isSelected = false;
  stock.buySellType = '';
  // A stock left out keeps no role, so picking it again later can't bring back a second captain.
  stock.isCap = false;
  stock.isVCap = false;
}

/** A clean start for every load (editing and Retry included): nothing picked, every flag false. */
export function startPicking(
  gamesModel: GamesModel,
  stockDataMap: PickingState['stockDataMap'],
): PickingState {
  for (const stocks of stockDataMap.values()) stocks.forEach(unpick);
  return {
    gamesModel,
    stockDataMap,
    fillBarList: [...stockDataMap.keys()].map(() => false),
    selectedStockList: isMultiPick(gamesModel) ? [] : [...stockDataMap.keys()].map(() => new StockModel()),
  };
}

const picksOfSector = (state: PickingState, sectorName: string) =>
  state.selectedStockList.filter((s) => !isPlaceholder(s) && s.sectorName === sectorName).length;

/** Single-pick: the tab's slot holds a pick. Multi-pick: the sector holds `symbol_per_group` picks. */
export function isSectorFilled(state: PickingState, tabIndex: number): boolean {
  if (!isMultiPick(state.gamesModel)) {
    const slot = state.selectedStockList[tabIndex];
    return slot !== undefined && !isPlaceholder(slot);
  }
  const title = tabTitles(state)[tabIndex];
  return title !== undefined && picksOfSector(state, title) >= state.gamesModel.symbolPerGroup;
}

function refreshFillBar(state: PickingState): void {
  state.fillBarList = state.fillBarList.map((_, i) => isSectorFilled(state, i));
}

/**
 * Puts stored picks into their sector's place: the sector's slot (single-pick) or the sector's picks
 * (multi-pick). A pick is skipped when no offered sector has it, its slot is filled or its sector is full.
 * Returns the skipped symbols.
 */
function placeStoredPicks(state: PickingState, picks: readonly StoredPick[]): string[] {
  const skipped: string[] = [];
  const multi = isMultiPick(state.gamesModel);
  const sectors = [...state.stockDataMap.values()];
  for (const pick of picks) {
    const raw = getRawSymBolName(pick.symbol);
    const tabIndex = sectors.findIndex((stocks) => stocks.some((s) => getRawSymBolName(s.symbol) === raw));
    const stock = sectors[tabIndex]?.find((s) => getRawSymBolName(s.symbol) === raw);
    const taken = multi
      ? stock?.isSelected === true ||
        picksOfSector(state, stock?.sectorName ?? '') >= state.gamesModel.symbolPerGroup
      : isSectorFilled(state, tabIndex);
    if (!stock || taken) {
      skipped.push(pick.symbol);
      continue;
    }
    stock.isSelected = true;
    stock.isCap = pick.isCap;
    stock.isVCap = pick.isVCap;
    if (pick.buySellType !== '') stock.buySellType = pick.buySellType;
    if (multi) state.selectedStockList.push(stock);
    else state.selectedStockList[tabIndex] = stock;
  }
  refreshFillBar(state);
  return skipped;
}

/** The team saved before login comes back onto the catalogue's records. Returns the skipped symbols. */
export function restoreSavedTeam(state: PickingState, saved: TeamCreatePrefModel): string[] {
  return placeStoredPicks(
    state,
    saved.listStocks.map((s) => ({
      symbol: s.symbol,
      isCap: s.isCap,
      isVCap: s.isVCap,
      buySellType: capitalize(s.buySellType),
    })),
  );
}

/** The edited team's stocks (its Teams document's `stocks`) come back as picks. Returns the skipped ones. */
export function setEditData(state: PickingState, stocks: unknown): string[] {
  const picks: StoredPick[] = [];
  const skipped: string[] = [];
  for (const item of Array.isArray(stocks) ? stocks : []) {
    if (!isJsonMap(item) || typeof item.symbol !== 'string') {
      skipped.push(isJsonMap(item) ? String(item.symbol) : String(item));
      continue;
    }
    const side = typeof item.buy_sell_type === 'string' ? capitalize(item.buy_sell_type) : '';
    picks.push({
      symbol: item.symbol,
      isCap: item.is_cap === true,
      isVCap: item.is_vcap === true,
      buySellType: side,
    });
  }
  return [...skipped, ...placeStoredPicks(state, picks)];
}

export const msgSectorLimit = (count: number, sectorName: string) =>
  `You have already selected ${count} stocks from ${sectorName}.`;

/** A tap on "Buy" or "Sell" of the stock at `rowIndex` of `list`, the sector of tab `tabIndex`. */
export function onListItemClick(
  state: PickingState,
  list: readonly StockModel[],
  tabIndex: number,
  rowIndex: number,
  label: string,
): PickOutcome {
  const current = list[rowIndex];
  const multi = isMultiPick(state.gamesModel);
  if (!current || tabIndex < 0 || tabIndex >= state.fillBarList.length)
    return { flash: null, advanceTab: false, scrollChips: false };
  if (!multi) {
    // One pick a sector: a tap replaces the sector's pick in its slot, or switches its side.
    for (const stock of list) {
      if (stock !== current && stock.isSelected) unpick(stock);
      stock.buySellType = '';
    }
    current.isSelected = true;
    current.buySellType = label;
    state.selectedStockList[tabIndex] = current;
    refreshFillBar(state);
    return { flash: null, advanceTab: true, scrollChips: false };
  }
  state.selectedStockList = state.selectedStockList.filter(
    (s) => !isPlaceholder(s) && s.title !== current.title,
  );
  let flash: string | null = null;
  if (picksOfSector(state, current.sectorName) < state.gamesModel.symbolPerGroup) {
    current.isSelected = true;
    current.buySellType = label;
    state.selectedStockList.push(current);
  } else {
    flash = msgSectorLimit(state.gamesModel.symbolPerGroup, current.sectorName);
  }
  refreshFillBar(state);
  return { flash, advanceTab: false, scrollChips: true };
}

/** Unpicks a stock (its chip's or row's remove icon). */
export function removeStockSelection(state: PickingState, stock: StockModel): void {
  for (const stocks of state.stockDataMap.values()) {
    const match = stocks.find((s) => s.title === stock.title);
    if (match) unpick(match);
  }
  state.selectedStockList = isMultiPick(state.gamesModel)
    ? state.selectedStockList.filter((s) => s.title !== stock.title)
    : state.selectedStockList.map((s) => (s.title === stock.title ? new StockModel() : s));
  refreshFillBar(state);
}

/** The number of sectors picked. */
export const getStockCount = (state: PickingState): number => state.fillBarList.filter(Boolean).length;

/** "3/ 11": sectors picked of the game's groups (a group without a sector still counts). */
export const stockCountTotal = (state: PickingState): number => state.gamesModel.listGroups.length;

export const stockCountText = (state: PickingState): string =>
  `${getStockCount(state)}/ ${stockCountTotal(state)}`;

/**
 * Whether a tap on dot `tapped` moves the tab bar while tab `shown` is shown: not when both are 0, nor
 * when both are 10 or above; any other tap moves, also onto the tab already shown.
 */
export const dotTapMoves = (shown: number, tapped: number): boolean =>
  !(shown === 0 && tapped === 0) && !(shown >= 10 && tapped >= 10);

/** Whether anything is picked (Back then asks before leaving). */
export const hasPicks = (state: PickingState): boolean =>
  state.selectedStockList.some((s) => !isPlaceholder(s));

/** Continue: complete hands the picks on; otherwise the red "Please …" text of the game's description. */
export function onContinueClick(state: PickingState): ContinueOutcome {
  const game = state.gamesModel;
  let complete = state.fillBarList.length > 0 && state.fillBarList.every(Boolean);
  if (!canDisplayBasedOnGroup(game)) {
    state.selectedStockList = state.selectedStockList.filter((s) => !isPlaceholder(s));
    complete = state.selectedStockList.length === game.symbolPerGroup;
  }
  return complete ? { complete } : { complete, message: `Please ${game.description.toLowerCase()}` };
}

/** A row is shown when the search is empty or its title holds the search text, ignoring case. */
export const matchesSearch = (stock: StockModel, search: string): boolean =>
  search === '' || stock.title.toLowerCase().includes(search.toLowerCase());
