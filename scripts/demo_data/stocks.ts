// The demo stock catalogue: eleven sectors of NSE-listed companies with their BSE scrip codes, a
// plausible previous close and an approximate market capitalisation in ₹ crore.
import { UNCHANGED_SYMBOL } from '../../server/lifecycle/prices';

/**
 * One company's fixed figures. The same shape serves the quoted stocks inside a sector and the
 * rows in DELISTED_ROWS, where the figures are the last ones known and no longer a current quote.
 */
export interface StockRow {
  /**
   * The bare exchange code, without the "NSE:" prefix that full symbols carry: the row for HDFC
   * has the code "HDFC" but is filed in DELISTED_ROWS under "NSE:HDFC". LOGO_LETTERS,
   * CODE_WITHOUT_LOGO and UNCHANGED_CODE use this bare form too, so a prefixed value here would
   * match none of them.
   */
  code: string;
  /**
   * The company name in full; it may equal the code, as for ITC, ACC and NMDC.
   */
  title: string;
  /**
   * A six-digit number, here between 500010 and 542216. The generated catalogue numbers its
   * made-up stocks from 600001 upwards, so the two ranges stay apart as long as the codes added
   * here remain below 600000.
   */
  bseCode: number;
  /**
   * Price per share in rupees with at most two decimals, from 7.95 for IDEA up to 28105.6 for
   * SHREECEM.
   */
  prevClose: number;
  /**
   * Counted in crore (ten million) rupees, not in rupees: 1318000 for HDFCBANK means about 13.18
   * trillion rupees. A figure entered in plain rupees would be ten million times too large.
   */
  marketCapCrore: number;
}

/**
 * A group of stocks under one heading. The large catalogue borrows only the key and title from
 * here and makes up its own stocks, so edits to those two fields reach both catalogues, while
 * edits to the rows leave the large one as it is.
 */
export interface Sector {
  /**
   * Identifies the group and also feeds the large catalogue: "g04" becomes the prefix of the
   * symbol "NSE:G04X001" and part of the seed text "large g04 1". Changing a key therefore changes
   * the names, prices and symbols generated for that sector. Two sectors with the same key would
   * overwrite each other's group there.
   */
  key: string;
  /**
   * The first word goes into each generated stock title, so "Metals & Mining" contributes
   * "Metals". Stock numbers restart at 1 in every sector, which makes this word the part that
   * keeps titles apart between sectors; two sectors starting with the same word could produce
   * equal titles.
   */
  title: string;
  /** Logo background for the sector's stocks. */
  color: readonly [number, number, number];
  /**
   * Holds only companies that still have a quote. A company that merged away is named in
   * `delisted` by its full symbol and has its row in DELISTED_ROWS, which is why Financial
   * Services has six rows here plus "NSE:HDFC" below.
   */
  stocks: StockRow[];
  /** Symbols the group still lists although the company is no longer quoted (it merged away). */
  delisted?: string[];
}

/**
 * Lets the table below be written one company per line. The arguments are positional and nothing
 * checks them: the last three are all numbers, so swapping the BSE code, the close and the market
 * capitalisation would still compile. In the TCS row they are 532540, 4102.55 and 1484000, in that
 * order.
 */
const row = (
  code: string,
  title: string,
  bseCode: number,
  prevClose: number,
  marketCapCrore: number,
): StockRow => ({
  code,
  title,
  bseCode,
  prevClose,
  marketCapCrore,
});

/**
 * The order matters, because the large catalogue derives BSE codes from a sector's position:
 * 600000 + index × 1000 + stock number. Financial Services stands at index 3, so its first
 * generated stock gets 603001, and moving a sector renumbers the ones it passes. Each sector has
 * room for 1000 stocks before its numbers run into the next one's. Adding or removing a sector
 * also changes the 11 groups and 2200 stocks that the large catalogue's test expects.
 */
export const SECTORS: Sector[] = [
  {
    key: 'g01',
    title: 'Automobile',
    color: [196, 69, 54],
    stocks: [
      row('MARUTI', 'Maruti Suzuki India', 532500, 11520.4, 362200),
      row('TATAMOTORS', 'Tata Motors', 500570, 781.95, 287800),
      row('EICHERMOT', 'Eicher Motors', 505200, 4905.6, 134400),
      row('HEROMOTOCO', 'Hero MotoCorp', 500182, 4298.15, 85900),
      row('TVSMOTOR', 'TVS Motor Company', 532343, 2402.7, 114100),
      row('ASHOKLEY', 'Ashok Leyland', 500477, 216.35, 63500),
    ],
  },
  {
    key: 'g02',
    title: 'Banking',
    color: [31, 78, 140],
    stocks: [
      row('HDFCBANK', 'HDFC Bank', 500180, 1725.4, 1318000),
      row('ICICIBANK', 'ICICI Bank', 532174, 1254.15, 884000),
      row('SBIN', 'State Bank of India', 500112, 792.3, 707000),
      row('KOTAKBANK', 'Kotak Mahindra Bank', 500247, 1781.6, 354000),
      row('AXISBANK', 'Axis Bank', 532215, 1132.85, 350000),
      row('INDUSINDBK', 'IndusInd Bank', 532187, 982.1, 76500),
      row('BANKBARODA', 'Bank of Baroda', 532134, 241.35, 124800),
    ],
  },
  {
    key: 'g03',
    title: 'Cement',
    color: [110, 110, 118],
    stocks: [
      row('ULTRACEMCO', 'UltraTech Cement', 532538, 11210.3, 330400),
      row('SHREECEM', 'Shree Cement', 500387, 28105.6, 101400),
      row('AMBUJACEM', 'Ambuja Cements', 500425, 541.25, 133300),
      row('ACC', 'ACC', 500410, 1952.8, 36700),
      row('RAMCOCEM', 'The Ramco Cements', 500260, 902.45, 21300),
      row('DALBHARAT', 'Dalmia Bharat', 542216, 1851.9, 34700),
    ],
  },
  {
    key: 'g04',
    title: 'Financial Services',
    color: [0, 121, 107],
    stocks: [
      row('BAJFINANCE', 'Bajaj Finance', 500034, 8601.35, 532500),
      row('BAJAJFINSV', 'Bajaj Finserv', 532978, 1902.6, 303800),
      row('HDFCLIFE', 'HDFC Life Insurance Company', 540777, 681.45, 146600),
      row('SBILIFE', 'SBI Life Insurance Company', 540719, 1551.2, 155400),
      row('ICICIPRULI', 'ICICI Prudential Life Insurance', 540133, 621.75, 89800),
      row('CHOLAFIN', 'Cholamandalam Investment and Finance', 511243, 1452.1, 122100),
    ],
    delisted: ['NSE:HDFC'],
  },
  {
    key: 'g05',
    title: 'FMCG',
    color: [230, 126, 34],
    stocks: [
      row('HINDUNILVR', 'Hindustan Unilever', 500696, 2398.75, 563600),
      row('ITC', 'ITC', 500875, 468.3, 585900),
      row('NESTLEIND', 'Nestle India', 500790, 2251.1, 217000),
      row('BRITANNIA', 'Britannia Industries', 500825, 4902.45, 118100),
      row('DABUR', 'Dabur India', 500096, 512.6, 90800),
      row('MARICO', 'Marico', 531642, 641.85, 83100),
      row('TATACONSUM', 'Tata Consumer Products', 500800, 981.3, 97100),
    ],
  },
  {
    key: 'g06',
    title: 'Information Technology',
    color: [63, 81, 181],
    stocks: [
      row('TCS', 'Tata Consultancy Services', 532540, 4102.55, 1484000),
      row('INFY', 'Infosys', 500209, 1851.2, 768500),
      row('WIPRO', 'Wipro', 507685, 301.45, 315600),
      row('HCLTECH', 'HCL Technologies', 532281, 1802.7, 489200),
      row('TECHM', 'Tech Mahindra', 532755, 1654.9, 161800),
      row('LTIM', 'LTIMindtree', 540005, 5812.35, 172100),
      row('PERSISTENT', 'Persistent Systems', 533179, 5604.8, 87400),
      row('MPHASIS', 'Mphasis', 526299, 2810.25, 53300),
    ],
  },
  {
    key: 'g07',
    title: 'Metals & Mining',
    color: [121, 85, 72],
    stocks: [
      row('TATASTEEL', 'Tata Steel', 500470, 145.2, 181300),
      row('JSWSTEEL', 'JSW Steel', 500228, 981.45, 240000),
      row('HINDALCO', 'Hindalco Industries', 500440, 642.3, 144300),
      row('VEDL', 'Vedanta', 500295, 451.7, 176600),
      row('COALINDIA', 'Coal India', 533278, 391.85, 241500),
      row('NMDC', 'NMDC', 526371, 70.15, 61700),
      row('SAIL', 'Steel Authority of India', 500113, 116.4, 48100),
    ],
  },
  {
    key: 'g08',
    title: 'Oil & Gas',
    color: [52, 73, 94],
    stocks: [
      row('RELIANCE', 'Reliance Industries', 500325, 1282.6, 1735000),
      row('ONGC', 'Oil and Natural Gas Corporation', 500312, 262.45, 330100),
      row('BPCL', 'Bharat Petroleum Corporation', 500547, 301.8, 130900),
      row('IOC', 'Indian Oil Corporation', 530965, 139.7, 197300),
      row('GAIL', 'GAIL (India)', 532155, 191.25, 125700),
      row('HINDPETRO', 'Hindustan Petroleum Corporation', 500104, 381.4, 81200),
      row('PETRONET', 'Petronet LNG', 532522, 318.95, 47800),
    ],
  },
  {
    key: 'g09',
    title: 'Pharma',
    color: [0, 150, 136],
    stocks: [
      row('SUNPHARMA', 'Sun Pharmaceutical Industries', 524715, 1752.3, 420400),
      row('DRREDDY', "Dr. Reddy's Laboratories", 500124, 1251.85, 104400),
      row('CIPLA', 'Cipla', 500087, 1482.4, 119700),
      row('DIVISLAB', "Divi's Laboratories", 532488, 5810.55, 154200),
      row('LUPIN', 'Lupin', 500257, 2001.2, 91300),
      row('TORNTPHARM', 'Torrent Pharmaceuticals', 500420, 3205.75, 108500),
      row('AUROPHARMA', 'Aurobindo Pharma', 524804, 1201.1, 70400),
    ],
  },
  {
    key: 'g10',
    title: 'Power',
    color: [245, 166, 35],
    stocks: [
      row('NTPC', 'NTPC', 532555, 341.25, 330900),
      row('POWERGRID', 'Power Grid Corporation of India', 532898, 301.6, 280500),
      row('TATAPOWER', 'Tata Power Company', 500400, 381.9, 122000),
      row('ADANIGREEN', 'Adani Green Energy', 541450, 952.45, 150900),
      row('NHPC', 'NHPC', 533098, 80.35, 80700),
      row('JSWENERGY', 'JSW Energy', 533148, 521.7, 91200),
    ],
  },
  {
    key: 'g11',
    title: 'Telecom',
    color: [142, 68, 173],
    stocks: [
      row('BHARTIARTL', 'Bharti Airtel', 532454, 1652.35, 1001000),
      row('IDEA', 'Vodafone Idea', 532822, 7.95, 86000),
      row('INDUSTOWER', 'Indus Towers', 534816, 358.6, 96600),
      row('TATACOMM', 'Tata Communications', 500483, 1702.15, 48500),
      row('HFCL', 'HFCL', 500183, 95.4, 13800),
    ],
  },
];

/** The last figures of delisted symbols, for teams picked while they were still quoted. */
export const DELISTED_ROWS: Record<string, StockRow> = {
  'NSE:HDFC': row('HDFC', 'Housing Development Finance Corporation', 500010, 2732.5, 500000),
};

/** Logo letters where the first three letters of the code would repeat another stock's. */
export const LOGO_LETTERS: Record<string, string> = {
  HDFCBANK: 'HDFC',
  HDFCLIFE: 'HDL',
  HINDUNILVR: 'HUL',
  HINDALCO: 'HNDL',
  HINDPETRO: 'HPCL',
  ICICIBANK: 'ICB',
  ICICIPRULI: 'IPRU',
  INDUSINDBK: 'IIB',
  INDUSTOWER: 'INDT',
  JSWSTEEL: 'JSW',
  JSWENERGY: 'JSWE',
  BAJFINANCE: 'BAF',
  BAJAJFINSV: 'BJFS',
  TATASTEEL: 'TST',
  TATAMOTORS: 'TMO',
  TATAPOWER: 'TPW',
  TATACOMM: 'TCOM',
  TATACONSUM: 'TCP',
  MARUTI: 'MSIL',
  MARICO: 'MRC',
  SBILIFE: 'SBL',
};

/** The one seeded code without a logo, so the stock list shows its error icon. */
export const CODE_WITHOUT_LOGO = 'HFCL';

/** The stock whose price never moves (the lifecycle keeps it so; a Buy at 0.0 change still gains). */
export const UNCHANGED_CODE = UNCHANGED_SYMBOL.slice(UNCHANGED_SYMBOL.indexOf(':') + 1);
