// The data side of the News tab: the configured feeds in display order, one article list per feed name,
// and the loads that fill them.
import { settings } from '../config/settings';
import { FireBaseUtility } from '../firebase/fire_base_utility';
import type { RSSFeedDataModel } from '../model/rss_feed_data_model';
import type { RSSFeedModel } from '../model/rss_feed_model';
import { checkInternet, setRedirectionURL } from '../utils/app_utils';
import { showCenterFlash } from '../utils/center_flash';
import { colorRed } from '../utils/colors';
import { showLog } from '../utils/common_utils';
import { Presenter } from '../utils/presenter';
import { msgNoInternet } from '../utils/strings';
import { decodeFeed } from './decode_feed';
import { parseRss } from './parse_rss';
import type { RSSFeedContract } from './rss_feed_contract';
import {
  articleListsFor,
  distinctFeeds,
  feedRequestUrl,
  readableArticles,
  sortFeeds,
} from './rss_feed_rules';
import { logFailure } from '../utils/log_failure';

/** A feed that has not answered by then counts as failed, so its spinner (and the Back refusal) ends. */
export const FEED_TIMEOUT_MS = 60_000;

/** Rejects once the signal aborts, whether or not the work itself listens to it. */
function abortable<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new Error('The feed did not answer in time.'));
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

export class RSSFeedPresenter extends Presenter {
  /** False after any load that failed; true again when a feed load finds a connection. */
  isInternet = true;
  rssFeedList: RSSFeedModel[] = [];
  sectorWiseRSSDataMap = new Map<string, RSSFeedDataModel[]>();
  private readonly running = new Set<AbortController>();

  constructor(private readonly view: RSSFeedContract) {
    super();
  }

  protected override onDispose(): void {
    for (const controller of this.running) controller.abort();
    this.running.clear();
  }

  /** The screen's start, and the Retry of the whole screen: the feed list, then the first feed. */
  async fetchData(): Promise<void> {
    const stale = this.staleness();
    if (!(await checkInternet())) {
      if (stale()) return;
      // The spinner stays with the offline card, and Back stays refused until a later load ends.
      this.isInternet = false;
      this.onRefreshData();
      showCenterFlash(msgNoInternet, colorRed);
      return;
    }
    try {
      await setRedirectionURL();
    } catch (error) {
      if (stale()) return;
      logFailure('fetchData', error);
      this.isInternet = false;
      this.onRefreshData();
      this.view.onChangeProgress(false);
      return;
    }
    if (stale()) return;
    await this.getRSSList();
    if (stale()) return;
    void this.getRSSData({ pos: 0 });
  }

  /** The configured feeds, sorted, one tab per name; the lists already loaded stay. */
  async getRSSList(): Promise<void> {
    const stale = this.staleness();
    try {
      if (!(await checkInternet())) {
        this.isInternet = false;
      } else {
        this.view.onChangeProgress(true);
        const config = await new FireBaseUtility().getConfigDataModel();
        if (stale()) return;
        if (!config) throw new Error('Config/general could not be read');
        const { feeds, dropped } = distinctFeeds(sortFeeds(config.rssFeedList ?? []));
        for (const feed of dropped) {
          showLog('getRSSList', `left out a second feed named "${feed.name}" (sequence ${feed.sequence})`);
        }
        this.rssFeedList = feeds;
        this.sectorWiseRSSDataMap = articleListsFor(feeds, this.sectorWiseRSSDataMap);
      }
    } catch (error) {
      logFailure('getRSSList', error);
      this.isInternet = false;
    }
    if (stale()) return;
    this.onRefreshData();
    this.view.updateTabBar(this.rssFeedList.length);
    this.view.onChangeProgress(false);
  }

  /** Loads feed `pos`; its articles replace the stored list, a failure keeps it. */
  async getRSSData({ pos = 0 }: { pos?: number } = {}): Promise<void> {
    const stale = this.staleness();
    try {
      if (!(await checkInternet())) {
        this.isInternet = false;
      } else {
        if (stale()) return;
        this.view.onChangeProgress(true);
        this.isInternet = true;
        this.onRefreshData();
        const feed = this.rssFeedList[pos];
        if (!feed) throw new Error(`no feed at ${pos}`);
        const articles = await this.readFeed(feed.link);
        if (stale()) return;
        if (articles === null) throw new Error(`${feed.name}: not an RSS document with a channel`);
        const readable = readableArticles(articles);
        if (readable.length < articles.length) {
          showLog(
            'getRSSData',
            `${feed.name}: left out ${articles.length - readable.length} item(s) without an http(s) link`,
          );
        }
        // A list rebuilt meanwhile without this feed gets no page for it.
        if (this.sectorWiseRSSDataMap.has(feed.name)) this.sectorWiseRSSDataMap.set(feed.name, readable);
      }
    } catch (error) {
      if (stale()) return;
      logFailure('getRSSData', error);
      this.isInternet = false;
    }
    if (stale()) return;
    this.onRefreshData();
    this.view.onChangeProgress(false);
  }

  /** The feed's articles, or null when its reply is not RSS; rejects on a network error or the time-out. */
  private async readFeed(link: string): Promise<RSSFeedDataModel[] | null> {
    const controller = new AbortController();
    this.running.add(controller);
    const timer = setTimeout(() => controller.abort(), FEED_TIMEOUT_MS);
    try {
      // Feeds on other origins go through the feed proxy.
      const url = feedRequestUrl(link, window.location.origin, settings().feedProxyUrl);
      // A GET with no headers of our own, used whatever its status: an error status with an RSS body
      // still shows its articles.
      const reply = await abortable(fetch(url, { signal: controller.signal }), controller.signal);
      const bytes = await abortable(reply.arrayBuffer(), controller.signal);
      return parseRss(decodeFeed(bytes, reply.headers.get('content-type')));
    } finally {
      clearTimeout(timer);
      this.running.delete(controller);
    }
  }
}
