// The real layers behind the News presenter.
import { settings } from '../config/settings';
import { setRedirectionURL } from '../utils/app_utils';
import { shared } from '../utils/presenter_wiring';
import type { RSSFeedDeps } from './rss_feed_presenter';

export function rssFeedDeps(): RSSFeedDeps {
  return {
    checkInternet: shared.checkInternet,
    getConfigDataModel: shared.getConfigDataModel,
    fetch: (url, init) => window.fetch(url, init),
    appOrigin: window.location.origin,
    proxyUrl: settings().feedProxyUrl,
    log: shared.log,
    flash: shared.flash,
    setRedirectionURL,
  };
}
