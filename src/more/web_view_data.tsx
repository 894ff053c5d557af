import DOMPurify from 'dompurify';
import { useEffect, useRef, useState } from 'react';
import { showCenterFlash } from '../platform/flash';
import { useNavigator } from '../platform/navigation';
import { AppIcon } from '../utils/app_icon';
import {
  checkInternet,
  getShareMsg,
  launchURL,
  onConnectivityChanged,
  setClickEvent,
  shareReferCode,
} from '../utils/app_utils';
import { MemoryManagement } from '../utils/memory_management';
import { labelLoading, msgNoInternet } from '../utils/strings';
import { CustomTextView, Type } from '../utils/widget/custom_text_view';
import { NoDataScreen } from '../utils/widget/no_data_screen';
import { NoInternetScreen } from '../utils/widget/no_internet_screen';
import { ProgressBar } from '../utils/widget/progress_bar';
import type { WebViewArgs } from '../utils/route_table';
import styles from './web_view_data.module.css';

export type WebViewDataProps = WebViewArgs;

export const msgAddressRefused = 'This page cannot be opened in the app.';
export const labelOpenInBrowser = 'Open in browser';

const colorRed = 0xffe24949;

// The frame never navigates the app (no allow-top-navigation). A page of another origin keeps its own
// origin; the app's own origin and HTML content get an opaque one, so their scripts cannot reach the app.
const SANDBOX_BASE = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
export const SANDBOX_OTHER_ORIGIN = `${SANDBOX_BASE} allow-same-origin`;
export const SANDBOX_OWN_ORIGIN = SANDBOX_BASE;
export const SANDBOX_HTML = 'allow-popups allow-popups-to-escape-sandbox';

function isLoopbackHost(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    hostname === '127.0.0.1' ||
    hostname === '[::1]'
  );
}

export type WebAddressCheck = { ok: true; href: string; sandbox: string } | { ok: false };

/**
 * Whether an address may be shown in the frame, and with which sandbox: http(s) only; an address that
 * carries the identity token ("token") only over https, or over http on a loopback host, and never to the
 * app's own origin.
 */
export function checkWebAddress(url: string, appLocation: string = window.location.href): WebAddressCheck {
  let parsed: URL;
  try {
    parsed = new URL(url.trim(), appLocation);
  } catch {
    return { ok: false };
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return { ok: false };
  const ownOrigin = parsed.origin === new URL(appLocation).origin;
  if (parsed.searchParams.has('token')) {
    const secure = parsed.protocol === 'https:' || isLoopbackHost(parsed.hostname);
    if (!secure || ownOrigin) return { ok: false };
  }
  return { ok: true, href: parsed.href, sandbox: ownOrigin ? SANDBOX_OWN_ORIGIN : SANDBOX_OTHER_ORIGIN };
}

/** The HTML text as a data address: the Base64 of its UTF-8 bytes, sanitised first. */
export function htmlDataAddress(html: string): string {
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
  const [frame] = useState(() =>
    isHtml ? { ok: true as const, href: htmlDataAddress(url), sandbox: SANDBOX_HTML } : checkWebAddress(url),
  );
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
          <AppIcon name="backArrow" size={20} color="#272727" />
        </button>
        <div className={styles.title}>
          <CustomTextView label={title} type={Type.styleTitleBold} color="#338b35" />
        </div>
        {!isHtml && frame.ok ? (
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
        {!frame.ok ? (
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
            <AppIcon name="send" size={20} color="#ffffff" />
          </button>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Share on WhatsApp"
            onClick={async () => {
              await setClickEvent('CLICK_NEWS_SHARE_WP', { map: { link: url, sector } });
              openOutside(`https://wa.me/?text=${encodeURIComponent(shareText())}`);
            }}
          >
            <WhatsAppGlyph />
          </button>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Share with other apps"
            onClick={async () => {
              await setClickEvent('CLICK_NEWS_SHARE_OTHER_MEDIUM', { map: { link: url, sector } });
              await shareReferCode('', shareText());
            }}
          >
            <AppIcon name="share" size={24} color="#338b35" />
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
      stroke="#272727"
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

function WhatsAppGlyph() {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#25d366" d="M12 2a10 10 0 0 0-8.6 15.1L2 22l5-1.3A10 10 0 1 0 12 2z" />
      <path
        fill="#ffffff"
        d="M8.6 7.2c-.2-.5-.4-.5-.6-.5h-.5a1 1 0 0 0-.7.3 3 3 0 0 0-.9 2.2c0 1.3.9 2.5 1 2.7.1.2 1.8 2.9 4.5 4 2.2.9 2.7.7 3.2.7.5 0 1.6-.7 1.8-1.3.2-.6.2-1.2.2-1.3l-.5-.3-1.8-.9c-.2-.1-.4-.1-.6.1l-.8 1c-.1.2-.3.2-.5.1a6.6 6.6 0 0 1-3.3-2.9c-.2-.4.2-.4.7-1.3v-.5l-.8-2z"
      />
    </svg>
  );
}
