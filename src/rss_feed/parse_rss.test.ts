/*
 * Checks parseRss on small feeds written inline: which items become articles, how their text is
 * read, and which replies count as no feed. The cases keep an empty channel, which gives an empty
 * list, apart from a failure, which gives null.
 */
import { parseRss } from './parse_rss';

/**
 * The root has to bind the dc prefix: an XML parser refuses an unbound one, and parseRss would
 * then give null instead of the items.
 */
const DC = 'xmlns:dc="http://purl.org/dc/elements/1.1/"';
/**
 * The body's markup is escaped, so the parser sees text and textContent gives back "<p>B1</p>" for
 * n = 1.
 */
const item = (n: number) =>
  `<item><title>T${n}</title><link>http://a.example/${n}</link><description>&lt;p&gt;B${n}&lt;/p&gt;</description><dc:date>2026-03-04T10:55:00+05:30</dc:date></item>`;
const fields = (text: string) =>
  parseRss(text)?.map(({ title, description, date, rssURL }) => ({ title, description, date, rssURL })) ??
  null;

describe('parseRss', () => {
  it('reads each item of the channel into an article', () => {
    expect(fields(`<rss ${DC}><channel><title>C</title>${item(1)}${item(2)}</channel></rss>`)).toEqual([
      {
        title: 'T1',
        description: '<p>B1</p>',
        date: '2026-03-04T10:55:00+05:30',
        rssURL: 'http://a.example/1',
      },
      {
        title: 'T2',
        description: '<p>B2</p>',
        date: '2026-03-04T10:55:00+05:30',
        rssURL: 'http://a.example/2',
      },
    ]);
  });

  it.each([
    ['leading blanks', `\n  <rss ${DC}><channel>${item(1)}</channel></rss>`, ['T1']],
    ['a nested channel', `<rss ${DC}><wrap><channel>${item(1)}</channel></wrap></rss>`, ['T1']],
    [
      'two channels: the first',
      `<rss ${DC}><channel>${item(1)}</channel><channel>${item(2)}</channel></rss>`,
      ['T1'],
    ],
    // Only the channel's own items; one inside another item is not a row of its own.
    [
      'nested items',
      `<rss ${DC}><channel><item><title>T1</title>${item(2)}</item><x>${item(3)}</x></channel></rss>`,
      ['T1'],
    ],
    ['an empty channel', '<rss><channel><title>IPO</title></channel></rss>', []],
    [
      'CDATA and text joined',
      '<rss><channel><item><title>A <![CDATA[<b>]]> c</title></item></channel></rss>',
      ['A <b> c'],
    ],
  ])('%s', (_name, text, titles) => {
    // A failed parse gives undefined here, which differs from [], so the empty channel case can't
    // pass by failing.
    expect(parseRss(text)?.map((a) => a.title)).toEqual(titles);
  });

  it('gives null for the elements an item lacks', () => {
    expect(fields('<rss><channel><item><title>Only</title></item></channel></rss>')).toEqual([
      { title: 'Only', description: null, date: null, rssURL: null },
    ]);
  });

  it.each([
    ['no channel', '<rss><item><title>T</title></item></rss>'],
    ['bad XML', '<rss><channel><item><title>T</item></channel>'],
    ['an HTML error page', '<html><body><h1>500 Internal Server Error</h1><br></body></html>'],
    ['an empty body', ''],
    ['a JSON error reply', '{"success":false,"error":{"message":"<rss><channel></channel></rss>"}}'],
  ])('fails on %s', (_name, text) => {
    // The JSON reply holds a channel inside a string but is refused for not starting with "<"; the
    // HTML page is refused because its unclosed <br> is malformed XML.
    expect(parseRss(text)).toBeNull();
  });
});
