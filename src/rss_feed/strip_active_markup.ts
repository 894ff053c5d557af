// The first pass over a feed body, before any browser parser sees it: a string-level filter (no DOM)
// takes out script, style and other bodies that run, every event-handler attribute and every address
// that is not http(s). A document a feed body is parsed into inherits the page's policy, and the browser
// reports each handler it refuses there, so the markup must be inert before DOMPurify parses it.
import { FilterXSS, friendlyAttrValue, getDefaultWhiteList } from 'xss';
import { isHttpAddress } from './rss_feed_rules';

/** Attributes that only shape the text; DOMPurify's list decides later what of them stays. */
const PRESENTATION = [
  'class',
  'style',
  'width',
  'height',
  'align',
  'valign',
  'border',
  'title',
  'dir',
  'lang',
];

/** Attributes that load or open an address. */
const ADDRESS_ATTRIBUTES = new Set([
  'src',
  'href',
  'poster',
  'background',
  'cite',
  'longdesc',
  'action',
  'formaction',
  'data',
  'srcset',
]);

let filter: FilterXSS | null = null;

function activeMarkupFilter(): FilterXSS {
  if (filter) return filter;
  const allowed: Record<string, string[]> = {};
  for (const [tag, attributes] of Object.entries(getDefaultWhiteList())) {
    allowed[tag] = [...new Set([...(attributes ?? []), ...PRESENTATION])];
  }
  filter = new FilterXSS({
    whiteList: allowed,
    // Other tags (svg, math, frames, forms…) go, their text stays; these go with what they hold.
    stripIgnoreTag: true,
    stripIgnoreTagBody: ['script', 'style', 'noscript', 'template', 'xmp', 'noembed', 'noframes'],
    onTagAttr(_tag, name, value) {
      // Entities and blanks are resolved first: " javascript&colon;x" is not an http address either.
      if (ADDRESS_ATTRIBUTES.has(name) && !isHttpAddress(friendlyAttrValue(value).trim())) return '';
      return undefined;
    },
  });
  return filter;
}

/** The body with nothing left that could run or navigate; tags outside the allowed set keep only their text. */
export function stripActiveMarkup(html: string): string {
  return activeMarkupFilter().process(html);
}
