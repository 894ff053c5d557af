// How the configured feeds become tabs and article lists, and where each feed is fetched from.
import type { RSSFeedDataModel } from '../model/rss_feed_data_model';
import type { RSSFeedModel } from '../model/rss_feed_model';

/** By `sequence`, ascending; feeds with equal sequences keep their configuration order. */
export function sortFeeds(feeds: readonly RSSFeedModel[]): RSSFeedModel[] {
  return [...feeds].sort((a, b) => a.sequence - b.sequence);
}

/**
 * Names key the article lists, so of feeds sharing a name only the first keeps a tab; the others are
 * returned as `dropped` for the caller to log. Tabs, pages and lists then stay in step.
 */
export function distinctFeeds(sorted: readonly RSSFeedModel[]): {
  feeds: RSSFeedModel[];
  dropped: RSSFeedModel[];
} {
  const seen = new Set<string>();
  const feeds: RSSFeedModel[] = [];
  const dropped: RSSFeedModel[] = [];
  for (const feed of sorted) {
    if (seen.has(feed.name)) dropped.push(feed);
    else {
      seen.add(feed.name);
      feeds.push(feed);
    }
  }
  return { feeds, dropped };
}

/**
 * One article list per feed, in feed order: a list already loaded under that name is kept, other names
 * start empty, and names no longer configured go (their pages would have no tab).
 */
export function articleListsFor(
  feeds: readonly RSSFeedModel[],
  previous: ReadonlyMap<string, RSSFeedDataModel[]>,
): Map<string, RSSFeedDataModel[]> {
  return new Map(feeds.map((feed) => [feed.name, previous.get(feed.name) ?? []]));
}

export function isHttpAddress(address: string | null | undefined): boolean {
  if (!address) return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    // expected: a text that is no address is not a web address
    return false;
  }
}

/** The articles a row can be shown for: a row opens its link, so an article without an http(s) one is left out. */
export function readableArticles(articles: readonly RSSFeedDataModel[]): RSSFeedDataModel[] {
  return articles.filter((article) => isHttpAddress(article.rssURL));
}

/**
 * The address a feed is fetched from: a feed on the app's own origin directly, any other through the
 * backend's feed proxy (a browser may not read another origin's feed).
 */
export function feedRequestUrl(link: string, appOrigin: string, proxyUrl: string): string {
  let origin: string | null = null;
  try {
    origin = new URL(link).origin;
  } catch {
    // expected: a link that is no address has no origin
    origin = null;
  }
  return origin === appOrigin ? link : `${proxyUrl}?link=${encodeURIComponent(link)}`;
}
