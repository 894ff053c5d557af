/*
 * Covers the address check as a plain function and the page component as rendered in a navigation
 * host. Before each test new fakes replace connectivity, flash, analytics, launcher and share, and
 * the assertions read what those fakes recorded. The page() helper mounts the component, lets its
 * start-up promises settle and hands back the iframe, or null where none is drawn. The load event
 * is fired by hand, and the tests turn on whether it comes before or after a loss of connection.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { FakeConnectivity } from '../platform/connectivity/fake';
import type { FakeFlash } from '../platform/flash/fake';
import type { FakeLauncher } from '../platform/launcher/fake';
import { NavigationHost } from '../platform/navigation';
import type { FakeAnalytics } from '../platform/recorders/fake';
import type { FakeShare } from '../platform/share/fake';
import { installScreenFakes } from '../test_support/screen_fakes';
import { MemoryManagement } from '../utils/memory_management';
import { labelLoading, msgNoInternet } from '../utils/strings';
import {
  checkWebAddress,
  labelOpenInBrowser,
  msgAddressRefused,
  SANDBOX_HTML,
  SANDBOX_OTHER_ORIGIN,
  SANDBOX_OWN_ORIGIN,
  WebViewData,
  type WebViewDataProps,
} from './web_view_data';
import { argbToCss, colorRed } from '../utils/colors';

/**
 * Passed as appLocation, so "own origin" means this host and port and the app's own page has the
 * path "/", whatever location the test environment reports.
 */
const APP = 'http://127.0.0.1:5173/';

let connection: FakeConnectivity;
let flash: FakeFlash;
let analytics: FakeAnalytics;
let launcher: FakeLauncher;
let share: FakeShare;

beforeEach(() => {
  // The outer parentheses make this a destructuring assignment; without them the opening brace
  // would start a block.
  ({ connectivity: connection, flash, analytics, launcher, share } = installScreenFakes());
});

/**
 * The given props override the defaults. The result is null for a refused address and for HTML
 * text whose data address is not ready yet.
 */
async function page(props: Partial<WebViewDataProps> = {}) {
  render(<NavigationHost home={<WebViewData url="https://example.com/faq" title="FAQ's" {...props} />} />);
  // The mount effect asks checkInternet for the state of the connection; this empty async act lets
  // that promise settle before the first assertion.
  await act(async () => {});
  return document.querySelector('iframe');
}

/**
 * atob gives one character per byte, so the bytes must still be decoded as UTF-8: "₹" is three
 * bytes and would otherwise come out as three wrong characters.
 */
function decodeDataAddress(address: string): string {
  const base64 = address.slice(address.indexOf(',') + 1);
  return new TextDecoder().decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
}

describe('checkWebAddress', () => {
  it.each([
    ['https://example.com/a', SANDBOX_OTHER_ORIGIN],
    ['http://example.com/a', SANDBOX_OTHER_ORIGIN],
    ['/pages/faq.html', SANDBOX_OWN_ORIGIN],
    ['http://127.0.0.1:5173/pages/faq.html', SANDBOX_OWN_ORIGIN],
    ['https://partner.example/play?token=abc', SANDBOX_OTHER_ORIGIN],
    ['http://partners.localhost:5173/game?x=1&token=abc', SANDBOX_OTHER_ORIGIN],
  ])('shows %s with the sandbox %s', (url, sandbox) => {
    // toMatchObject leaves href unchecked, which lets the relative row "/pages/faq.html" share the
    // table although it resolves to a full address.
    expect(checkWebAddress(url, APP)).toMatchObject({ ok: true, sandbox });
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
    'intent://x#Intent;end',
    'http://partner.example/play?token=abc',
    'http://127.0.0.1:5173/play?token=abc',
    // Each of these resolves to the app's own page, which would frame the app in itself.
    '',
    '   ',
    undefined,
    null,
    '#faq',
    '?page=faq',
    'http://127.0.0.1:5173/',
  ])('refuses %s', (url) => {
    expect(checkWebAddress(url, APP)).toEqual({ ok: false });
  });

  it('no sandbox lets a frame navigate the app, nor gives scripts the app origin or HTML content', () => {
    for (const sandbox of [SANDBOX_OTHER_ORIGIN, SANDBOX_OWN_ORIGIN, SANDBOX_HTML]) {
      expect(sandbox).not.toContain('allow-top-navigation');
    }
    // A page of the app's origin that had both allow-scripts and allow-same-origin could reach the
    // app's document and take the sandbox off its own frame.
    expect(SANDBOX_OWN_ORIGIN).not.toContain('allow-same-origin');
    expect(SANDBOX_HTML).not.toMatch(/allow-same-origin|allow-scripts/);
  });
});

describe('WebViewData', () => {
  it('frames the address without referrer and shows the loading overlay until the page has loaded', async () => {
    // Set to true first, so that false afterwards shows the mount effect cleared it.
    MemoryManagement.isOtherGamesClicked = true;
    const frame = await page();
    expect(MemoryManagement.isOtherGamesClicked).toBe(false);
    expect(frame).toHaveAttribute('src', 'https://example.com/faq');
    expect(frame).toHaveAttribute('sandbox', SANDBOX_OTHER_ORIGIN);
    expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
    expect(screen.getByText(labelLoading)).toBeInTheDocument();
    // onLoad clears the state that draws the overlay and the ref that the connection listener
    // reads.
    fireEvent.load(frame!);
    expect(screen.queryByText(labelLoading)).toBeNull();
  });

  it('refuses a javascript: address with a message and no frame; offers no way out of the app for it', async () => {
    const frame = await page({ url: 'javascript:alert(document.cookie)' });
    expect(frame).toBeNull();
    expect(screen.getByText(msgAddressRefused)).toBeInTheDocument();
    // The button is drawn only when the check returned ok, so a refused address never reaches the
    // launcher.
    expect(screen.queryByRole('button', { name: labelOpenInBrowser })).toBeNull();
  });

  it.each([[''], [undefined]])(
    'shows the refusal for the address %j, not the app in a frame',
    async (url) => {
      // The cast lets undefined past the prop type, as a caller with a missing address would.
      const frame = await page({ url: url as string });
      expect(frame).toBeNull();
      expect(screen.getByText(msgAddressRefused)).toBeInTheDocument();
    },
  );

  it('opens the page outside the app on request (for pages that refuse to be framed)', async () => {
    const user = userEvent.setup();
    await page();
    await user.click(screen.getByRole('button', { name: labelOpenInBrowser }));
    expect(launcher.launched).toEqual(['https://example.com/faq']);
  });

  it('shows HTML text sanitised, as UTF-8, in a frame without scripts or the app origin', async () => {
    // The returned iframe is ignored: HTML text has no frame until the import and the encoding
    // have finished, so the test waits for the title instead.
    await page({ url: '<p>Entry ₹ 10</p><script>parent.x=1</script>', isHtml: true });
    // The sanitiser loads with the first HTML page.
    const frame = await screen.findByTitle("FAQ's");
    expect(frame).toHaveAttribute('sandbox', SANDBOX_HTML);
    const src = frame!.getAttribute('src')!;
    expect(src.startsWith('data:text/html;charset=utf-8;base64,')).toBe(true);
    const html = decodeDataAddress(src);
    expect(html).toContain('<p>Entry ₹ 10</p>');
    expect(html).not.toContain('<script');
  });

  it('losing the connection while loading shows the offline card; Retry waits for the connection', async () => {
    const user = userEvent.setup();
    await page();
    // No load event has fired, so loadingRef is still true and the loss swaps the frame for the
    // offline card.
    act(() => connection.setOnline(false));
    expect(document.querySelector('iframe')).toBeNull();
    act(() => connection.setOnline(true)); // coming back changes nothing by itself
    expect(document.querySelector('iframe')).toBeNull();

    // Offline again, so the check inside Retry fails and gives a flash instead of a new frame.
    act(() => connection.setOnline(false));
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(flash.shown.at(-1)).toMatchObject({ message: msgNoInternet, color: argbToCss(colorRed) });

    act(() => connection.setOnline(true));
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(document.querySelector('iframe')).not.toBeNull();
    // Retry turns loading on again and raises the iframe's key, so a new frame starts under the
    // overlay.
    expect(screen.getByText(labelLoading)).toBeInTheDocument();
  });

  it('keeps a loaded page when the connection goes', async () => {
    const frame = await page();
    fireEvent.load(frame!);
    act(() => connection.setOnline(false));
    // toBe compares the node itself: the same iframe is still mounted, so the page was not loaded
    // a second time.
    expect(document.querySelector('iframe')).toBe(frame);
  });

  it('shows the share bar only for news; WhatsApp and other apps record their event before sharing', async () => {
    const user = userEvent.setup();
    const news = { title: 'Markets rise', rssURL: 'https://news.example/a' };
    await page({ url: news.rssURL, title: 'News', isShare: true, newsItem: news, sector: 'Markets' });
    await user.click(screen.getByRole('button', { name: 'Share on Telegram' }));
    // The Telegram button records no event; it only opens the link.
    expect(analytics.events).toEqual([]);
    expect(launcher.launched[0]).toMatch(/^https:\/\/t\.me\/share\/url\?/);

    await user.click(screen.getByRole('button', { name: 'Share on WhatsApp' }));
    expect(analytics.events.map((e) => e.name)).toEqual(['CLICK_NEWS_SHARE_WP']);
    expect(analytics.events[0]?.params).toMatchObject({ link: news.rssURL, sector: 'Markets' });
    // Index 1, because the Telegram link took index 0. The text is percent-encoded in the address
    // and has to be decoded before it is compared.
    expect(decodeURIComponent(launcher.launched[1] ?? '')).toContain(
      '\nNews: Markets rise\nLink: https://news.example/a',
    );

    await user.click(screen.getByRole('button', { name: 'Share with other apps' }));
    expect(analytics.events.map((e) => e.name)).toEqual([
      'CLICK_NEWS_SHARE_WP',
      'CLICK_NEWS_SHARE_OTHER_MEDIUM',
    ]);
    // Only the third button goes through the share fake; the first two went through the launcher.
    expect(share.shared).toEqual([{ subject: '', text: expect.stringContaining('News: Markets rise') }]);
  });

  it('has no share bar elsewhere', async () => {
    await page();
    expect(screen.queryByRole('navigation', { name: 'Share' })).toBeNull();
  });
});
