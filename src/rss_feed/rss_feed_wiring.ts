// The real layers behind the News presenter.
import { settings } from '../config/settings';
import { FireBaseUtility } from '../firebase/fire_base_utility';
import { checkInternet, setRedirectionURL } from '../utils/app_utils';
import { showCenterFlash } from '../utils/center_flash';
import { showLog } from '../utils/common_utils';
import type { RSSFeedDeps } from './rss_feed_presenter';

/**
 * The origin and proxy address are read when this is called; the object returned keeps those
 * values.
 */
export function rssFeedDeps(): RSSFeedDeps {
  return {
    checkInternet,
    getConfigDataModel: () => new FireBaseUtility().getConfigDataModel(),
    // Called on window itself, because a browser's fetch throws when invoked with another object
    // as its receiver.
    fetch: (url, init) => window.fetch(url, init),
    appOrigin: window.location.origin,
    proxyUrl: settings().feedProxyUrl,
    log: showLog,
    flash: (message, color) => showCenterFlash(message, color),
    setRedirectionURL,
  };
}
