import { useEffect, useRef, useState } from 'react';
import { isWebPageAddress, mayCarryToken, parseAddress } from '../platform/address_policy';
import { showCenterFlash } from '../utils/center_flash';
import { useNavigator } from '../platform/navigation';
import { AppIcon } from '../utils/app_icon';
import {
  checkInternet,
  getShareMsg,
  launchURL,
  onConnectivityChanged,
  setClickEvent,
  shareReferCode,
  shareToWhatsApp,
} from '../utils/app_utils';
import { MemoryManagement } from '../utils/memory_management';
import { labelLoading, msgNoInternet } from '../utils/strings';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { NoDataScreen } from '../utils/widget/no_data_screen';
import { NoInternetScreen } from '../utils/widget/no_internet_screen';
import { ProgressBar } from '../utils/widget/progress_bar';
import { WhatsAppIcon } from '../utils/widget/whatsapp_icon';
import type { WebViewArgs } from '../utils/route_table';
import styles from './web_view_data.module.css';
import { argbToCss, colorDarkGrey, colorPrimary, colorRed, colorWhite } from '../utils/colors';
import { eventClickNewsShareOtherMedium, eventClickNewsShareWp } from '../utils/analytics_events';

export type WebViewDataProps = WebViewArgs;

export const msgAddressRefused = 'This page cannot be opened in the app.';
export const labelOpenInBrowser = 'Open in browser';

// The frame never navigates the app (no allow-top-navigation). A page of another origin keeps its own
// origin; the app's own origin and HTML content get an opaque one, so their scripts cannot reach the app.
const SANDBOX_BASE = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
export const SANDBOX_OTHER_ORIGIN = `${SANDBOX_BASE} allow-same-origin`;
export const SANDBOX_OWN_ORIGIN = SANDBOX_BASE;
export const SANDBOX_HTML = 'allow-popups allow-popups-to-escape-sandbox';

export type WebAddressCheck = { ok: true; href: string; sandbox: string } | { ok: false };

/**
 * Whether an address may be shown in the frame, and with which sandbox: http(s) only; an address that
 * carries the identity token ("token") only over https, or over http on a loopback host, and never to the
 * app's own origin. An empty or missing address, or one that names the app's own page, is refused: it
 * would resolve to the app and frame the app inside itself.
 */
export function checkWebAddress(
  url: string | null | undefined,
  appLocation: string = window.location.href,
): WebAddressCheck {
  if (typeof url !== 'string' || url.trim() === '') return { ok: false };
  const parsed = parseAddress(url, appLocation);
  if (!parsed || !isWebPageAddress(parsed)) return { ok: false };
  if (parsed.searchParams.has('token') && !mayCarryToken(parsed, appLocation)) return { ok: false };
  const app = new URL(appLocation);
  const ownOrigin = parsed.origin === app.origin;
  if (ownOrigin && parsed.pathname === app.pathname) return { ok: false };
  return { ok: true, href: parsed.href, sandbox: ownOrigin ? SANDBOX_OWN_ORIGIN : SANDBOX_OTHER_ORIGIN };
}

/**
 * The HTML text as a data address: the Base64 of its UTF-8 bytes, sanitised first. The sanitiser is
 * fetched with the first HTML page, not with the screens that may show one.
 */
export async function htmlDataAddress(html: string): Promise<string> {
  const { default: DOMPurify } = await import('dompurify');
  const clean = DOMPurify.sanitize(html);
  const page =
    '<!doctype html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
    `<body>${clean}</body></html>`;
  const bytes = new TextEncoder().encode(page);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:text/html;charset=utf-8;base64,${btoa(binary)}`;
}

/** The in-app web page: an address or an HTML text, with a title bar, and for news a share bar. */
export function WebViewData({
  url,
  title,
  isHtml = false,
  isShare = false,
  newsItem = null,
  sector = '',
}: WebViewDataProps) {
  const navigator = useNavigator();
  const [addressFrame] = useState(() => (isHtml ? null : checkWebAddress(url)));
  const [htmlFrame, setHtmlFrame] = useState<{ ok: true; href: string; sandbox: string } | null>(null);
  const frame = addressFrame ?? htmlFrame;
  useEffect(() => {
    if (!isHtml) return;
    let disposed = false;
    void htmlDataAddress(url).then((href) => {
      if (!disposed) setHtmlFrame({ ok: true, href, sandbox: SANDBOX_HTML });
    });
    return () => {
      disposed = true;
    };
  }, [isHtml, url]);
  const [isLoading, setLoading] = useState(true);
  const [isConnected, setConnected] = useState(true);
  const [attempt, setAttempt] = useState(0);
  const loadingRef = useRef(true);

  useEffect(() => {
    MemoryManagement.isOtherGamesClicked = false;
  }, []);

  // Losing the connection while the first page loads shows the offline card; once a page is shown,
  // it stays. A returning connection changes nothing until Retry.
  useEffect(() => {
    let disposed = false;
    const lost = () => {
      if (!disposed && loadingRef.current) setConnected(false);
    };
    const unsubscribe = onConnectivityChanged((online) => {
      if (!online) lost();
    });
    void checkInternet().then((online) => {
      if (!online) lost();
    });
    return () => {
      disposed = true;
      unsubscribe();
    };
  }, []);

  const setLoadingFlag = (value: boolean) => {
    loadingRef.current = value;
    setLoading(value);
  };

  const retry = async () => {
    if (await checkInternet()) {
      setLoadingFlag(true);
      setConnected(true);
      setAttempt((n) => n + 1);
    } else {
      showCenterFlash(msgNoInternet, { color: colorRed });
    }
  };

  const shareText = () => getShareMsg({ title: newsItem?.title ?? '', rssURL: newsItem?.rssURL ?? '' });
  const openOutside = (address: string) => {
    launchURL(address).catch(() => {
      // the page shows no message of its own when a share or link cannot be carried out
    });
  };

  return (
    <div className={styles.page}>
      <header className={isShare ? `${styles.bar} ${styles.curved}` : styles.bar}>
        <button type="button" className={styles.iconButton} aria-label="Back" onClick={() => navigator.pop()}>
          <AppIcon name="backArrow" size={20} color={argbToCss(colorDarkGrey)} />
        </button>
        <div className={styles.title}>
          <CustomTextView label={title} type={Type.styleTitleBold} color={argbToCss(colorPrimary)} />
        </div>
        {!isHtml && frame?.ok ? (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={labelOpenInBrowser}
            title={labelOpenInBrowser}
            onClick={() => openOutside(frame.href)}
          >
            <OpenOutsideGlyph />
          </button>
        ) : null}
      </header>
      <div className={styles.body}>
        {frame === null ? (
          <ProgressBar message={labelLoading} isFullScreen />
        ) : !frame.ok ? (
          <NoDataScreen message={msgAddressRefused} />
        ) : !isConnected ? (
          <NoInternetScreen retry={() => void retry()} />
        ) : (
          <>
            <iframe
              key={attempt}
              className={styles.frame}
              title={title}
              src={frame.href}
              sandbox={frame.sandbox}
              referrerPolicy="no-referrer"
              allow=""
              onLoad={() => setLoadingFlag(false)}
            />
            {isLoading ? <ProgressBar message={labelLoading} isFullScreen /> : null}
          </>
        )}
      </div>
      {isShare ? (
        <nav className={styles.shareBar} aria-label="Share">
          <button
            type="button"
            className={styles.telegram}
            aria-label="Share on Telegram"
            onClick={() =>
              openOutside(
                `https://t.me/share/url?url=${encodeURIComponent(newsItem?.rssURL ?? '')}&text=${encodeURIComponent(shareText())}`,
              )
            }
          >
            <AppIcon name="send" size={20} color={argbToCss(colorWhite)} />
          </button>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Share on WhatsApp"
            onClick={async () => {
              await setClickEvent(eventClickNewsShareWp, { map: { link: url, sector } });
              shareToWhatsApp(shareText());
            }}
          >
            <WhatsAppIcon size={28} />
          </button>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Share with other apps"
            onClick={async () => {
              await setClickEvent(eventClickNewsShareOtherMedium, { map: { link: url, sector } });
              await shareReferCode('', shareText());
            }}
          >
            <AppIcon name="share" size={24} color={argbToCss(colorPrimary)} />
          </button>
        </nav>
      ) : null}
    </div>
  );
}

function OpenOutsideGlyph() {
  return (
    <svg
      width={22}
      height={22}
      viewBox="0 0 24 24"
      fill="none"
      stroke={argbToCss(colorDarkGrey)}
      strokeWidth={2}
      aria-hidden="true"
    >
      <path
        d="M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
