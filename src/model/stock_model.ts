import { checkKey, type JsonMap } from '../utils/common_utils';
import { readRecord, type Fields } from './json_reader';

/**
 * A stock of the catalogue, of a team, or of the saved team. The pick direction is held as "Buy", "Sell"
 * or ""; it is read with its first letter upper-cased and written lower-cased.
 */
export class StockModel {
  readonly title: string;
  readonly symbol: string;
  readonly bseCode: number;
  // Writable: a match's details copy the latest price or change into the team's own records.
  currentPrice: number;
  readonly prevClose: number;
  readonly changVal: number;
  changPct: number;
  // Writable picking state: one record is shared by the catalogue and the picked list, so team building
  // sets the pick, its direction and the captain roles on it in place.
  isSelected: boolean;
  isCap: boolean;
  isVCap: boolean;
  readonly marketVal: string;
  buySellType: string;
  // Writable: the catalogue read sets the logo address and the sector title.
  img: string;
  sectorName: string;

  constructor(init: Partial<Fields<StockModel>> = {}) {
    this.title = init.title ?? '';
    this.symbol = init.symbol ?? '';
    this.bseCode = init.bseCode ?? 0;
    this.currentPrice = init.currentPrice ?? 0;
    this.prevClose = init.prevClose ?? 0;
    this.changVal = init.changVal ?? 0;
    this.changPct = init.changPct ?? 0;
    this.isSelected = init.isSelected ?? false;
    this.isCap = init.isCap ?? false;
    this.isVCap = init.isVCap ?? false;
    this.marketVal = init.marketVal ?? '';
    this.buySellType = init.buySellType ?? '';
    this.img = init.img ?? '';
    this.sectorName = init.sectorName ?? '';
  }

  static fromJson(map: unknown): StockModel | null {
    return readRecord(
      map,
      (m) =>
        new StockModel({
          title: checkKey(m, 'title', 'String'),
          symbol: checkKey(m, 'symbol', 'String'),
          bseCode: checkKey(m, 'bse_code', 'double'),
          currentPrice: checkKey(m, 'current_price', 'double'),
          prevClose: checkKey(m, 'prev_close', 'double'),
          changVal: checkKey(m, 'chang_val', 'double'),
          changPct: checkKey(m, 'chang_pct', 'double'),
          isCap: checkKey(m, 'is_cap', 'bool'),
          isVCap: checkKey(m, 'is_vcap', 'bool'),
          marketVal: checkKey(m, 'market_val', 'String'),
          buySellType: checkKey(m, 'buy_sell_type', 'String'),
          img: checkKey(m, 'img', 'String'),
          sectorName: checkKey(m, 'sectorName', 'String'),
        }),
    );
  }

  /** The stock's JSON form (also the saved team's); the pick direction lower-cased, isSelected left out. */
  toJson(): JsonMap {
    return {
      chang_pct: this.changPct,
      chang_val: this.changVal,
      prev_close: this.prevClose,
      current_price: this.currentPrice,
      bse_code: this.bseCode,
      symbol: this.symbol,
      sectorName: this.sectorName,
      title: this.title,
      is_cap: this.isCap,
      img: this.img,
      is_vcap: this.isVCap,
      market_val: this.marketVal,
      buy_sell_type: this.buySellType.toLowerCase(),
    };
  }
}

/** Stock maps to stock records; a missing list gives an empty one, an unreadable element null (no list). */
export function mapDataToModel(list: readonly unknown[] | null | undefined): StockModel[] | null {
  const stocks: StockModel[] = [];
  for (const element of list ?? []) {
    const stock = StockModel.fromJson(element);
    if (!stock) return null;
    stocks.push(stock);
  }
  return stocks;
}
