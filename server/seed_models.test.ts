// The demo data must build through the client's own models, and hang together, so it never drifts from
// what the app reads. Placeholders are expanded first, as server/seed/README.md defines them.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BannerModel } from '../src/model/banner_model';
import { ConfigGeneralModel } from '../src/model/config_general_model';
import { ContestModel } from '../src/model/contest_model';
import { GamesModel } from '../src/model/games_model';
import { KYCModel } from '../src/model/kyc_model';
import { MyMatchesModel } from '../src/model/my_matches_model';
import { OtherGamesModel } from '../src/model/other_games_model';
import { RecentTransactionModel } from '../src/model/recent_transaction_model';
import { WithDrawModel } from '../src/model/withdraw_model';
import { StockModel } from '../src/model/stock_model';
import { UserModel } from '../src/model/user_model';
import { kycStatusOf } from './kyc';
import { expandPlaceholders, expandText as expandSeedText } from './placeholders';

/**
 * Resolved from the module's own URL, so the tests find the seed whatever directory they are
 * started from.
 */
const SERVER = path.dirname(fileURLToPath(import.meta.url));
const SEED = path.join(SERVER, 'seed');
const STATIC = path.join(SERVER, 'static');
/**
 * Fills the origin placeholders and also tells the app's own addresses from those of demo hosts.
 * The partner host check further down repeats the port, so the two must change together.
 */
const ORIGIN = 'http://127.0.0.1:5173';

type Doc = Record<string, unknown>;

// Wednesday 10:15 IST, market open: the open contest date is Thursday, so open-1 … open-3 stay in the same
// week and open+2 crosses a weekend.
const NOW = Date.parse('2025-06-11T10:15:00+05:30');

/** Tokens no documented form matches, left as they are; the last test reports them. */
const unknownPlaceholders: string[] = [];

/**
 * The fixed clock gives the same dates on each run, which the exact counts and date comparisons
 * below depend on.
 */
const context = (where: string) => ({
  now: NOW,
  origin: ORIGIN,
  // Unknown tokens are collected instead of thrown, so one run lists them all with their place.
  // The feed test adds to the same array, so its tokens are reported only if the last test runs
  // after it.
  onUnknown: (token: string, at: string) => unknownPlaceholders.push(`${token} in ${where} ${at}`),
});
const expandText = (text: string, where: string) => expandSeedText(text, context(where));
const expand = (value: unknown, where: string) => expandPlaceholders(value, context(where));

function collection(name: string): Record<string, Doc> {
  const raw = JSON.parse(readFileSync(path.join(SEED, `${name}.json`), 'utf8')) as Record<string, unknown>;
  return expand(raw, name) as Record<string, Doc>;
}

/**
 * Loaded while the module is evaluated, not in `beforeAll`, because the `it.each` table below
 * needs the records when the tests are being defined. A missing or malformed file therefore fails
 * the whole module.
 */
const config = collection('Config');
const games = collection('Games');
const contests = collection('Contests');
const stocks = collection('Stocks');
const users = collection('Users');
const teams = collection('Teams');
const kyc = collection('rest/Kyc');
const ifsc = collection('rest/Ifsc');
const transactions = collection('rest/Transactions');
const withdrawals = collection('rest/Withdrawals');
const symbols = stocks.symbols?.list as Record<string, Doc>;
const groups = stocks.groups?.list as Record<string, { title: string; symbols: string[]; group: string }>;

/** Where an address of the app's own origin is served from. */
function staticFileOf(address: string): string {
  // Taking `pathname` drops any query or fragment, and decoding turns escapes such as %20 back
  // into the characters of the file name.
  const url = new URL(address);
  return path.join(STATIC, decodeURIComponent(url.pathname));
}

/** A feed of the app's origin lives in feeds/NAME.xml; a news site's in feeds/LABELS/FILE.xml. */
function feedFileOf(address: string): string {
  const url = new URL(address);
  if (url.origin === ORIGIN) return staticFileOf(address);
  // For example, host daily.localhost with path /top.xml gives feeds/daily/top.xml. `hostname`
  // leaves out the port, which would otherwise end up in the folder name.
  return path.join(STATIC, 'feeds', url.hostname.replace(/\.localhost$/, ''), url.pathname);
}

describe('seeded documents build through the client models', () => {
  it('Config/general sets every field the configuration reads', () => {
    const model = ConfigGeneralModel.fromJson(config.general);
    expect(model).not.toBeNull();
    // Undefined, an empty text, an empty list and an empty object count as unset; null, 0 and
    // false pass. The null check also keeps `Object.keys` from throwing.
    const unset = Object.entries(model!).filter(
      ([, v]) =>
        v === undefined ||
        v === '' ||
        (Array.isArray(v) && v.length === 0) ||
        (v !== null && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length === 0),
    );
    expect(unset.map(([k]) => k)).toEqual([]);
    // The filter above looks at top-level fields only, so blank texts inside this nested model
    // need their own check.
    expect(Object.values(model!.walkThroughModel!).every((v) => v !== '')).toBe(true);
    const transaction = model!.transactionModel!;
    // Both lists must hold the same wallet types: one without a title fails, and so does a title
    // for a type that is not allowed. They are sorted because order is irrelevant here.
    expect(Object.keys(transaction.listTitle).sort()).toEqual([...transaction.allowedWalletType].sort());
    expect(Object.keys(model!.moreMap!).sort()).toEqual(
      ['about_us', 'how_to_play', 'legality', 'privacy_policy', 'terms_condition'].sort(),
    );
    // Searches the raw document rather than the model, so keys and values that the model does not
    // read are covered too.
    expect(JSON.stringify(config.general)).not.toMatch(/secret/i);
  });

  // The two `list` arrays are spread into objects keyed by position, so one loop serves all rows
  // and a failing banner is reported by its index. The `fromJson` functions are passed on their
  // own and run without `this` bound to their class.
  it.each([
    ['Config/banners', { ...(config.banners?.list as unknown[]) }, BannerModel.fromJson],
    ['Config/othergames', { ...(config.othergames?.list as unknown[]) }, OtherGamesModel.fromJson],
    ['Games', games, GamesModel.fromJson],
    ['Contests', contests, ContestModel.fromJson],
    ['Stocks/symbols', symbols, StockModel.fromJson],
    ['Users', users, UserModel.fromJson],
    ['Teams', teams, MyMatchesModel.fromJson],
    ['KYC records', kyc, KYCModel.fromJson],
    ['transactions', transactions, RecentTransactionModel.fromJson],
    ['withdrawals', withdrawals, WithDrawModel.fromJson],
  ] as [string, Record<string, unknown>, (map: unknown) => unknown][])('%s', (_name, records, fromJson) => {
    // Without this, an empty collection would pass, having no record that could fail.
    expect(Object.keys(records).length).toBeGreaterThan(0);
    const failing = Object.entries(records).filter(([, data]) => fromJson(data) === null);
    expect(failing.map(([id]) => id)).toEqual([]);
  });

  it('every team stock builds, and Teams hold their contest date as a number', () => {
    for (const [id, team] of Object.entries(teams)) {
      const model = MyMatchesModel.fromJson(team)!;
      // Comparing lengths shows a stock that is missing from the built model even though the team
      // itself was accepted.
      expect(model.listStocks.length, id).toBe((team.stocks as unknown[]).length);
      // Contests keep the same date as text. Queries do not treat a number and its text as equal,
      // so a team with a text date would be missed by a numeric filter.
      expect(typeof team.contest_date, id).toBe('number');
    }
  });
});

describe('seeded documents hang together', () => {
  it('games: the default game, the captain game with the team tour, a multi-pick and a one-group game', () => {
    expect(games[config.general?.default_game as string]).toBeDefined();
    // Holds the models of all games, inactive ones included, which is why the checks below test
    // `g.active` themselves.
    const active = Object.values(games).map((g) => GamesModel.fromJson(g)!);
    // The team screen's tour runs only for the game with this title.
    const tour = active.find((g) => g.title.toLowerCase() === 'quorvant')!;
    expect(tour).toMatchObject({ active: true, gameType: '1234', symbolPerGroup: 1 });
    expect(tour.listGroups).toHaveLength(11);
    expect(active.some((g) => g.active && g.symbolPerGroup > 1 && g.listGroups.length > 1)).toBe(true);
    expect(active.some((g) => g.active && g.listGroups.length === 1)).toBe(true);
    for (const g of active)
      for (const key of g.listGroups) expect(groups[key], `${g.title} ${key}`).toBeDefined();
  });

  it('stock groups: eleven sectors of five or more quoted stocks, keys that do not look like numbers', () => {
    const entries = Object.entries(groups);
    expect(entries).toHaveLength(11);
    const titles = entries.map(([, g]) => g.title.toLowerCase());
    expect(new Set(titles).size).toBe(11);
    for (const [key, g] of entries) {
      // JavaScript lists integer-like keys first and in ascending order, so an all-digit key would
      // lose its place among the sectors.
      expect(key).not.toMatch(/^\d+$/);
      expect(g.group).toBe(key);
      // Counts only the symbols that have a stock document; a group may list others as long as
      // five remain.
      expect(g.symbols.filter((s) => symbols[s]).length, g.title).toBeGreaterThanOrEqual(5);
    }
  });

  it('stock logos exist for every seeded code but one', () => {
    // Stock keys have two parts joined by a colon, and the logo file is named after the second.
    const codes = Object.keys(symbols).map((s) => s.split(':')[1]);
    const missing = codes.filter((code) => !existsSync(path.join(STATIC, 'media', 'stocks', `${code}.jpg`)));
    // Exact on purpose of both sides: a second missing logo fails, and so does adding this one.
    // The address test below exempts the same file.
    expect(missing).toEqual(['HFCL']);
    const logo = readFileSync(path.join(STATIC, 'media', 'stocks', 'TCS.jpg'));
    // These three bytes open a JPEG file, so another format saved under a .jpg name would fail.
    expect([...logo.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('contests: their games, dates, participants and joined counts agree with the teams', () => {
    // Membership is stored three times: in each team's `contest_id`, in the contest's
    // `participants` and in its `joined` count. The teams are taken as the reference for the other
    // two.
    for (const [id, contest] of Object.entries(contests)) {
      expect(contest.id).toBe(id);
      expect(games[contest.game_id as string], id).toBeDefined();
      const joinedTeams = Object.entries(teams)
        .filter(([, t]) => t.contest_id === id)
        .map(([teamId]) => teamId);
      const participants = contest.participants as Record<string, { teams: string[] }>;
      // Exactly one key is allowed, the contest's own date, so entries left from another day fail.
      expect(Object.keys(participants), id).toEqual([contest.contest_date]);
      expect([...(participants[contest.contest_date as string]?.teams ?? [])].sort(), id).toEqual(
        joinedTeams.sort(),
      );
      expect(contest.joined, id).toBe(joinedTeams.length);
      expect(contest.joined as number, id).toBeLessThanOrEqual(contest.total_spots as number);
      // The team's date is a number and the contest's a text, hence the conversion.
      for (const teamId of joinedTeams)
        expect(String(teams[teamId]?.contest_date)).toBe(contest.contest_date);
    }
    const list = Object.values(contests).map((c) => ContestModel.fromJson(c)!);
    // From here on the checks concern variety: the seed must offer a full contest that is still
    // active, a private one with codes, an inactive one and at least three different dates.
    expect(list.some((c) => c.joined >= c.totalSpots && c.active)).toBe(true);
    expect(list.some((c) => c.isPrivate && c.forList.length > 0)).toBe(true);
    expect(list.some((c) => !c.active)).toBe(true);
    expect(new Set(list.map((c) => c.contestDate)).size).toBeGreaterThanOrEqual(3);
  });

  it('teams belong to seeded users, and private contests reach the users referred by their codes', () => {
    for (const [id, team] of Object.entries(teams)) expect(users[team.user_id as string], id).toBeDefined();
    // A private contest's `for` list holds referral codes, not user ids, so each code must belong
    // to a seeded user.
    const codes = new Set(Object.values(users).map((u) => u.referral_code));
    for (const contest of Object.values(contests).filter((c) => c.isprivate)) {
      for (const code of contest.for as string[]) expect(codes.has(code)).toBe(true);
    }
    for (const [uid, user] of Object.entries(users)) {
      expect(user.user_id).toBe(uid);
      expect(user.mobile).toMatch(/^99999000\d\d$/);
      // The fallback lets the next line report a missing record with the user's id, instead of a
      // property access throwing first.
      const record = kyc[uid] ?? {};
      expect(kyc[uid], uid).toBeDefined();
      // These statuses are stored on both the user and the KYC record, so an edit to one needs the
      // same edit to the other. `kyc_status` is compared with what the server's own function
      // derives from the record.
      expect(user.pan_status).toBe(record.pan_status);
      expect(user.bank_status).toBe(record.bank_status);
      expect(user.kyc_status, uid).toBe(kycStatusOf(record));
      const code = record.ifsc_code as string;
      if (code !== '') expect(ifsc[code], uid).toMatchObject({ BANK: record.bank_name, IFSC: code });
    }
    // Converted because the teams hold the date as a number and are compared with `===`. If the
    // contest were gone, this would be NaN, match no team and fail the count.
    const open = Number(contests.q_warmup?.contest_date);
    const upcoming = Object.values(teams).filter(
      (t) => t.user_id === 'demo_kabir' && t.contest_date === open,
    );
    // With a page limit of 10, 25 teams make two full pages and a last one of five.
    expect(upcoming).toHaveLength(25);
  });

  it('wallet rows: listed rows per page of 10, newest first, as the transaction and withdrawal lists show them', () => {
    const allowed = new Set(ConfigGeneralModel.fromJson(config.general)!.transactionModel!.allowedWalletType);
    const newestFirst = (rows: Record<string, Doc>, uid: string) =>
      Object.entries(rows)
        .filter(([, row]) => row.uid === uid)
        .sort(([, a], [, b]) => (b.created_ms as number) - (a.created_ms as number));
    // Rows are cut into pages of 10 before the wallet filter is applied, and each pair is [listed
    // rows, rows fetched]. A last page of [5, 8] means eight rows, three of them of a type that is
    // not listed.
    const listedPerPage = (uid: string) => {
      const rows = newestFirst(transactions, uid).map(([, row]) =>
        allowed.has(`${row.wallet}_${row.transaction_type}`),
      );
      const pages: [number, number][] = [];
      for (let i = 0; i < rows.length; i += 10) {
        const page = rows.slice(i, i + 10);
        pages.push([page.filter(Boolean).length, page.length]);
      }
      return pages;
    };
    expect(listedPerPage('demo_kabir')).toEqual([
      [10, 10],
      [10, 10],
      [5, 8],
    ]);
    // The first page has ten rows and none to show, yet three listed rows follow, so an
    // empty-looking page does not mean the end of the list.
    expect(listedPerPage('demo_neha')).toEqual([
      [0, 10],
      [3, 3],
    ]);
    expect(listedPerPage('demo_meera')).toEqual([]);
    for (const [id, row] of Object.entries(transactions)) {
      expect(row.id, id).toBe(id);
      expect(row.created_ms as number, id).toBeLessThan(NOW);
    }
    const kabir = Object.values(transactions).filter((row) => row.uid === 'demo_kabir');
    // Equality of sets requires all eight spellings and admits no ninth, so readers of the field
    // meet each variant in one user's rows.
    expect(new Set(kabir.map((row) => row.nature))).toEqual(
      new Set(['credit', 'Cr', 'debit', 'DR', 'other', 'CREDIT', 'Dr', 'cr']),
    );
    expect(kabir.some((row) => typeof row.details === 'string' && row.details.startsWith('{'))).toBe(true);
    const statuses = (uid: string) => newestFirst(withdrawals, uid).map(([, w]) => w.withdrawal_status);
    // Newest first, with the letter case as stored: this user has PENDING where the next has
    // Pending.
    expect(statuses('demo_kabir')).toEqual(['PENDING', 'Completed']);
    expect(statuses('demo_asha')).toEqual(['Pending', 'On hold', 'Failed', 'Completed']);
    expect(statuses('demo_meera')).toEqual([]);
  });
});

describe('addresses in the seed and the feeds lead to served files', () => {
  // Walks nested lists and objects and keeps texts that start with http; an address in the middle
  // of a longer text is not picked up.
  function addresses(value: unknown): string[] {
    if (typeof value === 'string') return value.startsWith('http') ? [value] : [];
    if (Array.isArray(value)) return value.flatMap(addresses);
    if (value !== null && typeof value === 'object') return Object.values(value).flatMap(addresses);
    return [];
  }

  it('every address of the app origin or a demo host exists under server/static', () => {
    const all = addresses([config, games, contests, users, teams]);
    expect(all.length).toBeGreaterThan(20);
    const broken = all.filter((address) => {
      const url = new URL(address);
      // An address ending in a slash names a folder, not a file, so it is not looked up.
      if (url.pathname.endsWith('/')) return false;
      if (url.pathname === '/media/stocks/HFCL.jpg') return false;
      // The order of the cases matters: the partner host has its own folder, the app's origin maps
      // straight onto static, and of the remaining hosts .xml paths are feeds while the rest are
      // articles. Articles are found by path alone, whatever their host.
      const file =
        url.host === 'partners.localhost:5173'
          ? path.join(STATIC, 'partners', url.pathname)
          : url.origin === ORIGIN
            ? staticFileOf(address)
            : url.pathname.endsWith('.xml')
              ? feedFileOf(address)
              : path.join(STATIC, 'news_sites', url.pathname);
      return !existsSync(file);
    });
    expect(broken).toEqual([]);
  });

  it('the update package is the announced file, a few hundred KB', () => {
    const file = staticFileOf(ConfigGeneralModel.fromJson(config.general)!.updateAndroidUrl!);
    expect(path.basename(file)).toMatch(/^Zentravo_v\d+\.apk$/);
    expect(statSync(file).size).toBeGreaterThan(200 * 1024);
  });

  it('each configured feed is RSS 2.0 with Dublin Core dates, links to served articles, and one has no items', () => {
    const feeds = ConfigGeneralModel.fromJson(config.general)!.rssFeedList!;
    const itemCounts = feeds.map((feed) => {
      const bytes = readFileSync(feedFileOf(feed.link));
      // The encoding is declared at the start of the XML, and latin1 can decode any bytes, so the
      // first 60 are read that way to choose the decoder. Reading an ISO-8859-1 feed as UTF-8
      // would spoil its accented letters.
      const latin1 = bytes.subarray(0, 60).toString('latin1').includes('encoding="ISO-8859-1"');
      const xml = expandText(bytes.toString(latin1 ? 'latin1' : 'utf8'), feed.link);
      expect(xml).toContain('xmlns:dc="http://purl.org/dc/elements/1.1/"');
      expect(existsSync(path.join(STATIC, 'media', 'news', `${feed.name}.png`)), feed.name).toBe(true);
      // The lazy pattern stops at the nearest closing tag, so neighbouring items stay separate.
      // `match` returns null when there are none, which is valid for the feed without items.
      const items = xml.match(/<item>[\s\S]*?<\/item>/g) ?? [];
      for (const item of items) {
        // An item without a link leaves an empty address, on which `new URL` throws and fails the
        // test.
        const link = new URL(/<link>([^<]+)<\/link>/.exec(item)?.[1] ?? '');
        expect(existsSync(path.join(STATIC, 'news_sites', link.pathname)), link.href).toBe(true);
      }
      return items.length;
    });
    expect(itemCounts).toContain(0);
    expect(Math.max(...itemCounts)).toBeGreaterThanOrEqual(5);
  });
});

it('every placeholder in the seed folder follows the documented forms', () => {
  // The recursive listing includes the rest folder and any seed file that the collections above do
  // not load.
  const files = readdirSync(SEED, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.json'));
  expect(files.length).toBeGreaterThanOrEqual(7);
  // The expanded result is discarded; the call matters only for the unknown tokens it records.
  for (const file of files) expand(JSON.parse(readFileSync(path.join(SEED, file), 'utf8')), file);
  expect(unknownPlaceholders).toEqual([]);
});
