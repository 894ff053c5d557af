import { RSSFeedDataModel } from '../model/rss_feed_data_model';
import { getShareMsg } from '../utils/app_utils';
import { assignRedirectionUrl } from '../utils/utils';
import {
  _getAuthorName,
  _getHtmlParsedString,
  articleRows,
  prepareBodies,
  sanitizeArticleBody,
} from './article_rows';
import { stripActiveMarkup } from './strip_active_markup';

const body = (html: string) => new DOMParser().parseFromString(html, 'text/html').body;

describe('_getAuthorName', () => {
  it.each([
    ['http://www.market-daily.in/a.html', 'Market Daily'],
    ['https://news_wire-daily.com/x', 'News Wire Daily'],
    ['https://newswire.com/', 'Newswire'],
    ['http://www.market-daily.localhost:5173/articles/1001.html', 'Market Daily'],
    ['http://economy-desk.localhost:5173/articles/2001.html', 'Economy Desk'],
    ['http://localhost:5173/a', 'Localhost:5173'],
    // User information can hold a password: it never reaches the screen.
    ['http://editor:s3cret@www.market-daily.in/a', 'Market Daily'],
    ['http://MARKET--DAILY.in/', 'Market Daily'],
    ['', ''],
    ['   ', ''],
    [null, ''],
    ['no link at all', ''],
  ])('%s → %s', (link, name) => {
    expect(_getAuthorName(link)).toBe(name);
  });
});

describe('_getHtmlParsedString', () => {
  it.each([
    [
      'a leaf with width',
      '<p><img src="http://a/c.svg" width="600" height="400"></p>',
      'img',
      ['412', '150'],
    ],
    [
      'a parent with width',
      '<table width="300"><tbody><tr><td>x</td></tr></tbody></table>',
      'table',
      ['300', null],
    ],
    [
      'an empty cell with width is a leaf',
      '<table><tbody><tr><td width="10"></td></tr></tbody></table>',
      'td',
      ['412', '150'],
    ],
    ['no width', '<img src="http://a/c.svg" height="40">', 'img', [null, '40']],
  ])('%s', (_name, html, tag, [width, height]) => {
    const out = _getHtmlParsedString(html, 412);
    expect(out.startsWith('<html><head></head><body>')).toBe(true);
    const element = body(out).querySelector(tag)!;
    expect([element.getAttribute('width'), element.getAttribute('height')]).toEqual([width, height]);
  });
});

describe('sanitizeArticleBody', () => {
  const demoItem =
    `<p>Open interest. <a href="javascript:window.__feedScript='link'">Read the note</a>.</p>` +
    `<img src="http://www.market-daily.localhost/missing.png" onerror="window.__feedScript='onerror'">` +
    `<script>window.__feedScript='script'</script>`;

  it('keeps text, pictures and links as text, and nothing that runs or navigates', () => {
    const clean = body(sanitizeArticleBody(demoItem));
    expect(clean.textContent).toBe('Open interest. Read the note.');
    expect(clean.querySelector('img')?.getAttribute('src')).toBe(
      'http://www.market-daily.localhost/missing.png',
    );
    expect(clean.innerHTML).not.toMatch(/script|onerror|javascript:|href/i);
  });

  it.each([
    [
      'frames',
      '<iframe src="http://a/"></iframe><object data="http://a/x"></object><embed src="http://a/x">',
    ],
    ['forms', '<form action="http://a/"><input name="pin"><button>Go</button></form>'],
    ['handlers', '<div onclick="alert(1)" onmouseover="alert(2)"></div>'],
    [
      'styles for the whole app',
      '<style>body{display:none}</style><link rel="stylesheet" href="http://a/x.css">',
    ],
    [
      'addresses other than http(s)',
      '<img src="data:image/svg+xml,<svg/>"><img src="/relative.png"><video poster="javascript:1"></video>',
    ],
    [
      'SVG with script',
      '<svg><script>alert(1)</script><a href="javascript:alert(1)"><text>x</text></a></svg>',
    ],
  ])('strips %s', (_name, html) => {
    const clean = sanitizeArticleBody(html);
    expect(clean).not.toMatch(
      /<(iframe|object|embed|form|input|button|style|link|script|svg)|on\w+=|src=|poster=|href=/i,
    );
  });
});

describe('article rows', () => {
  const now = new Date('2026-03-04T11:00:00+05:30');
  const articles = () => [
    new RSSFeedDataModel({
      title: 'Sensex and Nifty edge higher as banks lead',
      description: '<p>Shares slipped. NULL Analysts wait.</p><p><img src="http://a/c.svg" width="600"></p>',
      date: '2026-03-04T10:55:00+05:30',
      rssURL: 'http://www.market-daily.localhost:5173/articles/1001.html',
    }),
    new RSSFeedDataModel({ rssURL: 'http://newswire.com/2', date: '2026-03-03T09:59:00+05:30' }),
  ];

  it('removes NULL from the stored article and shows what the row needs', () => {
    const list = articles();
    const [first, second] = articleRows(list, 360, now);
    expect(list[0]!.description).toBe(
      '<p>Shares slipped.  Analysts wait.</p><p><img src="http://a/c.svg" width="600"></p>',
    );
    expect(first).toMatchObject({
      title: 'Sensex and Nifty edge higher as banks lead',
      source: 'Market Daily',
      date: '5 minutes ago',
    });
    const img = body(first!.body).querySelector('img')!;
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['360', '150']);
    expect(img.getAttribute('alt')).toBe('');
    expect(body(first!.body).textContent).toBe('Shares slipped.  Analysts wait.');
    // A missing title or body shows empty.
    expect(second).toMatchObject({ title: '', body: '', source: 'Newswire', date: 'Yesterday' });
  });

  it('prepares the bodies of a stored list once per width', () => {
    const list = articles();
    const rows = articleRows(list, 360, now);
    list[0]!.description = '<p>changed</p>';
    expect(articleRows(list, 360, now)[0]!.body).toBe(rows[0]!.body);
    expect(articleRows(list, 400, now)[0]!.body).toBe('<p>changed</p>');
    expect(prepareBodies(list, 360)[0]).toBe('<p>changed</p>');
  });

  it('prepares a body when it is first read, with the few after it, never the whole list at once', () => {
    const list = Array.from({ length: 20 }, (_, i) => new RSSFeedDataModel({ description: `<p>${i}</p>` }));
    const rows = articleRows(list, 360, now);
    expect(rows[10]!.body).toBe('<p>10</p>');
    // Read now, the later rows show what they were when the row above them was read.
    for (const article of list) article.description = '<p>changed</p>';
    expect(rows.map((row) => row.body)).toEqual(
      list.map((_, i) => (i >= 10 && i < 18 ? `<p>${i}</p>` : '<p>changed</p>')),
    );
  });
});

it('keeps each body to its own row when one body would swallow the ones after it', () => {
  const list = ['<p>one</p><plaintext>raw <b>text', '<p>two</p>', ''].map(
    (description) => new RSSFeedDataModel({ description }),
  );
  const [first, second, third] = prepareBodies(list, 360);
  expect(body(first!).textContent).toContain('one');
  expect([second, third]).toEqual(['<p>two</p>', '']);
});

describe('share text', () => {
  afterEach(() => assignRedirectionUrl('https://zentravo.in/download'));
  it.each([
    [
      'Follow the market with Zentravo, the daily fantasy stock contest.',
      'Follow the market with Zentravo, the daily fantasy stock contest.\nNews: T\nLink: http://a/1',
    ],
    ['', '\nNews: T\nLink: http://a/1'],
  ])('with the share message %j', (message, text) => {
    assignRedirectionUrl(message);
    expect(getShareMsg({ title: 'T', rssURL: 'http://a/1' })).toBe(text);
  });
});

describe('a body with active markup', () => {
  const hostile =
    `<p>Banks lead <img src="http://a/chart.png" onerror="alert(1)"></p>` +
    `<svg onload="alert(2)"><circle r="1"></circle></svg>` +
    `<script>alert(3)</script>` +
    `<a href=" javascript:alert(4)">the note</a>` +
    `<img src="javascript&colon;alert(5)"><a href="java&#x09;script&colon;alert(6)">more</a>`;

  it('reaches no browser parser while it can still run', () => {
    const inert = stripActiveMarkup(hostile);
    expect(inert).not.toMatch(/<script|<svg|\bon\w+\s*=|javascript|&colon;|alert\(3\)/i);
  });

  it('is prepared to its text and the safe picture, and nothing else', () => {
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    const [row] = prepareBodies([new RSSFeedDataModel({ description: hostile })], 360);
    const shown = body(row!);
    expect(shown.textContent).toBe('Banks lead the notemore');
    expect(Array.from(shown.querySelectorAll('*'), (e) => e.tagName)).toEqual(['P', 'IMG', 'A', 'IMG', 'A']);
    const pictures = Array.from(shown.querySelectorAll('img'), (e) => e.getAttribute('src'));
    expect(pictures).toEqual(['http://a/chart.png', null]);
    expect(row).not.toMatch(/on\w+=|javascript|href|svg|script/i);
    // Every parse DOMPurify made was of inert markup.
    for (const [markup] of parse.mock.calls) expect(markup).not.toMatch(/\bon\w+\s*=|javascript|<script/i);
    parse.mockRestore();
  });
});
