import { RSSFeedDataModel } from '../model/rss_feed_data_model';

/** The text of the first element of that name at any depth inside the item, or null. */
function textOf(item: Element, name: string): string | null {
  return item.getElementsByTagName(name)[0]?.textContent ?? null;
}

/**
 * The articles of a feed: the direct `item` children of the first `channel` anywhere in the document, in
 * document order. Null when the text is not well-formed XML or holds no channel.
 */
export function parseRss(text: string): RSSFeedDataModel[] | null {
  // A body that is no markup (a JSON or text error reply) is no feed. The browser's report of a parse
  // error is a document with inline styles, which the app's content policy refuses and reports.
  if (!/^\s*</.test(text)) return null;
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  // Browsers report malformed XML as a document holding a parsererror element, not as an exception.
  if (doc.getElementsByTagName('parsererror').length > 0) return null;
  const channel = doc.getElementsByTagName('channel')[0];
  if (!channel) return null;
  return Array.from(channel.children)
    .filter((child) => child.tagName === 'item')
    .map(
      (item) =>
        new RSSFeedDataModel({
          title: textOf(item, 'title'),
          description: textOf(item, 'description'),
          date: textOf(item, 'dc:date'),
          rssURL: textOf(item, 'link'),
        }),
    );
}
