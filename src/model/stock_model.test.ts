/*
 * Checks StockModel in both directions, from raw map to record and back through toJson, and then
 * mapDataToModel over whole lists. The shared sample holds its price as a text and its direction
 * in lower case, so reading has to convert both.
 */
import { mapDataToModel, StockModel } from './stock_model';

const stored = {
  title: 'Tata Consultancy Services',
  symbol: 'NSE:TCS',
  bse_code: 532540,
  current_price: '3250.5',
  prev_close: 3200,
  chang_val: 50.5,
  chang_pct: 1.58,
  is_cap: true,
  is_vcap: false,
  market_val: '12,00,000 Cr',
  buy_sell_type: 'sell',
  img: 'https://logos.example.test/TCS.png',
  sectorName: 'IT',
};

describe('StockModel', () => {
  it('reads the pick direction with a capital and writes it lower-cased, in key order', () => {
    const stock = StockModel.fromJson(stored)!;
    expect(stock).toMatchObject({ buySellType: 'Sell', currentPrice: 3250.5, bseCode: 532540, isCap: true });
    const json = stock.toJson();
    // toEqual ignores key order, so the order of the written keys needs its own check.
    expect(Object.keys(json)).toEqual([
      'chang_pct',
      'chang_val',
      'prev_close',
      'current_price',
      'bse_code',
      'symbol',
      'sectorName',
      'title',
      'is_cap',
      'img',
      'is_vcap',
      'market_val',
      'buy_sell_type',
    ]);
    expect(json).toEqual({ ...stored, current_price: 3250.5, buy_sell_type: 'sell' });
    // The round trip gives an equal record because isSelected, which toJson leaves out, still has
    // its default false here.
    expect(StockModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(stock);
  });

  // Reading touches the first letter only, so 'BUY' stays 'BUY'; writing lower-cases the whole
  // text.
  it.each([
    ['BUY', 'BUY', 'buy'],
    ['buy', 'Buy', 'buy'],
    ['', '', ''],
  ])('buy_sell_type %j reads %j and writes %j', (value, read, written) => {
    const stock = StockModel.fromJson({ buy_sell_type: value })!;
    expect(stock.buySellType).toBe(read);
    expect(stock.toJson()['buy_sell_type']).toBe(written);
  });

  it('keeps the picking state in memory only', () => {
    const stock = StockModel.fromJson({ title: 'A' })!;
    stock.isSelected = true;
    stock.buySellType = 'Buy';
    expect(stock.toJson()).not.toHaveProperty('isSelected');
    expect(stock.toJson()['buy_sell_type']).toBe('buy');
  });

  it('fails a stock whose captain flag is not a truth value', () => {
    expect(StockModel.fromJson({ is_cap: 'true' })).toBeNull();
    expect(StockModel.fromJson({ is_vcap: 1 })).toBeNull();
  });

  it('maps stock lists, with no list for an unreadable element', () => {
    expect(mapDataToModel(undefined)).toEqual([]);
    expect(mapDataToModel([stored, { title: 'B' }])?.map((s) => s.title)).toEqual([
      'Tata Consultancy Services',
      'B',
    ]);
    // One unreadable element costs the whole list, so a caller does not get a list with a stock
    // silently missing.
    expect(mapDataToModel([stored, 'x'])).toBeNull();
  });
});
