// Writes the local backend's demo data: the seed documents (server/seed), the stock and news logos, the news
// feeds and the demo update package (server/static). Run with `npx tsx scripts/make_demo_data.ts`; the output is
// deterministic, so a rerun changes nothing unless this script or its tables changed.
//
// Placeholders in the seed, expanded by the server (see server/seed/README.md):
//   {origin}, {origin-host:NAME}      when a document is served;
//   {date:open±N}, {datenum:open±N}, {now±N(m|h|d)}   when the seed is written into a fresh database.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  Canvas,
  circle,
  drawText,
  encodeJpeg,
  encodePng,
  rect,
  roundedRect,
  type Rgb,
} from './demo_data/images';
import { DEMO_FEEDS, feedBytes } from './demo_data/feeds';
import { at } from './demo_data/checked';
import { demoPackage } from './demo_data/package_file';
import { kycStatusOf } from '../server/kyc';
import { pickDistinct, randomFrom } from './demo_data/random';
import {
  CODE_WITHOUT_LOGO,
  DELISTED_ROWS,
  LOGO_LETTERS,
  SECTORS,
  UNCHANGED_CODE,
  type Sector,
  type StockRow,
} from './demo_data/stocks';

/**
 * Resolved from this module's own location, so the output lands in the same place whatever
 * directory the script is started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SEED = path.join(ROOT, 'server', 'seed');
const STATIC = path.join(ROOT, 'server', 'static');

/** The app's own version (package.json) is what the seed announces; the demo package is the next one. */
const CURRENT_VERSION = '1.0.0';
/**
 * Used for the update link in the general config, for the package's file name and for the
 * package's contents. The dots are dropped in the name, so 1.0.1 gives Zentravo_v101.apk; the link
 * and the written file have to keep the same rule or the download finds nothing.
 */
const NEWER_VERSION = '1.0.1';

/**
 * The values the seed files can hold. Undefined is not among them, which is why optional fields
 * are added below with conditional spreads or given a default instead of being set to undefined.
 */
type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
type Doc = { [key: string]: Json };

/**
 * Replaces the whole file and creates its directory first. Keys are written in the order they were
 * added, so the order of the tables in this script decides the order in the output, and reordering
 * a table shows up as a changed seed file.
 */
function writeJson(file: string, value: Json): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(value, null, 2) + '\n');
}

/**
 * Rounds to two decimals, with halves going towards positive infinity: 0.125 becomes 0.13, but
 * -0.125 becomes -0.12. The result is still a number; use money where the document needs a string
 * with fixed decimals.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;
/**
 * Gives a string with exactly two decimals, so 1310.5 becomes "1310.50" and 0 becomes "0.00".
 */
const money = (n: number) => n.toFixed(2);

// ---- Stocks -----------------------------------------------------------------------------------------

interface Quote {
  current: number;
  prevClose: number;
  /**
   * Signed: negative when the price fell below the previous close.
   */
  changVal: number;
  changPct: number;
}

/** One session's figures for a stock; `day` names the session, so past sessions differ from today's. */
function quote(stock: StockRow, day: string): Quote {
  // The generator is seeded from the session name and the stock code, so every call with the same
  // pair returns the same figures. The stock list and the stored teams both ask for the 'seed'
  // session and therefore agree on prices without passing them around.
  const random = randomFrom(`${day} ${stock.code}`);
  // Maps a draw between 0 and 1 to a move between -2.8 and +2.8 percent: 0.6 gives (1.2 - 1) * 2.8
  // = 0.56. One stock is held at zero in the seeded session so that the data contains an unchanged
  // price. Its previous close has to be a multiple of the tick, or the rounding below would still
  // move it.
  const pct = stock.code === UNCHANGED_CODE && day === 'seed' ? 0 : (random() * 2 - 1) * 2.8;
  const tick = stock.prevClose < 20 ? 0.01 : 0.05;
  // Snaps the price to the tick, then removes the floating-point residue. With a previous close of
  // 123 and a move of 0.56 percent, 123.6888 / 0.05 is about 2473.78, which rounds to 2474 ticks,
  // or 123.70.
  const current = round2(Math.round((stock.prevClose * (1 + pct / 100)) / tick) * tick);
  // The change and its percentage are taken from the rounded price, not from the drawn percentage,
  // so the figures shown together add up. In the example above the change is 0.70 and the
  // percentage 0.57, not 0.56. The previous close must not be zero, since the percentage divides
  // by it.
  const changVal = round2(current - stock.prevClose);
  return {
    current,
    prevClose: stock.prevClose,
    changVal,
    changPct: round2((changVal / stock.prevClose) * 100),
  };
}

/**
 * The key that ties groups, prices and team picks together. Delisted symbols are stored in their
 * tables with the prefix already in place and don't pass through here on their way into a group.
 */
const symbolOf = (stock: StockRow) => `NSE:${stock.code}`;
/**
 * Treats the table's market capitalisation as the value at the previous close and scales it with
 * the price: 1000 crore at 123 becomes 1000 * 123.7 / 123 = "1005.69".
 */
const marketValue = (stock: StockRow, q: Quote) => money((stock.marketCapCrore * q.current) / q.prevClose);

/**
 * Builds the two halves of Stocks.json in one pass over the sectors: which symbols belong to a
 * group, and the figures for each quoted symbol.
 */
function stockDocuments(): { groups: Doc; symbols: Doc } {
  const groups: Doc = {};
  const symbols: Doc = {};
  for (const sector of SECTORS) {
    // Delisted symbols are appended to the group's list, but the loop below covers quoted stocks
    // only. A group can therefore name a symbol that has no entry under symbols, and code that
    // joins the two has to cope with that.
    groups[sector.key] = {
      title: sector.title,
      symbols: [...sector.stocks.map(symbolOf), ...(sector.delisted ?? [])],
      group: sector.key,
    };
    for (const stock of sector.stocks) {
      const q = quote(stock, 'seed');
      symbols[symbolOf(stock)] = {
        title: stock.title,
        symbol: symbolOf(stock),
        bse_code: stock.bseCode,
        current_price: q.current,
        prev_close: q.prevClose,
        chang_val: q.changVal,
        chang_pct: q.changPct,
        market_val: marketValue(stock, q),
      };
    }
  }
  return { groups: { list: groups }, symbols: { list: symbols } };
}

// ---- Games ------------------------------------------------------------------------------------------

const sector = (key: string): Sector => SECTORS.find((s) => s.key === key)!;

/** The team screen's tour runs for the game with this title (compared in lower case). */
const TOUR_GAME_TITLE = 'Quorvant';

/**
 * The keys are the ids contests refer to, and the entries in groups are sector keys. A team's size
 * is the number of groups times symbol_per_group: sector_pairs gives 3 * 2 = 6 picks, tech_trio 1
 * * 3 = 3. The game type "1234" is what makes picksFor choose a captain and a vice-captain. The
 * quorvant groups follow SECTORS, while its description states 11 sectors as fixed text, so a new
 * sector means editing the text too.
 */
const GAMES: Record<string, Doc> = {
  quorvant: {
    active: true,
    sequence: 1,
    title: TOUR_GAME_TITLE,
    description: 'Select one stock from each of the 11 sectors.',
    design: { start_color: '#1B5E20', end_color: '#338B35' },
    game_type: '1234',
    groups: SECTORS.map((s) => s.key),
    symbol_per_group: 1,
    team_select_title: 'Pick 1 stock from each sector',
    ispro: false,
  },
  sector_pairs: {
    active: true,
    sequence: 2,
    title: 'Sector Pairs',
    description: 'Select two stocks each from Banking, Information Technology and Pharma.',
    design: { start_color: '#0D47A1', end_color: '#1E88E5' },
    game_type: '',
    groups: ['g02', 'g06', 'g09'],
    symbol_per_group: 2,
    team_select_title: 'Pick 2 stocks from each sector',
    ispro: false,
  },
  tech_trio: {
    active: true,
    sequence: 3,
    title: 'Tech Trio',
    description: 'Select any three technology stocks.',
    design: { start_color: '#4A148C', end_color: '#8E24AA' },
    game_type: '',
    groups: ['g06'],
    symbol_per_group: 3,
    team_select_title: 'Pick any 3 technology stocks',
    ispro: false,
  },
  commodity_cup: {
    active: false,
    sequence: 4,
    title: 'Commodity Cup',
    description: 'Select one stock each from Metals & Mining and Oil & Gas.',
    design: { start_color: '#5D4037', end_color: '#8D6E63' },
    game_type: '',
    groups: ['g07', 'g08'],
    symbol_per_group: 1,
    team_select_title: 'Pick 1 stock from each sector',
    ispro: false,
  },
};

// ---- Users ------------------------------------------------------------------------------------------

interface DemoUser {
  /**
   * Joins the user to the teams, the KYC record, the transactions and the withdrawals. The last
   * two tables also take the part after "demo_" to form row ids, so keep that prefix on new users.
   */
  uid: string;
  name: string;
  email: string;
  mobile: string;
  /**
   * When absent, the user document has no dob key at all rather than an empty one.
   */
  dob?: string;
  /**
   * The three balances are plain numbers here and become two-decimal strings in the user document.
   * They are set by hand and not derived from the transaction rows, so changing one side does not
   * update the other.
   */
  cash: number;
  winning: number;
  bonus: number;
  membership: 'Free' | 'Pro';
  proExpiry: string;
  referralCode: string;
  /**
   * The referral code of the user who invited this one, or empty. It has to match the other user's
   * referralCode exactly; the private contests list the same codes in forCodes.
   */
  parentCode: string;
  /**
   * A stated count, not calculated from the parentCode values in this table.
   */
  referrals: number;
  /**
   * Two shapes of the same information, a nested number or a flat string. Whichever is present is
   * spread into the top level of the user document, and a user without one gets neither key, so
   * readers must handle all three cases.
   */
  rank?: { globalrank: { rank: number } } | { global_rank: string };
  /**
   * Written whole to rest/Kyc.json. The user document repeats just the statuses and the PAN
   * rejection reason, and gets a combined status calculated from this record.
   */
  kyc: {
    official_name: string;
    pancard: string;
    birthday: string;
    state: string;
    account_number: string;
    ifsc_code: string;
    bank_name: string;
    branch_name: string;
    pan_status: string;
    bank_status: string;
    pan_file_id: string;
    bank_file_id: string;
    pan_reject_reason: string;
    bank_reject_reason: string;
    email: string;
    /** Absent until an address was submitted for verification. */
    email_verified?: '0' | '1';
  };
}

/**
 * Blank bank fields for a user who has not submitted an account. The PAN fields are not covered
 * and have to be blanked separately.
 */
const NO_BANK = { account_number: '', ifsc_code: '', bank_name: '', branch_name: '', bank_file_id: '' };

/**
 * Each row puts the profile and KYC screens in a different state: a Pro member with everything
 * approved, a user with both documents rejected and no verification address, one with both under
 * examination, a Free member who is approved and has the flat rank form, and one who has submitted
 * no documents and whose address is unverified. Keep these states covered when editing a row.
 */
const USERS: DemoUser[] = [
  {
    uid: 'demo_asha',
    name: 'Asha Verma',
    email: 'asha.verma@example.com',
    mobile: '9999900001',
    dob: '1992-04-18',
    cash: 250,
    winning: 1310.5,
    bonus: 75,
    membership: 'Pro',
    proExpiry: '2030-12-31',
    referralCode: 'ZENASHA1',
    parentCode: '',
    referrals: 3,
    rank: { globalrank: { rank: 12 } },
    kyc: {
      official_name: 'ASHA VERMA',
      pancard: 'AKXPV4821Q',
      birthday: '1992-04-18',
      state: 'Karnataka',
      account_number: '50100234567812',
      ifsc_code: 'HDFC0001234',
      bank_name: 'HDFC Bank',
      branch_name: 'Koramangala, Bengaluru',
      pan_status: 'approved',
      bank_status: 'approved',
      pan_file_id: 'file_asha_pan',
      bank_file_id: 'file_asha_bank',
      pan_reject_reason: '',
      bank_reject_reason: '',
      email: 'asha.verma@example.com',
      email_verified: '1',
    },
  },
  {
    uid: 'demo_ravi',
    name: 'Ravi Kumar',
    email: 'ravi.kumar@example.com',
    mobile: '9999900002',
    cash: 0,
    winning: 0,
    bonus: 50,
    membership: 'Free',
    proExpiry: '',
    referralCode: 'ZENRAVI2',
    parentCode: 'ZENASHA1',
    referrals: 0,
    kyc: {
      official_name: 'RAVI KUMAR',
      pancard: 'BQRPK7302M',
      birthday: '1997-09-12',
      state: 'Bihar',
      account_number: '50200011223344',
      ifsc_code: 'UTIB0000123',
      bank_name: 'Axis Bank',
      branch_name: 'Fraser Road, Patna',
      bank_file_id: 'file_ravi_bank',
      pan_status: 'rejected',
      bank_status: 'rejected',
      pan_file_id: 'file_ravi_pan',
      pan_reject_reason: 'The PAN card photo is blurred. Please upload a clear picture of the whole card.',
      bank_reject_reason:
        'The bank statement does not show the account holder’s name. Please upload a page that shows it.',
      email: '',
    },
  },
  {
    uid: 'demo_meera',
    name: 'Meera Iyer',
    email: 'meera.iyer@example.com',
    mobile: '9999900003',
    dob: '1988-11-02',
    cash: 120,
    winning: 540,
    bonus: 20,
    membership: 'Free',
    proExpiry: '',
    referralCode: 'ZENMEERA',
    parentCode: '',
    referrals: 0,
    rank: { globalrank: { rank: 87 } },
    kyc: {
      official_name: 'MEERA IYER',
      pancard: 'CTLPI5519H',
      birthday: '1988-11-02',
      state: 'Tamil Nadu',
      account_number: '00451000123987',
      ifsc_code: 'ICIC0000045',
      bank_name: 'ICICI Bank',
      branch_name: 'T. Nagar, Chennai',
      pan_status: 'submitted',
      bank_status: 'submitted',
      pan_file_id: 'file_meera_pan',
      bank_file_id: 'file_meera_bank',
      pan_reject_reason: '',
      bank_reject_reason: '',
      email: 'meera.iyer@example.com',
      email_verified: '1',
    },
  },
  {
    uid: 'demo_kabir',
    name: 'Kabir Singh',
    email: 'kabir.singh@example.com',
    mobile: '9999900004',
    dob: '1995-07-23',
    cash: 980,
    winning: 215,
    bonus: 40,
    membership: 'Free',
    proExpiry: '',
    referralCode: 'ZENKABIR',
    parentCode: '',
    referrals: 1,
    rank: { global_rank: '340' },
    kyc: {
      official_name: 'KABIR SINGH',
      pancard: 'DMSPS2876L',
      birthday: '1995-07-23',
      state: 'Punjab',
      account_number: '39876543210',
      ifsc_code: 'SBIN0000691',
      bank_name: 'State Bank of India',
      branch_name: 'Model Town, Ludhiana',
      pan_status: 'approved',
      bank_status: 'approved',
      pan_file_id: 'file_kabir_pan',
      bank_file_id: 'file_kabir_bank',
      pan_reject_reason: '',
      bank_reject_reason: '',
      email: 'kabir.singh@example.com',
      email_verified: '1',
    },
  },
  {
    uid: 'demo_neha',
    name: 'Neha Joshi',
    email: 'neha.joshi@example.com',
    mobile: '9999900005',
    dob: '1999-01-30',
    cash: 60,
    winning: 45,
    bonus: 25,
    membership: 'Free',
    proExpiry: '',
    referralCode: 'ZENNEHA5',
    parentCode: 'ZENKABIR',
    referrals: 0,
    kyc: {
      official_name: '',
      pancard: '',
      birthday: '',
      state: '',
      ...NO_BANK,
      pan_status: '',
      bank_status: '',
      pan_file_id: '',
      pan_reject_reason: '',
      bank_reject_reason: '',
      email: 'neha.joshi@example.com',
      email_verified: '0',
    },
  },
];

function userDocument(u: DemoUser): Doc {
  // Calculated with the server module's own function instead of being typed into the table, so the
  // seeded summary can't drift from the individual statuses it is based on.
  const kycStatus = kycStatusOf(u.kyc);
  return {
    user_id: u.uid,
    name: u.name,
    email: u.email,
    mobile: u.mobile,
    ...(u.dob ? { dob: u.dob } : {}),
    cash_amount: money(u.cash),
    winning_amount: money(u.winning),
    bonus_amount: money(u.bonus),
    membership_type: u.membership,
    pro_expiry_date: u.proExpiry,
    referral_code: u.referralCode,
    parent_referral_code: u.parentCode,
    referral_balance: String(u.referrals),
    ...(u.rank ?? {}),
    kyc_status: kycStatus,
    email_verified: u.kyc.email_verified ?? '',
    pan_status: u.kyc.pan_status,
    bank_status: u.kyc.bank_status,
    pan_reject_reason: u.kyc.pan_reject_reason,
    crm_id: u.uid,
  };
}

// ---- Contests ---------------------------------------------------------------------------------------

/** Contest days relative to the open contest date (weekdays): 0 upcoming, -1 live in market hours, below that completed. */
type Day = 0 | -1 | -2 | -3;
/**
 * Negative days bring their own minus sign, so -2 gives {date:open-2}. A positive day would come
 * out without the plus sign the placeholder needs; the Day type rules that out.
 */
const dateText = (day: Day) => (day === 0 ? '{date:open}' : `{date:open${day}}`);
/**
 * The numeric form of the same day. Teams store this one and contests store the text form, so the
 * two must be converted before they are compared.
 */
const dateNumber = (day: Day) => (day === 0 ? '{datenum:open}' : `{datenum:open${day}}`);

interface ContestSpec {
  id: string;
  /**
   * GAMES is typed with string keys, so the compiler accepts any name here. A wrong one surfaces
   * in picksFor, and only if a team has joined the contest.
   */
  game: keyof typeof GAMES;
  title: string;
  description: string;
  day: Day;
  cost: number;
  totalSpots: number;
  /**
   * Both ends of a rank range are included: [4, 10, 700] pays 700 to each of seven ranks. Ranges
   * must not overlap, since the prize pool adds each of them in full.
   */
  distribution: [start: number, end: number, amount: number][];
  /**
   * Left out, this means true, and so does onDashboard; isPro left out means false.
   */
  active?: boolean;
  onDashboard?: boolean;
  isPro?: boolean;
  /**
   * Being present is what makes a contest private. An empty list would still mark it private, with
   * no code that opens it, so leave the field out for a public contest.
   */
  forCodes?: string[];
  /**
   * Left out or zero means no minimum, and the document then carries an empty cancellation
   * message.
   */
  minSpots?: number;
  /**
   * Left out, the document has no bonus_deduct_pct key, which is different from a stored 0.
   */
  bonusPct?: number;
}

/**
 * Adds ranks times amount over all ranges. For q_mega that is 5000 + 3000 + 2000 + 7 * 700 + 40 *
 * 127.5 = 20000. The pool is never typed in, so it follows any change to a distribution.
 */
const prizePool = (c: ContestSpec) =>
  round2(c.distribution.reduce((sum, [start, end, amount]) => sum + (end - start + 1) * amount, 0));

const CANCELLED_MSG = (n: number) =>
  `This contest is cancelled if fewer than ${n} teams join before the market opens. Entry fees are then refunded to your wallet.`;

/**
 * One HTML string shared by all contests, whatever their game. That is why the captain rule is
 * worded for games that have them: only teams in games of type "1234" get a captain here.
 */
const TNC = [
  '<p>Points follow each stock’s percentage change from its previous close to the close of the contest day.</p>',
  '<ul>',
  '<li>A <b>Buy</b> scores the change; a <b>Sell</b> scores it with the opposite sign.</li>',
  '<li>The captain scores 2x points and the vice-captain 1.5x, in games that have them.</li>',
  '<li>Ties share the rank order by the time the team was joined.</li>',
  '<li>Prizes are credited to the winning balance after the market closes.</li>',
  '</ul>',
].join('');

/**
 * The ids are what TEAMS refers to, and the order here is also the order of contests and teams in
 * the output. Days are relative to the open date, so the set keeps its mix of upcoming, live and
 * settled contests whenever the database is filled. The joined count comes from TEAMS while the
 * number of spots is copied, so added teams have to fit: q_h2h has two spots and both are taken.
 */
const CONTESTS: ContestSpec[] = [
  {
    id: 'q_warmup',
    game: 'quorvant',
    title: 'Free Warm-up',
    description: 'A free contest to try your first team.',
    day: 0,
    cost: 0,
    totalSpots: 1000,
    distribution: [
      [1, 1, 200],
      [2, 2, 100],
      [3, 3, 60],
      [4, 10, 20],
    ],
  },
  {
    id: 'q_mega',
    game: 'quorvant',
    title: 'Mega Bull Run',
    description: 'The day’s biggest prize pool.',
    day: 0,
    cost: 49,
    totalSpots: 500,
    distribution: [
      [1, 1, 5000],
      [2, 2, 3000],
      [3, 3, 2000],
      [4, 10, 700],
      [11, 50, 127.5],
    ],
    minSpots: 20,
    bonusPct: 20,
  },
  {
    id: 'q_h2h',
    game: 'quorvant',
    title: 'Head to Head',
    description: 'Two teams, one winner.',
    day: 0,
    cost: 25,
    totalSpots: 2,
    distribution: [[1, 1, 45]],
    minSpots: 2,
    bonusPct: 10,
  },
  {
    id: 'q_friends',
    game: 'quorvant',
    title: 'Friends of Asha',
    description: 'A private league for friends who joined with Asha’s code.',
    day: 0,
    cost: 10,
    totalSpots: 20,
    distribution: [
      [1, 1, 100],
      [2, 2, 50],
      [3, 3, 30],
    ],
    forCodes: ['ZENASHA1'],
    bonusPct: 20,
  },
  {
    id: 'q_club',
    game: 'quorvant',
    title: 'Referral Club',
    description: 'A private league for friends who joined with Kabir’s code.',
    day: 0,
    cost: 0,
    totalSpots: 10,
    distribution: [
      [1, 1, 60],
      [2, 2, 40],
    ],
    forCodes: ['ZENKABIR'],
  },
  {
    id: 'q_pro',
    game: 'quorvant',
    title: 'Pro Members Cup',
    description: 'Open to Pro members only.',
    day: 0,
    cost: 99,
    totalSpots: 100,
    distribution: [
      [1, 1, 3000],
      [2, 2, 2000],
      [3, 3, 1000],
      [4, 10, 200],
      [11, 20, 60],
    ],
    isPro: true,
    minSpots: 10,
    bonusPct: 20,
  },
  {
    id: 'q_members',
    game: 'quorvant',
    title: 'Members’ Choice',
    description: 'Listed with the game’s contests only, not on the dashboard.',
    day: 0,
    cost: 5,
    totalSpots: 50,
    distribution: [
      [1, 1, 120],
      [2, 3, 50],
    ],
    onDashboard: false,
  },
  {
    id: 'q_evening',
    game: 'quorvant',
    title: 'Evening Special',
    description: 'Withdrawn: not open for joining.',
    day: 0,
    cost: 20,
    totalSpots: 100,
    distribution: [[1, 1, 1500]],
    active: false,
  },
  {
    id: 'sp_practice',
    game: 'sector_pairs',
    title: 'Pairs Practice',
    description: 'A free contest for pair pickers.',
    day: 0,
    cost: 0,
    totalSpots: 500,
    distribution: [
      [1, 1, 100],
      [2, 2, 50],
      [3, 10, 12.5],
    ],
  },
  {
    id: 'sp_premier',
    game: 'sector_pairs',
    title: 'Pairs Premier',
    description: 'Two stocks a sector, bigger rewards.',
    day: 0,
    cost: 29,
    totalSpots: 200,
    distribution: [
      [1, 1, 1500],
      [2, 2, 1000],
      [3, 3, 500],
      [4, 10, 150],
      [11, 25, 30],
    ],
    minSpots: 10,
    bonusPct: 20,
  },
  {
    id: 'tt_starter',
    game: 'tech_trio',
    title: 'Tech Trio Starter',
    description: 'Three tech stocks, free to enter.',
    day: 0,
    cost: 0,
    totalSpots: 300,
    distribution: [
      [1, 1, 120],
      [2, 2, 80],
      [3, 3, 50],
      [4, 5, 25],
    ],
  },
  {
    id: 'tt_code',
    game: 'tech_trio',
    title: 'Code Crunch',
    description: 'A paid contest for technology fans.',
    day: 0,
    cost: 15,
    totalSpots: 100,
    distribution: [
      [1, 1, 500],
      [2, 2, 300],
      [3, 3, 150],
      [4, 8, 50],
    ],
    minSpots: 5,
    bonusPct: 20,
  },
  {
    id: 'q_rally',
    game: 'quorvant',
    title: 'Morning Rally',
    description: 'Live while the market is open.',
    day: -1,
    cost: 19,
    totalSpots: 50,
    distribution: [
      [1, 1, 400],
      [2, 2, 250],
      [3, 3, 150],
    ],
    onDashboard: false,
    bonusPct: 20,
  },
  {
    id: 'q_derby',
    game: 'quorvant',
    title: 'Daily Derby',
    description: 'Settled: see the leaderboard.',
    day: -2,
    cost: 49,
    totalSpots: 100,
    distribution: [
      [1, 1, 150],
      [2, 2, 60],
      [3, 3, 30],
    ],
    active: false,
    onDashboard: false,
    bonusPct: 20,
  },
  {
    id: 'tt_classic',
    game: 'tech_trio',
    title: 'Tech Trio Classic',
    description: 'Settled: see the leaderboard.',
    day: -3,
    cost: 0,
    totalSpots: 50,
    distribution: [
      [1, 1, 100],
      [2, 2, 50],
    ],
    active: false,
    onDashboard: false,
  },
  {
    id: 'q_small',
    game: 'quorvant',
    title: 'Small League',
    description: 'Called off: too few teams joined.',
    day: -3,
    cost: 10,
    totalSpots: 20,
    distribution: [
      [1, 1, 120],
      [2, 2, 50],
    ],
    active: false,
    onDashboard: false,
    // Two teams: the lifecycle calls it off at the open.
    minSpots: 10,
  },
];

// ---- Teams ------------------------------------------------------------------------------------------

interface TeamSpec {
  /**
   * Besides naming the document, the id seeds the random picks. Renaming a team therefore gives it
   * different stocks, sides and captains.
   */
  id: string;
  uid: string;
  contest: string;
  name: string;
  /** A pick made before its symbol was delisted: this sector holds that symbol instead. */
  legacyPick?: { sector: string; symbol: string };
}

/**
 * Row order matters: the teams of a contest are listed as its participants in this order. The
 * joined counts are taken from these rows too, so adding one needs no edit to CONTESTS.
 */
const TEAMS: TeamSpec[] = [
  { id: 't_asha_warmup', uid: 'demo_asha', contest: 'q_warmup', name: 'Green Candles' },
  { id: 't_asha_mega', uid: 'demo_asha', contest: 'q_mega', name: 'Bull Charge' },
  { id: 't_asha_code', uid: 'demo_asha', contest: 'tt_code', name: 'Byte Bulls' },
  { id: 't_ravi_friends', uid: 'demo_ravi', contest: 'q_friends', name: 'Ravi’s Rockets' },
  { id: 't_neha_h2h', uid: 'demo_neha', contest: 'q_h2h', name: 'Nifty Ninjas' },
  { id: 't_neha_club', uid: 'demo_neha', contest: 'q_club', name: 'Midcap Mavericks' },
  { id: 't_kabir_01', uid: 'demo_kabir', contest: 'q_h2h', name: 'Kabir XI 1' },
  // Kabir holds 25 upcoming teams, so the upcoming list pages through 10 + 10 + 5.
  ...Array.from({ length: 24 }, (_, i) => {
    // The index runs from 0 to 23, so n runs from 2 to 25 and continues after t_kabir_01. Teams 2
    // to 9 go to q_warmup, 10 to 17 to sp_practice and 18 to 25 to tt_starter, eight each. Padding
    // the number to two digits makes the ids sort in numeric order.
    const n = i + 2;
    const contest = n <= 9 ? 'q_warmup' : n <= 17 ? 'sp_practice' : 'tt_starter';
    return { id: `t_kabir_${String(n).padStart(2, '0')}`, uid: 'demo_kabir', contest, name: `Kabir XI ${n}` };
  }),
  { id: 't_asha_rally', uid: 'demo_asha', contest: 'q_rally', name: 'Sunrise Rally' },
  // Picked while HDFC was still quoted: editing it shows ten of the eleven sectors picked.
  {
    id: 't_meera_legacy',
    uid: 'demo_meera',
    contest: 'q_warmup',
    name: 'Old Guard',
    legacyPick: { sector: 'g04', symbol: 'NSE:HDFC' },
  },
  { id: 't_meera_rally', uid: 'demo_meera', contest: 'q_rally', name: 'Steady Gains' },
  // Lower case sorts after upper case: the live list shows it after "Sunrise Rally".
  { id: 't_asha_rally_2', uid: 'demo_asha', contest: 'q_rally', name: 'ace Traders' },
  { id: 't_asha_derby', uid: 'demo_asha', contest: 'q_derby', name: 'Derby Dash' },
  { id: 't_ravi_derby', uid: 'demo_ravi', contest: 'q_derby', name: 'Ravi’s Rockets' },
  { id: 't_meera_derby', uid: 'demo_meera', contest: 'q_derby', name: 'Steady Gains' },
  { id: 't_kabir_derby', uid: 'demo_kabir', contest: 'q_derby', name: 'Kabir XI 1' },
  // With these Kabir has 12 settled teams: the completed list pages through 10 + 2.
  ...Array.from({ length: 9 }, (_, i) => ({
    id: `t_kabir_past_${i + 1}`,
    uid: 'demo_kabir',
    contest: 'q_derby',
    name: `Kabir Past ${i + 1}`,
  })),
  { id: 't_neha_derby', uid: 'demo_neha', contest: 'q_derby', name: 'Nifty Ninjas' },
  { id: 't_asha_classic', uid: 'demo_asha', contest: 'tt_classic', name: 'Byte Bulls' },
  { id: 't_kabir_classic', uid: 'demo_kabir', contest: 'tt_classic', name: 'Kabir XI 1' },
  { id: 't_neha_classic', uid: 'demo_neha', contest: 'tt_classic', name: 'Cloud Nine' },
  { id: 't_asha_small', uid: 'demo_asha', contest: 'q_small', name: 'Small Wonders' },
  { id: 't_kabir_small', uid: 'demo_kabir', contest: 'q_small', name: 'Kabir XI 1' },
];

interface Pick {
  stock: StockRow;
  sector: Sector;
  /**
   * True for a Buy and false for a Sell.
   */
  buy: boolean;
  cap: boolean;
  vcap: boolean;
}

/** The picks a player made for a game, following its rules (one or more per group, captains for "1234"). */
function picksFor(team: TeamSpec): Pick[] {
  // The lookup expects the contest id to exist and fails at once on a misspelt one. The check on
  // the next line handles the other case, a contest that names an unknown game.
  const game = GAMES[CONTESTS.find((c) => c.id === team.contest)!.game];
  if (!game) throw new Error(`team ${team.id}: its contest names no game`);
  // One generator serves the whole team, so the order of the draws below is part of the result. An
  // extra draw in the middle would change the stocks, sides and captains that follow it in every
  // team.
  const random = randomFrom(`team ${team.id}`);
  const picks: Pick[] = [];
  for (const key of game.groups as string[]) {
    const s = sector(key);
    // The positions for a group are drawn before the loop body runs, and then each pick takes one
    // more draw for its side. A draw below 0.7 is a Buy, so roughly seven picks in ten are.
    for (const index of pickDistinct(random, s.stocks.length, game.symbol_per_group as number)) {
      picks.push({ stock: at(s.stocks, index), sector: s, buy: random() < 0.7, cap: false, vcap: false });
    }
  }
  const legacy = team.legacyPick;
  const legacyStock = legacy && DELISTED_ROWS[legacy.symbol];
  // The swap happens after the stock draws and uses none itself, so a legacy pick leaves the rest
  // of the team as it would have been. If the sector is not in the game, findIndex gives -1,
  // picks[-1] is undefined and the team stays unchanged; the same holds for a symbol without a
  // delisted row.
  const index = legacy ? picks.findIndex((p) => p.sector.key === legacy.sector) : -1;
  const replaced = picks[index];
  // Only the stock is exchanged. The sector and the side stay, and because this precedes the
  // captain draw, a delisted stock can still become captain.
  if (legacyStock && replaced) picks[index] = { ...replaced, stock: legacyStock };
  if (game.game_type === '1234') {
    // Both positions come from one pickDistinct call, because two separate draws could land on the
    // same pick and make it captain and vice-captain at once.
    const [cap = 0, vcap = 0] = pickDistinct(random, picks.length, 2);
    at(picks, cap).cap = true;
    at(picks, vcap).vcap = true;
  }
  return picks;
}

/** A team's stock with the seeded session's figures; the lifecycle rewrites them from the open on. */
function teamStock(p: Pick): Doc {
  // Works for a delisted stock as well, since the figures come from its row and not from the
  // symbols document. Such a pick has a price in the team even though Stocks.json has no quote for
  // it.
  const q = quote(p.stock, 'seed');
  return {
    symbol: symbolOf(p.stock),
    is_cap: p.cap,
    is_vcap: p.vcap,
    buy_sell_type: p.buy ? 'buy' : 'sell',
    title: p.stock.title,
    current_price: q.current,
    prev_close: q.prevClose,
    chang_val: q.changVal,
    chang_pct: q.changPct,
    market_val: marketValue(p.stock, q),
    bse_code: p.stock.bseCode,
    sectorName: p.sector.title,
    img: `{origin}/media/stocks/${p.stock.code}.jpg?alt=media`,
  };
}

/**
 * Teams as joined, unsettled: the lifecycle opens, scores and settles every contest day, past ones
 * included, when the seed is written (the past days' markers keep it from moving money).
 */
function teamDocuments(): Record<string, Doc> {
  // Walks the contests and not the teams, so the output is grouped by contest. A team is written
  // only if its contest id is found in CONTESTS.
  const docs: Record<string, Doc> = {};
  for (const contest of CONTESTS) {
    const teams = TEAMS.filter((t) => t.contest === contest.id);
    // One join time for all teams of a contest: two hours back for an upcoming contest, six days
    // back for a live or past one.
    const created = contest.day === 0 ? '{now-2h}' : '{now-6d}';
    for (const team of teams) {
      docs[team.id] = {
        user_id: team.uid,
        contest_id: contest.id,
        contest_date: dateNumber(contest.day),
        status: 0,
        team_name: team.name,
        points: '0',
        prize: '0',
        win: 0,
        participants_count: teams.length,
        stocks: picksFor(team).map(teamStock),
        createdat: created,
        updatedat: created,
        leaderboard: false,
      };
    }
  }
  return docs;
}

/** Contest days before the open date were paid out before the seed was taken: settling them moves no money. */
function contestDayMarkers(): Record<string, Doc> {
  // The live day (-1) gets a marker too, as the filter takes every day below zero. The date
  // placeholder is part of the document's key as well as its value, for example
  // q_derby_{date:open-2}, so both places must be expanded alike for the marker to be found.
  const docs: Record<string, Doc> = {};
  for (const c of CONTESTS.filter((contest) => contest.day < 0)) {
    docs[`${c.id}_${dateText(c.day)}`] = { contest_id: c.id, contest_date: dateText(c.day), paid: true };
  }
  return docs;
}

function contestDocuments(): Record<string, Doc> {
  const docs: Record<string, Doc> = {};
  for (const c of CONTESTS) {
    // The same filter as in teamDocuments, so joined here and participants_count in the team
    // documents agree. For q_h2h it gives two ids and a joined count of 2.
    const teamIds = TEAMS.filter((t) => t.contest === c.id).map((t) => t.id);
    // Prize and cost are stored as strings but spots, joined and the distribution amounts as
    // numbers. A type of 2 stands for a paid contest and 1 for a free one, derived from the cost.
    // The participants are keyed by the same date placeholder as contest_date, so the two expand
    // to the same day.
    docs[c.id] = {
      id: c.id,
      game_id: c.game,
      title: c.title,
      description: c.description,
      contest_date: dateText(c.day),
      prize: String(prizePool(c)),
      cost: String(c.cost),
      total_spots: c.totalSpots,
      joined: teamIds.length,
      type: c.cost > 0 ? 2 : 1,
      active: c.active ?? true,
      ispro: c.isPro ?? false,
      isprivate: c.forCodes !== undefined,
      for: c.forCodes ?? [],
      participants: { [dateText(c.day)]: { teams: teamIds, leaderboard: false } },
      distribution: c.distribution.map(([start, end, amount]) => ({ start, end, amount })),
      tnc: TNC,
      min_spots_count: c.minSpots ?? 0,
      canceled_msg: c.minSpots ? CANCELLED_MSG(c.minSpots) : '',
      ...(c.bonusPct !== undefined ? { bonus_deduct_pct: c.bonusPct } : {}),
      display_on_dashboard: c.onDashboard ?? true,
    };
  }
  return docs;
}

// ---- Bank branches (the bank-code lookup) -----------------------------------------------------------

/** Every branch a demo record names, and one more of each bank. */
const IFSC_BRANCHES: [code: string, bank: string, branch: string, city: string, state: string][] = [
  ['HDFC0001234', 'HDFC Bank', 'Koramangala', 'Bengaluru', 'Karnataka'],
  ['ICIC0000045', 'ICICI Bank', 'T. Nagar', 'Chennai', 'Tamil Nadu'],
  ['SBIN0000691', 'State Bank of India', 'Model Town', 'Ludhiana', 'Punjab'],
  ['UTIB0000123', 'Axis Bank', 'Fraser Road', 'Patna', 'Bihar'],
  ['KKBK0000958', 'Kotak Mahindra Bank', 'Baner', 'Pune', 'Maharashtra'],
];

function ifscDocuments(): Record<string, Doc> {
  // Keyed by branch code, so a repeated code would replace the earlier row without notice. BRANCH
  // joins branch and city with a comma, the form the users' branch_name has ("Koramangala,
  // Bengaluru"); change both together so a lookup still matches the stored records.
  return Object.fromEntries(
    IFSC_BRANCHES.map(([code, bank, branch, city, state]) => [
      code,
      {
        BANK: bank,
        BRANCH: `${branch}, ${city}`,
        IFSC: code,
        CITY: city,
        STATE: state,
        ADDRESS: `${branch}, ${city}, ${state}`,
      },
    ]),
  );
}

// ---- Config -----------------------------------------------------------------------------------------

const STATES = [
  'Andaman and Nicobar Islands',
  'Andhra Pradesh',
  'Arunachal Pradesh',
  'Assam',
  'Bihar',
  'Chandigarh',
  'Chhattisgarh',
  'Dadra and Nagar Haveli and Daman and Diu',
  'Delhi',
  'Goa',
  'Gujarat',
  'Haryana',
  'Himachal Pradesh',
  'Jammu and Kashmir',
  'Jharkhand',
  'Karnataka',
  'Kerala',
  'Ladakh',
  'Lakshadweep',
  'Madhya Pradesh',
  'Maharashtra',
  'Manipur',
  'Meghalaya',
  'Mizoram',
  'Nagaland',
  'Odisha',
  'Puducherry',
  'Punjab',
  'Rajasthan',
  'Sikkim',
  'Tamil Nadu',
  'Telangana',
  'Tripura',
  'Uttar Pradesh',
  'Uttarakhand',
  'West Bengal',
];

/**
 * Serves two purposes: the titles shown in the list, and through its keys the set of transaction
 * kinds the list accepts. A key is the wallet, an underscore and the type, where the type may
 * contain a space. Adding a title therefore also makes rows of that kind visible, and removing one
 * hides them.
 */
const TRANSACTION_TITLES: Record<string, string> = {
  cash_deposit: 'Cash Added',
  bonus_deposit: 'Bonus Received',
  winning_deposit: 'Contest Winnings',
  invoice_purchase: 'Contest Joined',
  'invoice_purchase refund': 'Entry Fee Refunded',
  'cash_purchase refund': 'Entry Fee Refunded',
  'bonus_purchase refund': 'Bonus Refunded',
  'winning_purchase refund': 'Entry Fee Refunded',
  winning_withdrawal: 'Withdrawal',
  'winning_withdrawal refund': 'Withdrawal Refunded',
  cash_refund: 'Refund',
  bonus_refund: 'Bonus Refund',
  winning_refund: 'Refund',
};

/**
 * Several entries are tied to other tables: default_game has to be a key of GAMES, the news
 * entries are taken from DEMO_FEEDS without their file names, and the transaction settings come
 * from TRANSACTION_TITLES. The withdrawal message repeats the limits 100 and 25000 as text, so a
 * change to min_amount or max_amount has to be made there as well. The announced version is the
 * current one, while the update link already points to the newer package.
 */
const CONFIG_GENERAL: Doc = {
  default_game: 'quorvant',
  allow_without_login: true,
  version_android: CURRENT_VERSION,
  version_ios: CURRENT_VERSION,
  version_message_android:
    'A new version of Zentravo is ready, with quicker team building and a few fixes. Update now to keep playing.',
  update_android_url: `{origin}/files/Zentravo_v${NEWER_VERSION.replaceAll('.', '')}.apk`,
  update_ios_url: '{origin}/pages/store.html',
  symbol_url: '{origin}/media/stocks/',
  news_url: '{origin}/media/news/',
  walkthrough: {
    title: 'Welcome to Zentravo',
    line1: 'Pick one stock from every sector and build your team.',
    line2: 'Call each pick a Buy or a Sell, then choose your captain and vice-captain.',
    line3: 'Join a contest and climb the leaderboard as the market moves.',
    img: 'coins',
    bg_color: '#338B35',
  },
  more: {
    about_us: '{origin}/pages/about_us.html',
    how_to_play: '{origin}/pages/how_to_play.html',
    privacy_policy: '{origin}/pages/privacy_policy.html',
    terms_condition: '{origin}/pages/terms_condition.html',
    legality: '{origin}/pages/legality.html',
  },
  news: DEMO_FEEDS.map(({ name, link, sequence }) => ({ name, link, sequence })),
  share_message: 'Follow the market with Zentravo, the daily fantasy stock contest.',
  invite_url: '{origin}/',
  pro_referral_benifit_count: 5,
  help_desk_contact_no: '+91 80 0000 1234',
  help_desk_contact_time: 'Monday to Saturday, 9:00 AM to 7:00 PM IST',
  help_desk_contact_email: 'support@zentravo.example',
  state: STATES,
  withdrawal: {
    min_amount: 100,
    max_amount: 25000,
    validation_message: 'The withdrawal amount has to be between ₹ 100 and ₹ 25000.',
  },
  // Only the gateway's public key id; the secret stays on the server.
  payment_mode: { razorpay: { api_key: 'zentravo_sandbox_key', capture_id: '1' } },
  transaction: { allowed_wallet_type: Object.keys(TRANSACTION_TITLES), list_title: TRANSACTION_TITLES },
  downtime: {
    is_downtime: false,
    message: 'Zentravo is down for scheduled maintenance. Please check back in a little while.',
  },
};

/**
 * An empty membership sits beside "Free" and "Pro" banners, and one row is inactive, so the
 * filters have something to exclude. The web page action is spelled in upper case in some rows and
 * lower case in another, so code that compares the type has to ignore case.
 */
const CONFIG_BANNERS: Doc = {
  list: [
    {
      id: 1,
      title: 'How points are scored',
      link: '{origin}/media/banners/scoring.svg',
      action: { type: 'WEBPAGE', link: '{origin}/pages/scoring.html' },
      active: true,
      membership: '',
    },
    {
      id: 2,
      title: 'Build today’s team',
      link: '{origin}/media/banners/build_team.svg',
      action: { type: 'Activity', link: 'StockList' },
      active: true,
      membership: '',
    },
    {
      id: 3,
      title: 'Go Pro',
      link: '{origin}/media/banners/go_pro.svg',
      action: { type: 'Activity', link: 'GoPro' },
      active: true,
      membership: 'Free',
    },
    {
      id: 4,
      title: 'Pro weekly picks',
      link: '{origin}/media/banners/pro_weekly.svg',
      action: { type: 'webpage', link: '{origin}/pages/pro_weekly.html' },
      active: true,
      membership: 'Pro',
    },
    {
      id: 5,
      title: 'Festive contests',
      link: '{origin}/media/banners/festive.svg',
      action: { type: 'WEBPAGE', link: '{origin}/pages/scoring.html' },
      active: false,
      membership: '',
    },
  ],
};

/** Tiles in document order 3, 1, 2 (the client sorts by `order`); one inactive. */
const CONFIG_OTHER_GAMES: Doc = {
  list: [
    {
      id: 'chart_sprint',
      title: 'Chart Sprint',
      link: '{origin-host:partners}/chart_sprint.html',
      image: '{origin}/media/othergames/chart_sprint.svg',
      order: 3,
      active: true,
      width_ratio: 0.4,
    },
    {
      id: 'market_quiz',
      title: 'Market Quiz',
      link: '{origin-host:partners}/market_quiz.html?from=zentravo',
      image: '{origin}/media/othergames/market_quiz.svg',
      order: 1,
      active: true,
      width_ratio: 0.4,
    },
    {
      id: 'ipo_guess',
      title: 'IPO Guess',
      link: '{origin-host:partners}/ipo_guess.html',
      image: '{origin}/media/othergames/ipo_guess.svg',
      order: 2,
      active: true,
      width_ratio: 0.4,
    },
    {
      id: 'crypto_dash',
      title: 'Coming soon',
      link: '{origin-host:partners}/index.html',
      image: '{origin}/media/othergames/coming_soon.svg',
      order: 4,
      active: false,
      width_ratio: 0.4,
    },
  ],
};

// ---- Wallet -----------------------------------------------------------------------------------------

// Transaction rows and withdrawal requests (server/seed/rest), newest first per user, hours before the seed
// is written. Some rows are written as an older backend wrote them (nature "Cr"/"DR", `details` as JSON
// text or "", keys the configuration does not list), since the list must read those too.

interface TxnSpec {
  /**
   * Wallet and type in one string, split later at the first underscore. A key without an
   * underscore would give a wrong wallet and type.
   */
  key: string;
  nature: string;
  amount: number;
  /**
   * Left out, the row gets a split of zeros. An empty string is kept as it is, since it is one of
   * the old forms the list has to read.
   */
  details?: Json;
}

/**
 * How an amount was divided over the three wallets, as strings: split(39, 0, 10) gives "39.00",
 * "0.00" and "10.00" for a debit of 49. The parts should add up to the row's amount; nothing in
 * this script works out one from the other.
 */
const split = (cash: number, winning: number, bonus: number) => ({
  cash: money(cash),
  winning: money(winning),
  bonus: money(bonus),
});
/**
 * One shared object for all rows without a split. That works because the rows are only turned into
 * JSON; code that changed it in one row would change it in the others.
 */
const NO_SPLIT = split(0, 0, 0);

// Kabir: 25 listed rows in pages of 10, 10 and 5, the last page also holding 3 rows of unlisted keys.
const KABIR_TXNS: TxnSpec[] = [
  { key: 'invoice_purchase', nature: 'debit', amount: 49, details: split(39, 0, 10) },
  { key: 'cash_deposit', nature: 'credit', amount: 500 },
  {
    key: 'winning_deposit',
    nature: 'Cr',
    amount: 120,
    details: '{"cash":"0","winning":"120.00","bonus":""}',
  },
  { key: 'winning_withdrawal', nature: 'DR', amount: 50, details: '' },
  { key: 'bonus_deposit', nature: 'credit', amount: 25, details: '{"cash":0,"winning":0,"bonus":25}' },
  { key: 'invoice_purchase', nature: 'debit', amount: 25, details: NO_SPLIT },
  { key: 'invoice_purchase refund', nature: 'other', amount: 25, details: split(20, 0, 5) },
  { key: 'cash_deposit', nature: 'CREDIT', amount: 200 },
  { key: 'invoice_purchase', nature: 'Dr', amount: 99, details: split(49, 25.5, 24.5) },
  { key: 'winning_deposit', nature: 'cr', amount: 75 },
  { key: 'winning_withdrawal', nature: 'debit', amount: 100 },
  { key: 'cash_refund', nature: 'credit', amount: 10 },
  {
    key: 'invoice_purchase',
    nature: 'debit',
    amount: 10,
    details: '{"cash":"10.00","winning":"0.00","bonus":"0.00"}',
  },
  { key: 'bonus_refund', nature: 'credit', amount: 5 },
  { key: 'cash_deposit', nature: 'credit', amount: 300 },
  { key: 'winning_deposit', nature: 'credit', amount: 40 },
  { key: 'invoice_purchase', nature: 'debit', amount: 49, details: split(29, 10, 10) },
  { key: 'winning_withdrawal refund', nature: 'credit', amount: 60 },
  { key: 'cash_deposit', nature: 'credit', amount: 100 },
  { key: 'invoice_purchase', nature: 'debit', amount: 25, details: split(25, 0, 0) },
  { key: 'winning_deposit', nature: 'credit', amount: 180 },
  { key: 'bonus_deposit', nature: 'credit', amount: 50 },
  { key: 'invoice_purchase', nature: 'debit', amount: 10, details: split(0, 0, 10) },
  { key: 'winning_refund', nature: 'credit', amount: 15 },
  { key: 'cash_deposit', nature: 'credit', amount: 250 },
  { key: 'cash_purchase', nature: 'debit', amount: 39 },
  { key: 'CASH_deposit', nature: 'credit', amount: 20 },
  { key: 'bonus_purchase', nature: 'debit', amount: 10 },
];

/**
 * The withdrawal rows pair up with WITHDRAWALS by position: 0, 1, 3 and 4 hold 300, 150, 200 and
 * 500. The refund of 200 at position 2 belongs to the failed request at position 3 and lies 13
 * hours after it (33 against 46 hours ago). Inserting a row above them shifts the ages and breaks
 * the pairing.
 */
const ASHA_TXNS: TxnSpec[] = [
  { key: 'winning_withdrawal', nature: 'debit', amount: 300 },
  { key: 'winning_withdrawal', nature: 'debit', amount: 150 },
  { key: 'winning_withdrawal refund', nature: 'credit', amount: 200 },
  { key: 'winning_withdrawal', nature: 'debit', amount: 200 },
  { key: 'winning_withdrawal', nature: 'debit', amount: 500 },
  { key: 'winning_deposit', nature: 'credit', amount: 1500 },
  { key: 'cash_deposit', nature: 'credit', amount: 250 },
];

// Neha: a first page of keys the list does not show, then 3 rows on the second page.
const NEHA_TXNS: TxnSpec[] = [
  ...Array.from({ length: 10 }, (_, i): TxnSpec => ({
    key: i % 2 === 0 ? 'cash_purchase' : 'bonus_purchase',
    nature: 'debit',
    amount: 5,
  })),
  { key: 'invoice_purchase', nature: 'debit', amount: 25, details: split(15, 0, 10) },
  { key: 'bonus_deposit', nature: 'credit', amount: 25 },
  { key: 'cash_deposit', nature: 'credit', amount: 100 },
];

/**
 * Users without an entry here have no transactions at all, which gives the list an empty case.
 */
const TXNS: Record<string, TxnSpec[]> = {
  demo_kabir: KABIR_TXNS,
  demo_asha: ASHA_TXNS,
  demo_neha: NEHA_TXNS,
};

/** Row n of a user is 7 + 13·n hours old: newest first, no two at the same instant. */
const hoursAgo = (n: number) => 7 + 13 * n;

function transactionDocuments(): Record<string, Doc> {
  const docs: Record<string, Doc> = {};
  for (const [uid, specs] of Object.entries(TXNS)) {
    // Gives "KABIR" for demo_kabir. The upper-case form goes into the displayed transaction number
    // and the lower-case one into the document id: TXNKABIR001 and txn_seed_kabir_001.
    const short = uid.replace('demo_', '').toUpperCase();
    specs.forEach((t, n) => {
      // Numbering starts at 1 with the newest row, so a higher number means an older transaction.
      const number = String(n + 1).padStart(3, '0');
      const id = `txn_seed_${uid.replace('demo_', '')}_${number}`;
      // Cuts at the first underscore only, so "invoice_purchase refund" becomes "invoice" and
      // "purchase refund". Case is kept, which leaves "CASH_deposit" with the wallet "CASH", a key
      // the configuration does not list.
      const [wallet, transactionType] = [
        t.key.slice(0, t.key.indexOf('_')),
        t.key.slice(t.key.indexOf('_') + 1),
      ];
      // Both time fields are built from the same age and so describe one instant, once as text and
      // once in milliseconds; row 3 gets 46 hours in each. The amount stays a number here, unlike
      // in the withdrawal documents. The ?? operator replaces only absent details, so the empty
      // string of an old row survives.
      docs[id] = {
        id,
        transaction_id: `TXN${short}${number}`,
        uid,
        createdtime: `{ist:now-${hoursAgo(n)}h}`,
        created_ms: `{ms:now-${hoursAgo(n)}h}`,
        wallet,
        transaction_type: transactionType,
        nature: t.nature,
        amount: t.amount,
        details: t.details ?? NO_SPLIT,
        transaction_status: 'Success',
      };
    });
  }
  return docs;
}

/**
 * The hours reuse hoursAgo with the position of the matching debit in the user's transaction list,
 * so a request and its wallet row carry the same age. For demo_kabir that is position 3 for the 50
 * (46 hours) and position 10 for the 100 (137 hours). Status spelling varies between rows,
 * "PENDING" and "Pending" for instance, so readers must not depend on case.
 */
const WITHDRAWALS: { uid: string; amount: number; status: string; hours: number }[] = [
  { uid: 'demo_kabir', amount: 50, status: 'PENDING', hours: hoursAgo(3) },
  { uid: 'demo_kabir', amount: 100, status: 'Completed', hours: hoursAgo(10) },
  { uid: 'demo_asha', amount: 300, status: 'Pending', hours: hoursAgo(0) },
  { uid: 'demo_asha', amount: 150, status: 'On hold', hours: hoursAgo(1) },
  { uid: 'demo_asha', amount: 200, status: 'Failed', hours: hoursAgo(3) },
  { uid: 'demo_asha', amount: 500, status: 'Completed', hours: hoursAgo(4) },
];

function withdrawalDocuments(): Record<string, Doc> {
  const docs: Record<string, Doc> = {};
  WITHDRAWALS.forEach((w, n) => {
    // Numbered across all users in table order, WDSEED0001 to WDSEED0006, so inserting a row in
    // the middle renumbers the requests after it.
    const id = `WDSEED${String(n + 1).padStart(4, '0')}`;
    // The id is stored under both id and request_id. The amount is a string such as "50.00", and
    // the text time uses the plain now placeholder where the transactions use the ist one.
    docs[id] = {
      id,
      request_id: id,
      uid: w.uid,
      amount: money(w.amount),
      withdrawal_status: w.status,
      createdtime: `{now-${w.hours}h}`,
      created_ms: `{ms:now-${w.hours}h}`,
      remarks: '',
    };
  });
  return docs;
}

// ---- Pictures ---------------------------------------------------------------------------------------

const lighten = ([r, g, b]: Rgb, amount: number): Rgb => [
  r + (255 - r) * amount,
  g + (255 - g) * amount,
  b + (255 - b) * amount,
];

function stockLogo(stock: StockRow, color: Rgb): Buffer {
  const size = 96;
  // Starts from opaque white because JPEG has no transparency: the area outside the rounded
  // corners stays white in the file.
  const canvas = new Canvas(size, size, [255, 255, 255, 255]);
  canvas.fill(roundedRect(0, 0, size, size, 18), color);
  // A lighter circle centred near the top left, at (19.2, 9.6) with a radius of 52.8, and blended
  // in weakly so the white letters stay readable over it.
  canvas.fill(circle(size * 0.2, size * 0.1, size * 0.55), lighten(color, 0.25), 0.35);
  // A table entry wins; otherwise a code of up to four characters is used whole and a longer one
  // is cut to its first three.
  const initials = LOGO_LETTERS[stock.code] ?? (stock.code.length <= 4 ? stock.code : stock.code.slice(0, 3));
  // The letters shrink as the text grows, 5 for one or two characters, 4 for three and 3 for four
  // or more, so that the text fits the 96-pixel width. A table entry much longer than four letters
  // gets no smaller size and could run over the edge.
  const cell = initials.length >= 4 ? 3 : initials.length === 3 ? 4 : 5;
  drawText(canvas, initials, size / 2, size / 2, cell, [255, 255, 255]);
  return encodeJpeg(canvas, 90);
}

/** News tab logos: silhouettes on transparency, since the app tints them. */
const NEWS_LOGOS: Record<string, (canvas: Canvas) => void> = {
  // Three bars rising from left to right above a baseline. They all end at y = 39 and start at 26,
  // 17 and 6; y grows downwards, so the smaller start is the taller bar.
  Markets(canvas) {
    const ink: Rgb = [39, 39, 39];
    canvas.fill(rect(6, 40, 42, 43), ink);
    canvas.fill(roundedRect(8, 26, 16, 39, 1.5), ink);
    canvas.fill(roundedRect(20, 17, 28, 39, 1.5), ink);
    canvas.fill(roundedRect(32, 6, 40, 39, 1.5), ink);
  },
  Economy(canvas) {
    const ink: Rgb = [39, 39, 39];
    // A pie with one slice pulled out.
    canvas.fill((x, y) => circle(22, 26, 17)(x, y) && !(x > 22 && y < 26), ink);
    // The missing quarter is drawn with its centre moved 4 pixels right and 4 up, and trimmed at x
    // > 27 and y < 21. The main circle stops at x = 22 and y = 26 there, which leaves a gap of 5
    // pixels on both sides.
    canvas.fill((x, y) => circle(26, 22, 17)(x, y) && x > 27 && y < 21, ink);
  },
  IPO(canvas) {
    const ink: Rgb = [39, 39, 39];
    // A bell: dome, flared rim and clapper.
    canvas.fill((x, y) => circle(24, 20, 13)(x, y) && y <= 20, ink);
    // The half-width starts at 13, the dome's radius, so the two shapes join without a step. It
    // grows by 0.35 per row to about 17.9 at y = 34, where the rim takes over with a half-width of
    // 18.
    canvas.fill((x, y) => y > 20 && y < 34 && Math.abs(x - 24) < 13 + (y - 20) * 0.35, ink);
    canvas.fill(roundedRect(6, 34, 42, 38, 2), ink);
    canvas.fill(circle(24, 41.5, 3.5), ink);
    canvas.fill(roundedRect(22, 3, 26, 8, 2), ink);
  },
};

function writePictures(): void {
  const stocksDir = path.join(STATIC, 'media', 'stocks');
  mkdirSync(stocksDir, { recursive: true });
  for (const s of SECTORS) {
    for (const stock of s.stocks) {
      // The stock's documents are still written and its image address still appears in teams that
      // picked it, so this one request finds no picture and the app's fallback can be seen.
      if (stock.code === CODE_WITHOUT_LOGO) continue;
      writeFileSync(path.join(stocksDir, `${stock.code}.jpg`), stockLogo(stock, s.color));
    }
    // Stored teams still show the logos of the symbols they picked before the delisting.
    for (const symbol of s.delisted ?? []) {
      // A delisted symbol without a row has no code to name or draw a logo from, so it is passed
      // over.
      const stock = DELISTED_ROWS[symbol];
      if (stock) writeFileSync(path.join(stocksDir, `${stock.code}.jpg`), stockLogo(stock, s.color));
    }
  }
  const newsDir = path.join(STATIC, 'media', 'news');
  mkdirSync(newsDir, { recursive: true });
  for (const [name, draw] of Object.entries(NEWS_LOGOS)) {
    // No background colour is given here, unlike in stockLogo. The result has to be saved as PNG
    // to keep its transparency; the key of the table becomes the file name.
    const canvas = new Canvas(48, 48);
    draw(canvas);
    writeFileSync(path.join(newsDir, `${name}.png`), encodePng(canvas));
  }
}

// ---- Output -----------------------------------------------------------------------------------------

function main(): void {
  // The files are built from the constant tables and don't read each other, so the order of the
  // writes below does not matter. Existing files are replaced but none are deleted: the logo of a
  // stock taken out of the tables stays on disk until it is removed by hand.
  const stocks = stockDocuments();
  writeJson(path.join(SEED, 'Config.json'), {
    general: CONFIG_GENERAL,
    banners: CONFIG_BANNERS,
    othergames: CONFIG_OTHER_GAMES,
  });
  writeJson(path.join(SEED, 'Games.json'), GAMES);
  writeJson(path.join(SEED, 'Contests.json'), contestDocuments());
  writeJson(path.join(SEED, 'Stocks.json'), stocks);
  writeJson(path.join(SEED, 'Users.json'), Object.fromEntries(USERS.map((u) => [u.uid, userDocument(u)])));
  writeJson(path.join(SEED, 'Teams.json'), teamDocuments());
  // The user's own values overwrite the blanks from NO_BANK. Since the KYC type requires all the
  // bank fields, the blanks only decide the key order here, with the bank fields first.
  writeJson(
    path.join(SEED, 'rest', 'Kyc.json'),
    Object.fromEntries(USERS.map((u) => [u.uid, { ...NO_BANK, ...u.kyc } as Doc])),
  );
  writeJson(path.join(SEED, 'rest', 'Ifsc.json'), ifscDocuments());
  writeJson(path.join(SEED, 'rest', 'ContestDays.json'), contestDayMarkers());
  writeJson(path.join(SEED, 'rest', 'Transactions.json'), transactionDocuments());
  writeJson(path.join(SEED, 'rest', 'Withdrawals.json'), withdrawalDocuments());
  writePictures();
  for (const feed of DEMO_FEEDS) {
    const file = path.join(STATIC, 'feeds', feed.file);
    // Created per feed from the file's own path, so a feed name containing a subdirectory works
    // too.
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, feedBytes(feed));
  }
  const filesDir = path.join(STATIC, 'files');
  mkdirSync(filesDir, { recursive: true });
  // The name is put together exactly as in update_android_url, from the same version constant, so
  // the link in the config leads to this file.
  writeFileSync(
    path.join(filesDir, `Zentravo_v${NEWER_VERSION.replaceAll('.', '')}.apk`),
    demoPackage(NEWER_VERSION, 320 * 1024),
  );
}

// Runs as soon as the module is loaded, so importing it from elsewhere would rewrite the seed and
// static files.
main();
