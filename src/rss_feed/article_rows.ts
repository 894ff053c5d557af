// What a row of the article list shows: the body prepared for the screen's width and made safe, the
// source name and the relative date.
import DOMPurify, { type Config } from 'dompurify';
import type { RSSFeedDataModel } from '../model/rss_feed_data_model';
import { convertDate } from '../utils/date_formats';
import { isHttpAddress } from './rss_feed_rules';
import { stripActiveMarkup } from './strip_active_markup';

/** Removes every "NULL" from the article's body; the stored article keeps the change. */
function removeNull(article: RSSFeedDataModel): void {
  if (article.description?.includes('NULL')) article.description = article.description.replaceAll('NULL', '');
}

/**
 * One step of the body's preparation: a node with children is left as it is and its children are
 * visited; a childless element with a `width` gets the screen's width, 150 high.
 */
function _getNode(node: Node, width: number): Node {
  if (node.hasChildNodes()) {
    for (const child of Array.from(node.childNodes)) _getNode(child, width);
  } else if (node.nodeType === Node.ELEMENT_NODE && (node as Element).hasAttribute('width')) {
    (node as Element).setAttribute('width', String(width));
    (node as Element).setAttribute('height', '150');
  }
  return node;
}

let scratch: Document | null = null;

/**
 * The html parsed as a whole document (html, head and body made as needed). It parses what it is given:
 * pass it inert markup only. One inert document is reused: parsing into its root element follows the
 * same rules as a new document, for less.
 */
function parsedDocument(html: string): Document {
  scratch ??= document.implementation.createHTMLDocument('');
  scratch.documentElement.innerHTML = html;
  return scratch;
}

/** The body read as a whole HTML document, its leaves resized, written back as HTML. */
export function _getHtmlParsedString(html: string, width: number): string {
  const parsed = parsedDocument(html);
  _getNode(parsed.documentElement, width);
  return parsed.documentElement.outerHTML;
}

/** Attributes that load or open an address; only absolute http(s) ones stay. */
const ADDRESS_ATTRIBUTES = new Set(['src', 'href', 'poster', 'background', 'cite', 'longdesc', 'action']);

const SANITIZE: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'form',
    'input',
    'button',
    'select',
    'textarea',
    'option',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'portal',
    'style',
    'link',
    'meta',
    'base',
    'map',
    'area',
  ],
  FORBID_ATTR: ['srcset', 'formaction', 'target', 'ping'],
};

let purifier: ReturnType<typeof DOMPurify> | null = null;

function articlePurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  // An instance of its own, so these hooks touch no other HTML the app sanitises.
  const instance = DOMPurify(window);
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    // A tap on a row opens the article; a link inside the body goes nowhere.
    if (node.nodeName === 'A' && data.attrName === 'href') data.keepAttr = false;
    else if (ADDRESS_ATTRIBUTES.has(data.attrName) && !isHttpAddress(data.attrValue)) data.keepAttr = false;
  });
  // Feed pictures come without a description: the row's own text says what it is about.
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !(node as Element).hasAttribute('alt'))
      (node as Element).setAttribute('alt', '');
  });
  purifier = instance;
  return instance;
}

/**
 * Feed HTML made safe to show inside the app: no script, frames, forms or handlers; http(s) only. The
 * markup is made inert as a string first, so no browser parser ever sees what could run.
 */
export function sanitizeArticleBody(html: string): string {
  return articlePurifier().sanitize(stripActiveMarkup(html), SANITIZE) as string;
}

/** The source name of an article, from its link's host: "www.market-daily.in" gives "Market Daily". */
export function _getAuthorName(link: string | null | undefined): string {
  if (!link || link.trim() === '') return '';
  let authority: string;
  try {
    // host:port without the user information, which can hold a password and is never shown.
    authority = new URL(link.trim()).host;
  } catch {
    // expected: a link that is no address has no host to show
    return '';
  }
  const name = (authority.replaceAll('www.', '').split('.')[0] ?? '')
    .replaceAll('-', ' ')
    .replaceAll('_', ' ');
  const word = (piece: string) => piece.charAt(0).toUpperCase() + piece.slice(1).toLowerCase();
  if (!name.includes(' ')) return word(name);
  return name
    .split(' ')
    .filter((piece) => piece.trim() !== '')
    .map(word)
    .join(' ');
}

export interface ArticleRow {
  article: RSSFeedDataModel;
  title: string;
  /** Safe HTML for the renderer, prepared on first read. */
  readonly body: string;
  source: string;
  date: string;
}

/**
 * Sanitises many bodies in one pass (each call costs a document of its own, more than a short body
 * does), each in a marked wrapper, and resizes their leaves there. Each body comes as a whole body
 * element's markup, so none leaves a tag open for the next. Null when a body reached outside its wrapper.
 */
function sanitizeTogether(bodies: readonly string[], width: number): string[] | null {
  const mark = `b${Math.random().toString(36).slice(2)}`;
  const joined = bodies.map((body, i) => `<div data-row="${mark}-${i}">${body}</div>`).join('');
  const fragment = articlePurifier().sanitize(joined, { ...SANITIZE, RETURN_DOM_FRAGMENT: true });
  const wrappers = Array.from(fragment?.childNodes ?? []);
  const intact =
    wrappers.length === bodies.length &&
    wrappers.every((node, i) => node instanceof Element && node.getAttribute('data-row') === `${mark}-${i}`);
  return intact ? wrappers.map((node) => (_getNode(node, width) as Element).innerHTML) : null;
}

/**
 * The body of each article, ready to show: made inert as a string (no browser parser sees what could
 * run), read as a whole document, sanitised, then its leaves resized; all in one sanitiser pass where the
 * bodies allow it, else one by one. "NULL" leaves the stored articles on the way.
 */
export function prepareBodies(articles: readonly RSSFeedDataModel[], width: number): string[] {
  for (const article of articles) removeNull(article);
  const inert = articles.map((article) => stripActiveMarkup(article.description ?? ''));
  const bodies = inert.map((html) => parsedDocument(html).body.innerHTML);
  return (
    sanitizeTogether(bodies, width) ??
    inert.map((html) => {
      const clean = articlePurifier().sanitize(html, SANITIZE) as string;
      const parsed = parsedDocument(clean);
      _getNode(parsed.documentElement, width);
      return parsed.body.innerHTML;
    })
  );
}

// A body read for the first time is prepared with the next few, in one sanitiser pass: rows are read
// from the top of what is near the view.
const PREPARED_TOGETHER = 8;

const preparedBodies = new WeakMap<
  readonly RSSFeedDataModel[],
  { width: number; bodies: (string | undefined)[] }
>();

/**
 * The rows of a stored article list. A row's body is prepared when it is first read (the screen reads
 * those near the view), and once per list and width; a list replaced by a new load is prepared afresh.
 * "NULL" leaves every stored article at once. Dates are read against `now` at every call.
 */
export function articleRows(articles: readonly RSSFeedDataModel[], width: number, now: Date): ArticleRow[] {
  let prepared = preparedBodies.get(articles);
  if (!prepared || prepared.width !== width) {
    for (const article of articles) removeNull(article);
    prepared = { width, bodies: [] };
    preparedBodies.set(articles, prepared);
  }
  const bodies = prepared.bodies;
  return articles.map((article, i) => {
    const row = {
      article,
      title: article.title ?? '',
      source: _getAuthorName(article.rssURL),
      date: convertDate(article.date, now),
    };
    return Object.defineProperty(row, 'body', {
      enumerable: true,
      get: () => {
        if (bodies[i] === undefined) {
          const batch = prepareBodies(articles.slice(i, i + PREPARED_TOGETHER), width);
          batch.forEach((body, k) => (bodies[i + k] ??= body));
        }
        return bodies[i] ?? '';
      },
    }) as ArticleRow;
  });
}
