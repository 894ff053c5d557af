// The demo news feeds. Addresses and dates are placeholders the server expands at each request
// (server/seed/README.md), so the ages the News tab shows hold at whatever time the feed is read.

export interface FeedItem {
  title: string;
  /** Article page under the site's /articles/. */
  article: number;
  /** HTML, written into CDATA. */
  body: string;
  /** `{now-…}` placeholder; absent for an item without a date. */
  date?: string;
}

export interface DemoFeed {
  /** Config/general `news` entry. */
  name: string;
  sequence: number;
  link: string;
  /** Written under server/static/feeds/. */
  file: string;
  encoding: 'UTF-8' | 'ISO-8859-1';
  title: string;
  site: string;
  description: string;
  items: FeedItem[];
}

const MARKET_DAILY = '{origin-host:www.market-daily}';
const ECONOMY_DESK = '{origin-host:economy-desk}';

/** Document order differs from `sequence` order on purpose; the client sorts them. */
export const DEMO_FEEDS: DemoFeed[] = [
  {
    name: 'Economy',
    sequence: 2,
    // An outside site's feed: the client fetches it through the backend's feed proxy.
    link: `${ECONOMY_DESK}/rss.xml`,
    file: 'economy-desk/rss.xml',
    encoding: 'ISO-8859-1',
    title: 'Economy Desk',
    site: ECONOMY_DESK,
    description: 'Economy news for the Zentravo demo.',
    items: [
      {
        title: 'Retail inflation eases as café and restaurant prices cool',
        article: 2001,
        body: '<p>Consumer price inflation cooled again, helped by softer vegetable prices.</p>',
        date: '{now-2h}',
      },
      {
        title: 'Rupee holds steady against the dollar',
        article: 2002,
        body: '<p>The rupee traded in a tight range as importers’ demand was matched by steady inflows.</p>',
        date: '{now-26h}',
      },
      {
        title: 'GST collections rise on festive demand',
        article: 2003,
        body: '<p>Goods and services tax collections rose from a year earlier on strong festive spending.</p>',
        date: '{now-3d}',
      },
    ],
  },
  {
    name: 'Markets',
    sequence: 1,
    link: '{origin}/feeds/markets.xml',
    file: 'markets.xml',
    encoding: 'UTF-8',
    title: 'Market Daily: Markets',
    site: MARKET_DAILY,
    description: 'Stock market news for the Zentravo demo.',
    items: [
      {
        title: 'Sensex and Nifty edge higher as banks lead',
        article: 1001,
        body: '<p>Benchmark indices held their morning gains, with large private lenders doing most of the lifting. Breadth stayed positive on the NSE.</p>',
        date: '{now-5m}',
      },
      {
        title: 'IT stocks slip after weak global cues',
        article: 1002,
        body: '<p>Shares of software exporters slipped in early trade. NULL Analysts expect the sector to stay range-bound until results.</p>',
        date: '{now-61m}',
      },
      {
        title: 'Metal shares rally on firm global prices',
        article: 1003,
        body: `<p><img src="${MARKET_DAILY}/articles/images/metals_chart.svg" width="600" height="400" alt="Nifty Metal through the session"></p><p>Steel and aluminium makers rose for a second session; the metal index gained 2.4%.</p>`,
        date: '{now-5h}',
      },
      {
        title: 'Auto stocks steady ahead of monthly sales data',
        article: 1004,
        body: '<p>Carmakers and two-wheeler makers traded in a narrow band before the monthly dispatch numbers.</p>',
        date: '{now-30h}',
      },
      {
        title: 'FMCG names drift lower in a quiet session',
        article: 1005,
        body: '<p>Consumer staples eased in thin trade, giving back part of last week’s gains of about ₹ 2,000 crore in market value.</p>',
        date: '{now-4d}',
      },
      {
        // Markup a feed must never run: each piece sets window.__feedScript if it gets through.
        title: 'Brokers’ note: what to watch in the derivatives expiry',
        article: 1007,
        body:
          '<p>Open interest built up in bank options ahead of the weekly expiry. ' +
          `<a href="javascript:window.__feedScript='link'">Read the brokers’ note</a>.</p>` +
          `<img src="${MARKET_DAILY}/articles/images/missing.png" onerror="window.__feedScript='onerror'">` +
          `<script>window.__feedScript='script'</script>`,
        date: '{now-6d}',
      },
      {
        title: 'What the closing bell told us this week',
        article: 1006,
        body: '<p>A week of small moves hid a clear rotation from defensives into metals and banks.</p>',
      },
    ],
  },
  {
    name: 'IPO',
    sequence: 3,
    link: '{origin}/feeds/ipo.xml',
    file: 'ipo.xml',
    encoding: 'UTF-8',
    title: 'Market Daily: IPO',
    site: MARKET_DAILY,
    description: 'No new listings this week.',
    items: [],
  },
];

const escapeXml = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/**
 * Characters the encoding cannot hold, as numeric references: XML reads them in element text, and the
 * HTML parser reads them inside the CDATA bodies.
 */
function encodable(text: string, encoding: DemoFeed['encoding']): string {
  if (encoding === 'UTF-8') return text;
  return text.replace(/[^\u0000-\u00ff]/gu, (c) => `&#${c.codePointAt(0)};`);
}

/** The feed's bytes, in the encoding its prolog declares. */
export function feedBytes(feed: DemoFeed): Buffer {
  const lines = [
    `<?xml version="1.0" encoding="${feed.encoding}"?>`,
    '<rss version="2.0" xmlns:dc="http://purl.org/dc/elements/1.1/">',
    '  <channel>',
    `    <title>${escapeXml(feed.title)}</title>`,
    `    <link>${feed.site}/</link>`,
    `    <description>${escapeXml(feed.description)}</description>`,
    '    <language>en-in</language>',
  ];
  for (const item of feed.items) {
    lines.push(
      '    <item>',
      `      <title>${escapeXml(item.title)}</title>`,
      `      <link>${feed.site}/articles/${item.article}.html</link>`,
      `      <description><![CDATA[${item.body}]]></description>`,
      ...(item.date ? [`      <dc:date>${item.date}</dc:date>`] : []),
      '    </item>',
    );
  }
  lines.push('  </channel>', '</rss>', '');
  const text = encodable(lines.join('\n'), feed.encoding);
  return Buffer.from(text, feed.encoding === 'UTF-8' ? 'utf8' : 'latin1');
}
