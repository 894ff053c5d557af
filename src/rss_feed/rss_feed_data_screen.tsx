import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { RSSFeedDataModel } from '../model/rss_feed_data_model';
import { useNavigator } from '../platform/navigation';
import { AppIcon } from '../utils/app_icon';
import { getShareMsg, setClickEvent, shareReferCode, shareToWhatsApp } from '../utils/app_utils';
import { argbToCss, colorDarkGrey, colorPrimary } from '../utils/colors';
import { MyScreen } from '../utils/common_widgets';
import { openWebViewData } from '../utils/route_table';
import { tabNews } from '../utils/strings';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { WhatsAppIcon } from '../utils/widget/whatsapp_icon';
import { articleRows, type ArticleRow } from './article_rows';
import styles from './rss_feed_data_screen.module.css';
import { eventClickNewsShareOtherMedium, eventClickNewsShareWp } from '../utils/analytics_events';
import { eventClickNewsDetail } from './rss_feed_events';

export interface RSSFeedDataScreenProps {
  sector: string;
  /** The stored list itself: its bodies are prepared once, and "NULL" leaves its articles. */
  articles: RSSFeedDataModel[];
}

const shareText = (article: RSSFeedDataModel) =>
  getShareMsg({ title: article.title ?? '', rssURL: article.rssURL ?? '' });

/**
 * Starts at the parent, so the node itself doesn't count. Null, when no ancestor scrolls
 * vertically, makes the observer measure against the browser's viewport.
 */
function scrollingAncestor(node: Element): Element | null {
  for (let parent = node.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return null;
}

/**
 * A row's body, prepared and drawn once the row comes within a screen of the view: a list of hundreds
 * opens at the cost of the few rows it shows.
 */
function RowBody({ row }: { row: ArticleRow }) {
  const box = useRef<HTMLDivElement>(null);
  // Without IntersectionObserver nothing could ever report the row, so it starts as near and its
  // body is drawn in the first render.
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const node = box.current;
    // Setting `near` reruns the effect: the cleanup disconnects the old observer and this return
    // keeps a new one from being made.
    if (near || !node) return;
    // The margin of 100% adds one scroller height above and below: in a list 600 px high, a row
    // 500 px below the edge already counts as near.
    const observer = new IntersectionObserver(
      (entries) => {
        // The first report may say the row is not intersecting, and that is ignored. Nothing sets
        // `near` back to false, so a drawn body stays when the row scrolls away.
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      // Measured against the list's own scroller: the page's view would clip rows below its fold.
      { root: scrollingAncestor(node), rootMargin: '100% 0px' },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [near]);
  // Sanitised when prepared: no script, frames, forms, handlers or links.
  return (
    <div
      ref={box}
      className={styles.body}
      dangerouslySetInnerHTML={near ? { __html: row.body } : undefined}
    />
  );
}

/** One feed's articles: title, body, source and date, a tap opens the article, two ways to share it. */
export function RSSFeedDataScreen({ sector, articles }: RSSFeedDataScreenProps) {
  const navigator = useNavigator();
  const rows = articleRows(articles, MyScreen.width, new Date());

  const open = (article: RSSFeedDataModel) => {
    const link = article.rssURL ?? '';
    void setClickEvent(eventClickNewsDetail, { map: { sector, link } });
    void openWebViewData(navigator, {
      url: link,
      title: tabNews,
      isHtml: false,
      isShare: true,
      newsItem: article,
      sector,
    });
  };
  const onKey = (event: KeyboardEvent, article: RSSFeedDataModel) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    open(article);
  };

  return (
    <ul className={styles.list} aria-label={sector}>
      {rows.map((row, index) => {
        const { article, title, source, date } = row;
        return (
          <li key={index} className={styles.row}>
            <div
              className={styles.open}
              role="link"
              tabIndex={0}
              onClick={() => open(article)}
              onKeyDown={(event) => onKey(event, article)}
            >
              <CustomTextView
                label={title}
                type={Type.styleSubTitleBold}
                color={argbToCss(colorDarkGrey)}
                fontSize={MyScreen.getWidthPx(15)}
                maxLine={2}
                className={styles.title}
              />
              <RowBody row={row} />
              <div className={styles.foot}>
                <CustomTextView
                  label={source}
                  type={Type.styleCaption}
                  color={argbToCss(colorPrimary)}
                  maxLine={2}
                />
                <CustomTextView label={date} type={Type.styleCaption} maxLine={2} />
              </div>
            </div>
            <div className={styles.actions}>
              <button
                type="button"
                className={styles.icon}
                aria-label="Share on WhatsApp"
                onClick={() => {
                  void setClickEvent(eventClickNewsShareWp, { map: { link: article.rssURL, sector } });
                  shareToWhatsApp(shareText(article));
                }}
              >
                <WhatsAppIcon size={18} />
              </button>
              <button
                type="button"
                className={styles.icon}
                aria-label="Share"
                onClick={() => {
                  void setClickEvent(eventClickNewsShareOtherMedium, {
                    map: { link: article.rssURL, sector },
                  });
                  void shareReferCode('', shareText(article));
                }}
              >
                <AppIcon name="share" size={18} color={argbToCss(colorDarkGrey)} />
              </button>
            </div>
          </li>
        );
      })}
    </ul>
  );
}
