/*
 * Checks the pure rules that turn configured feeds into tabs, article lists and request addresses,
 * without rendering or network. Feeds are built so that the end of the link marks each one, and
 * comparing short strings then shows both the order and which of several feeds with one name was
 * kept. The duplicate case sorts first and removes second, the same order the presenter uses.
 */
import { RSSFeedDataModel } from '../model/rss_feed_data_model';
import { RSSFeedModel } from '../model/rss_feed_model';
import {
  articleListsFor,
  distinctFeeds,
  feedRequestUrl,
  readableArticles,
  sortFeeds,
} from './rss_feed_rules';

const feed = (name: string, sequence: number, link = `http://x/${name}`) =>
  new RSSFeedModel({ name, sequence, link });
const names = (feeds: readonly RSSFeedModel[]) => feeds.map((f) => `${f.name}@${f.link.slice(-1)}`);

describe('feed order and tabs', () => {
  it.each([
    ['3, 1, 2', [feed('c', 3), feed('a', 1), feed('b', 2)], ['a@a', 'b@b', 'c@c']],
    [
      'ties keep the configuration order',
      [feed('b', 2), feed('x', 1), feed('a', 2), feed('y', 1)],
      ['x@x', 'y@y', 'b@b', 'a@a'],
    ],
    ['missing sequences (0) come first', [feed('a', 1), feed('z', 0)], ['z@z', 'a@a']],
  ])('sorts %s', (_name, feeds, expected) => {
    expect(names(sortFeeds(feeds))).toEqual(expected);
  });

  it('keeps the first of feeds sharing a name, in display order, and hands back the rest', () => {
    const sorted = sortFeeds([
      feed('Markets', 2, 'http://x/2'),
      feed('Markets', 1, 'http://x/1'),
      feed('IPO', 3),
      feed('Markets', 4, 'http://x/4'),
    ]);
    const { feeds, dropped } = distinctFeeds(sorted);
    // Markets@1 wins although it was configured second, because sorting put its sequence first.
    // IPO has the default link, so its mark is the letter O.
    expect(names(feeds)).toEqual(['Markets@1', 'IPO@O']);
    expect(names(dropped)).toEqual(['Markets@2', 'Markets@4']);
  });

  it('keeps loaded lists under names still configured, in feed order, and drops the others', () => {
    const loaded = [new RSSFeedDataModel({ title: 'kept' })];
    const previous = new Map([
      ['Gone', [new RSSFeedDataModel()]],
      ['Markets', loaded],
    ]);
    const lists = articleListsFor([feed('Economy', 1), feed('Markets', 2)], previous);
    expect([...lists.keys()]).toEqual(['Economy', 'Markets']);
    // toBe compares identity: the loaded array itself must be carried over, not an equal copy.
    expect(lists.get('Markets')).toBe(loaded);
    expect(lists.get('Economy')).toEqual([]);
  });
});

it('leaves out articles without an http(s) link', () => {
  // null and '' stop at the empty check, '/relative' and 'not a url' make the URL constructor
  // throw, and the javascript and ftp links parse but have another protocol. HTTPS passes because
  // parsing lowercases the scheme.
  const links = [
    null,
    '',
    'javascript:alert(1)',
    'ftp://a/b',
    '/relative',
    'http://a/1',
    'HTTPS://b/2',
    'not a url',
  ];
  const kept = readableArticles(links.map((rssURL) => new RSSFeedDataModel({ rssURL, title: 'T' })));
  expect(kept.map((a) => a.rssURL)).toEqual(['http://a/1', 'HTTPS://b/2']);
});

describe('feedRequestUrl', () => {
  const origin = 'http://127.0.0.1:5173';
  const proxy = 'http://127.0.0.1:5173/feeds/proxy';
  it.each([
    ['a feed on the app origin, directly', `${origin}/feeds/markets.xml`, `${origin}/feeds/markets.xml`],
    [
      'another host, through the proxy',
      'http://economy-desk.localhost:5173/rss.xml?a=1&b=2',
      `${proxy}?link=http%3A%2F%2Feconomy-desk.localhost%3A5173%2Frss.xml%3Fa%3D1%26b%3D2`,
    ],
    [
      'another port of the same host, through the proxy',
      'http://127.0.0.1:8080/feeds/markets.xml',
      `${proxy}?link=http%3A%2F%2F127.0.0.1%3A8080%2Ffeeds%2Fmarkets.xml`,
    ],
    [
      'an unreadable link, through the proxy (which refuses it)',
      'not a link',
      `${proxy}?link=not%20a%20link`,
    ],
  ])('%s', (_name, link, expected) => {
    expect(feedRequestUrl(link, origin, proxy)).toBe(expected);
  });
});
