/*
 * Runs the picking rules on a small in-memory catalogue, without mocks. A test builds its state
 * with `picking`, changes it through `tap` or a restore call, and reads it back with `picked`, the
 * fill flags and the count text. Picks are marks set on the catalogue's own records, so a state
 * must come from a new catalogue or marks would leak from one test to the next. The game objects
 * can be built once in a table, because the rules only read them.
 */
import { describe, expect, it } from 'vitest';
import { GamesModel } from '../model/games_model';
import { StockModel } from '../model/stock_model';
import { TeamCreatePrefModel } from '../model/team_create_pref_model';
import {
  type PickingState,
  getStockDataMap,
  hasPicks,
  onContinueClick,
  onListItemClick,
  removeStockSelection,
  restoreSavedTeam,
  setEditData,
  dotTapMoves,
  startPicking,
  stockCountText,
} from './stock_picking_rules';

/**
 * "g2" is titled " pharma " while the catalogue says "Pharma", so tests that use this sector also
 * depend on the trimmed, lower-cased title match.
 */
const groupsDoc = {
  list: {
    g1: { title: 'Banking', group: 'g1' },
    g2: { title: ' pharma ', group: 'g2' },
    g3: { title: 'Telecom', group: 'g3' },
  },
};

/** A fresh catalogue: three sectors of three stocks, "A1".."C3", in title order. */
function catalogue(): Map<string, StockModel[]> {
  // `sectorName` must equal the sector's map key: multi-pick limits count picks by `sectorName`
  // but look the sector up by its tab title.
  const sector = (title: string, letter: string) =>
    [1, 2, 3].map(
      (n) => new StockModel({ title: `${letter}${n}`, symbol: `NSE:${letter}${n}`, sectorName: title }),
    );
  return new Map([
    ['Banking', sector('Banking', 'A')],
    ['Pharma', sector('Pharma', 'B')],
    ['Telecom', sector('Telecom', 'C')],
  ]);
}

/**
 * More than one group makes Continue judge each sector; a single group makes it compare the number
 * of picks with `perGroup`. A `perGroup` above 1 switches from fixed slots to a growing list of
 * picks.
 */
const game = (groups: string[], perGroup: number, description = 'Select one stock from each sector.') =>
  new GamesModel({ listGroups: groups, symbolPerGroup: perGroup, description, gameType: '1234' });

const singles = () => game(['g1', 'g2', 'g3'], 1);
const pairs = () => game(['g1', 'g2'], 2, 'Select two stocks from each sector.');
/**
 * The one multi-pick game with a single tab, so "Telecom" is tab 0 here although it is third in
 * the catalogue.
 */
const trio = () => game(['g3'], 3, 'Select any three telecom stocks.');

function picking(g: GamesModel): PickingState {
  return startPicking(g, getStockDataMap(catalogue(), groupsDoc, g).stockDataMap);
}

/**
 * Tabs are numbered by the map's insertion order. A tab out of range gives an empty list, on which
 * a tap changes nothing.
 */
const sectorList = (state: PickingState, tab: number) => [...state.stockDataMap.values()][tab] ?? [];

/** Taps "Buy"/"Sell" on the stock named `title` ("B2" is row 1 of tab 1). */
function tap(state: PickingState, title: string, label = 'Buy') {
  // The letter gives the catalogue position: "C2" is 67 - 65 = tab 2, row 1. That equals the tab
  // number only while the game offers the catalogue's first sectors; with a single sector the
  // letter is ignored and tab 0 is used.
  const tab = title.charCodeAt(0) - 'A'.charCodeAt(0);
  const list = sectorList(state, state.stockDataMap.size === 1 ? 0 : tab);
  return onListItemClick(
    state,
    list,
    state.stockDataMap.size === 1 ? 0 : tab,
    Number(title.slice(1)) - 1,
    label,
  );
}

/**
 * Open slots show as "-", so an expected list checks positions as well as picks. Multi-pick states
 * start empty and show no "-".
 */
const picked = (state: PickingState) =>
  state.selectedStockList.map((s) => (s.title ? `${s.title}:${s.buySellType}` : '-'));
const allStocks = (state: PickingState) => [...state.stockDataMap.values()].flat();

describe('the tabs', () => {
  it("are the catalogue's sectors the game names, matched by title ignoring case and blanks", () => {
    const { stockDataMap, droppedGroups } = getStockDataMap(
      catalogue(),
      groupsDoc,
      game(['g2', 'g1', 'g9'], 1),
    );
    // The game names "g2" first, yet "Banking" leads, because the tabs follow the catalogue's
    // order and not the game's.
    expect([...stockDataMap.keys()]).toEqual(['Banking', 'Pharma']);
    expect(droppedGroups).toEqual(['g9']);
  });

  it('a group without a title is no sector, even beside one titled "undefined"', () => {
    // Turning the missing title of "g0" into text would give "undefined" and match the sector
    // before "g1" is reached. The sector would then resolve to "g0", and "g1" would be the dropped
    // group.
    const doc = { list: { g0: { group: 'g0' }, g1: { title: 'Undefined', group: 'g1' } } };
    const sectors = new Map([['Undefined', catalogue().get('Banking')!]]);
    const { stockDataMap, droppedGroups } = getStockDataMap(sectors, doc, game(['g0', 'g1'], 1));
    expect([...stockDataMap.keys()]).toEqual(['Undefined']);
    expect(droppedGroups).toEqual(['g0']);
  });
});

describe('single-pick picking', () => {
  // Columns are the name, the taps in order, the slots afterwards and the count text. A tap
  // without a side, such as "A1", means Buy.
  it.each([
    ['a pick fills its slot and moves on', ['A1'], ['A1:Buy', '-', '-'], '1/ 3'],
    ['a pick on a later tab leaves earlier slots open', ['C2'], ['-', '-', 'C2:Buy'], '1/ 3'],
    ['the other side on the pick switches it', ['A1', 'A1:Sell'], ['A1:Sell', '-', '-'], '1/ 3'],
    ['another stock of the sector replaces the pick', ['A1', 'A3:Sell'], ['A3:Sell', '-', '-'], '1/ 3'],
    ['every sector picked', ['A1', 'B2', 'C3:Sell'], ['A1:Buy', 'B2:Buy', 'C3:Sell'], '3/ 3'],
  ])('%s', (_name, taps, expected, count) => {
    const state = picking(singles());
    for (const t of taps) {
      const [title = '', label = 'Buy'] = t.split(':');
      // `advanceTab` is true even for a tap on the last sector or a mere switch of side; the rule
      // doesn't look at which tab is last.
      expect(tap(state, title, label)).toEqual({ flash: null, advanceTab: true, scrollChips: false });
    }
    expect(picked(state)).toEqual(expected);
    expect(stockCountText(state)).toBe(count);
    // The marks on the records must agree with the slots. After "A1" and "A3:Sell" only A3 may
    // stay selected, or the list would show two picks in one sector.
    expect(
      allStocks(state)
        .filter((s) => s.isSelected)
        .map((s) => s.title),
    ).toEqual(expected.filter((e) => e !== '-').map((e) => e.split(':')[0]));
  });

  it('shares the catalogue records with the picked list', () => {
    const state = picking(singles());
    tap(state, 'B2');
    // Identity matters here: an equal copy would pass `picked`, but later marks on the row would
    // no longer reach the picked list.
    expect(state.selectedStockList[1]).toBe(sectorList(state, 1)[1]);
  });

  it('a switched side keeps the role; a replaced pick loses it', () => {
    const state = picking(singles());
    tap(state, 'A1');
    const first = sectorList(state, 0)[0]!;
    // The role is set by hand because a tap never assigns one. The switch to Sell leaves the
    // tapped record's role alone, while the tap on A2 unpicks A1 and clears it.
    first.isCap = true;
    tap(state, 'A1', 'Sell');
    expect(first.isCap).toBe(true);
    tap(state, 'A2');
    expect(first).toMatchObject({ isSelected: false, isCap: false, buySellType: '' });
  });

  it('a removal opens the slot again and clears its flag', () => {
    const state = picking(singles());
    tap(state, 'A1');
    tap(state, 'B1');
    removeStockSelection(state, sectorList(state, 0)[0]!);
    // The slot gets a new placeholder instead of being cut out; otherwise B1 would slide into the
    // first sector's slot.
    expect(picked(state)).toEqual(['-', 'B1:Buy', '-']);
    expect(state.fillBarList).toEqual([false, true, false]);
  });
});

describe('multi-pick picking', () => {
  it('refuses a pick over the limit with the sector named, and the stock stays unpicked', () => {
    const state = picking(trio());
    for (const t of ['C1', 'C2', 'C3']) expect(tap(state, t).flash).toBeNull();
    // Removing C2 and picking it again puts it behind C3, which is why the final order is C1, C3,
    // C2. The sector is full again before the extra stock is tried.
    removeStockSelection(state, sectorList(state, 0)[1]!);
    tap(state, 'C2');
    const extra = new StockModel({ title: 'C4', symbol: 'NSE:C4', sectorName: 'Telecom' });
    // The fourth stock exists only in the list passed in, at row 3. Telecom already has 3 picks,
    // so the limit of 3 refuses it; the chips still scroll.
    const outcome = onListItemClick(state, [...sectorList(state, 0), extra], 0, 3, 'Buy');
    expect(outcome).toEqual({
      flash: 'You have already selected 3 stocks from Telecom.',
      advanceTab: false,
      scrollChips: true,
    });
    expect(extra.isSelected).toBe(false);
    expect(picked(state)).toEqual(['C1:Buy', 'C3:Buy', 'C2:Buy']);
  });

  it('a second tap moves the pick to the end with its new side', () => {
    const state = picking(trio());
    tap(state, 'C1');
    tap(state, 'C2');
    // The old entry is taken out before the limit is checked, so changing the side also works in a
    // full sector: C1, C2 becomes C2 and then C2, C1.
    tap(state, 'C1', 'Sell');
    expect(picked(state)).toEqual(['C2:Buy', 'C1:Sell']);
  });

  it('a sector counts as picked at its number of picks, so a sectored game can be completed', () => {
    const state = picking(pairs());
    tap(state, 'A1');
    expect(state.fillBarList).toEqual([false, false]);
    tap(state, 'A2');
    expect(state.fillBarList).toEqual([true, false]);
    tap(state, 'B1');
    tap(state, 'B3');
    expect(onContinueClick(state)).toEqual({ complete: true });
    // Pharma drops to one pick of two and loses its flag, while Banking's flag and the order of
    // the other picks stay.
    removeStockSelection(state, sectorList(state, 1)[0]!);
    expect(state.fillBarList).toEqual([true, false]);
    expect(picked(state)).toEqual(['A1:Buy', 'A2:Buy', 'B3:Buy']);
  });
});

describe('Continue', () => {
  // A null message stands for a complete team. Otherwise the text is "Please " plus the game's
  // description in lower case, so "Select" turns into "select".
  it.each([
    ['single-pick, a sector open', singles(), ['A1', 'B1'], 'Please select one stock from each sector.'],
    ['single-pick, all sectors', singles(), ['A1', 'B1', 'C1'], null],
    ['one group, two of three', trio(), ['C1', 'C2'], 'Please select any three telecom stocks.'],
    ['one group, three', trio(), ['C1', 'C2', 'C3'], null],
    [
      'pairs, one of two in a sector',
      pairs(),
      ['A1', 'A2', 'B1'],
      'Please select two stocks from each sector.',
    ],
  ])('%s', (_name, g, taps, message) => {
    const state = picking(g);
    taps.forEach((t) => tap(state, t));
    expect(onContinueClick(state)).toEqual(
      message === null ? { complete: true } : { complete: false, message },
    );
  });

  it('a game none of whose groups has a sector is never complete', () => {
    // No sector means no flags, and `every` on an empty list is true; the rule's own length check
    // keeps this game incomplete.
    const state = picking(game(['g9', 'g8'], 1));
    expect(onContinueClick(state)).toMatchObject({ complete: false });
  });
});

describe('restoring and editing', () => {
  // Has the field names of a stored team, with the side in lower case as the default;
  // `setEditData` capitalises it.
  const stored = (symbol: string, side = 'buy', roles: { cap?: boolean; vcap?: boolean } = {}) => ({
    symbol,
    is_cap: roles.cap ?? false,
    is_vcap: roles.vcap ?? false,
    buy_sell_type: side,
  });

  // The last column lists the skipped symbols. Stored order decides who wins a place: A1 comes
  // before A2 and takes the slot, and A3 finds Banking already at 2 of 2. A skipped stock doesn't
  // stop the ones after it.
  it.each([
    [
      'picks in another order go to their own slots',
      singles(),
      [stored('NSE:C1', 'sell'), stored('NSE:A2')],
      ['A2:Buy', '-', 'C1:Sell'],
      [],
    ],
    [
      'a second stock of a filled slot is skipped',
      singles(),
      [stored('NSE:A1'), stored('NSE:A2'), stored('NSE:B1')],
      ['A1:Buy', 'B1:Buy', '-'],
      ['NSE:A2'],
    ],
    [
      'a stock no offered sector has is skipped',
      singles(),
      [stored('NSE:A1'), stored('NSE:HDFC'), stored('NSE:C1')],
      ['A1:Buy', '-', 'C1:Buy'],
      ['NSE:HDFC'],
    ],
    [
      'a stock of a full sector is skipped',
      pairs(),
      [stored('NSE:A1'), stored('NSE:A2'), stored('NSE:A3'), stored('NSE:B1', 'sell')],
      ['A1:Buy', 'A2:Buy', 'B1:Sell'],
      ['NSE:A3'],
    ],
  ])('%s', (_name, g, stocks, expected, skipped) => {
    const state = picking(g);
    expect(setEditData(state, stocks)).toEqual(skipped);
    expect(picked(state)).toEqual(expected);
    // A flag is true only for a filled sector.
    expect(state.fillBarList).toEqual(
      state.fillBarList.map((_, i) => (g.symbolPerGroup === 1 ? expected[i] !== '-' : i === 0)),
    );
  });

  it('an edited team brings back its roles and capitalised sides; a team missing a sector stays incomplete', () => {
    const state = picking(singles());
    // The third stock belongs to no offered sector, so Telecom's slot stays a placeholder and the
    // count stops at 2 of 3.
    setEditData(state, [
      stored('NSE:A1', 'sell', { cap: true }),
      stored('NSE:B1', 'buy', { vcap: true }),
      stored('NSE:HDFC'),
    ]);
    expect(sectorList(state, 0)[0]).toMatchObject({ isSelected: true, isCap: true, buySellType: 'Sell' });
    expect(sectorList(state, 1)[0]).toMatchObject({ isVCap: true, buySellType: 'Buy' });
    expect(stockCountText(state)).toBe('2/ 3');
    expect(onContinueClick(state)).toMatchObject({ complete: false });
    // A later pick lands in the open slot, not over another sector's.
    tap(state, 'C2');
    expect(picked(state)).toEqual(['A1:Sell', 'B1:Buy', 'C2:Buy']);
  });

  it('the saved team is restored by raw symbol onto the catalogue records', () => {
    const state = picking(singles());
    // "BSE:B3" has to find the catalogue's "NSE:B3", and the outdated title must not matter. Side
    // and role come from the saved stock; the title shown comes from the catalogue.
    const saved = new TeamCreatePrefModel({
      listStocks: [
        new StockModel({ title: 'Old title', symbol: 'BSE:B3', buySellType: 'sell', isCap: true }),
        new StockModel({ title: 'A1', symbol: 'NSE:A1', buySellType: 'Buy' }),
      ],
    });
    expect(restoreSavedTeam(state, saved)).toEqual([]);
    expect(picked(state)).toEqual(['A1:Buy', 'B3:Sell', '-']);
    expect(state.selectedStockList[1]).toBe(sectorList(state, 1)[2]);
    expect(state.selectedStockList[1]?.isCap).toBe(true);
  });

  it('every load starts clean, so a reload never doubles the picks', () => {
    const g = singles();
    const { stockDataMap } = getStockDataMap(catalogue(), groupsDoc, g);
    const first = startPicking(g, stockDataMap);
    setEditData(first, [stored('NSE:A1', 'buy', { cap: true })]);
    // Reuses the same map, and so the same records, on purpose: the marks of the first load are
    // still on A1 when `startPicking` runs, and it has to clear them.
    const again = startPicking(g, stockDataMap);
    expect(hasPicks(again)).toBe(false);
    expect([...stockDataMap.values()].flat().some((s) => s.isSelected || s.isCap || s.buySellType)).toBe(
      false,
    );
    setEditData(again, [stored('NSE:A1', 'buy', { cap: true })]);
    expect(picked(again)).toEqual(['A1:Buy', '-', '-']);
  });
});

describe('the information row', () => {
  it("counts out of the game's groups, also one the catalogue has no sector for", () => {
    const state = picking(game(['g1', 'g2', 'g9'], 1));
    // Two flags but a total of 3: flags exist per tab, while the total counts the game's groups,
    // including "g9", which has no tab.
    expect(state.fillBarList).toHaveLength(2);
    expect(stockCountText(state)).toBe('0/ 3');
    tap(state, 'A1');
    expect(stockCountText(state)).toBe('1/ 3');
  });

  // The rows cover both sides of the limits: 9 to 10 and 10 to 0 move because only one number is
  // 10 or above, and 3 to 3 moves although that tab is already shown.
  it.each([
    [0, 0, false],
    [10, 11, false],
    [11, 10, false],
    [12, 12, false],
    [3, 3, true],
    [2, 5, true],
    [0, 3, true],
    [9, 10, true],
    [10, 0, true],
  ])('shown %i, dot %i tapped: moves %s', (shown, tapped, moves) => {
    expect(dotTapMoves(shown, tapped)).toBe(moves);
  });
});
