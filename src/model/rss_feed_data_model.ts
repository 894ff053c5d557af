/** One news article, read from an RSS item; a field is null when the item has no such element. */
export class RSSFeedDataModel {
  title: string | null;
  /** HTML. Not read-only: the article list removes "NULL" from it, and the stored article keeps that. */
  description: string | null;
  /** `dc:date`, an ISO 8601 text as the feed wrote it. */
  date: string | null;
  /** The article's address (`link`). */
  rssURL: string | null;

  constructor(init: Partial<Pick<RSSFeedDataModel, 'title' | 'description' | 'date' | 'rssURL'>> = {}) {
    this.title = init.title ?? null;
    this.description = init.description ?? null;
    this.date = init.date ?? null;
    this.rssURL = init.rssURL ?? null;
  }
}
