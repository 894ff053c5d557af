/*
 * Runs the whole News screen against faked platform services and a fetch that answers only when a
 * test says so. Each request is queued in `replies` with its address and a function that completes
 * it, which lets a test hold a load open, look at the screen, and then let it finish. The queue's
 * length also counts the requests made, so its indexes follow the order in which loads started.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installScreenFakes, type ScreenFakes } from '../test_support/screen_fakes';
import { NavigationHost } from '../platform/navigation';
import { RSSFeedScreen } from './rss_feed_screen';

const ORIGIN = window.location.origin;
const rss = (title: string) =>
  `<rss><channel><item><title>${title}</title><link>http://news.example/1</link></item></channel></rss>`;

let fakes: ScreenFakes;
let replies: Array<{ url: string; answer: (body: string) => void }>;

beforeEach(() => {
  fakes = installScreenFakes();
  // The first feed is on the app's own origin and is fetched directly; the second is on another
  // host, so its request goes to the proxy address.
  fakes.documents.setDocument('Config', 'general', {
    share_message: 'Read it',
    news: [
      { name: 'Markets', link: `${ORIGIN}/feeds/markets.xml`, sequence: 1 },
      { name: 'Economy', link: 'http://economy-desk.localhost/rss.xml', sequence: 2 },
    ],
  });
  replies = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string) =>
        new Promise((resolve) =>
          replies.push({
            url,
            answer: (body) =>
              resolve({
                headers: new Headers({ 'content-type': 'application/rss+xml' }),
                // Bytes rather than text, since the presenter decodes the body itself from the
                // bytes and the content type.
                arrayBuffer: async () => new TextEncoder().encode(body).buffer,
              }),
          }),
        ),
    ),
  );
});

afterEach(() => vi.unstubAllGlobals());

async function open() {
  render(<NavigationHost home={<RSSFeedScreen />} />);
  // The tab shows that the feed list has arrived, not that the first feed was requested: that load
  // checks the connection first. Tests therefore still wait for `replies` to fill.
  await screen.findByRole('tab', { name: 'Markets' });
}

const answer = async (index: number, title: string) => {
  // The async act lets the decoding, parsing and state updates that follow the reply run before
  // the test goes on.
  await act(async () => replies[index]!.answer(rss(title)));
};

it('refuses Back while a feed loads and allows it once the load has ended', async () => {
  await open();
  await vi.waitFor(() => expect(replies).toHaveLength(1));
  await expect(act(() => fakes.navigation.back())).resolves.toBe('refused');
  await answer(0, 'Sensex up');
  expect(await screen.findByRole('link', { name: /^Sensex up/ })).toBeInTheDocument();
  await expect(act(() => fakes.navigation.back())).resolves.toBe('root');
});

it('a tap on an unloaded tab logs it twice and loads it through the proxy', async () => {
  await open();
  await vi.waitFor(() => expect(replies).toHaveLength(1));
  await answer(0, 'Sensex up');
  await userEvent.click(screen.getByRole('tab', { name: 'Economy' }));
  // One request for Markets and two for Economy: the tap loads at once, and the end of the slide
  // loads again because the list is still empty.
  await vi.waitFor(() => expect(replies).toHaveLength(3));
  const clicks = fakes.analytics.events.filter((e) => e.name === 'CLICK_NEWS');
  expect(clicks.map((e) => e.params.sector)).toEqual(['Economy', 'Economy']);
  expect(replies.slice(1).map((r) => r.url)).toEqual([
    `${ORIGIN}/feeds/proxy?link=${encodeURIComponent('http://economy-desk.localhost/rss.xml')}`,
    `${ORIGIN}/feeds/proxy?link=${encodeURIComponent('http://economy-desk.localhost/rss.xml')}`,
  ]);
  expect(screen.getByRole('tab', { name: 'Economy' })).toHaveAttribute('aria-selected', 'true');
});

it('a page that failed offers Retry, which flashes while offline and loads once online', async () => {
  await open();
  await vi.waitFor(() => expect(replies).toHaveLength(1));
  // HTML without an RSS channel fails the load, and with no stored articles the page shows its
  // Retry card.
  await act(async () => replies[0]!.answer('<html><body>Bad gateway</body></html>'));
  const page = within(screen.getByRole('tabpanel', { name: 'Markets' }));
  fakes.connectivity.setOnline(false);
  await userEvent.click(page.getByRole('button', { name: 'Retry' }));
  await vi.waitFor(() =>
    expect(fakes.flash.shown.map((f) => f.message)).toEqual(['Your device is not connected to internet.']),
  );
  // Retry checks the connection before it asks the presenter, so being offline adds no request.
  expect(replies).toHaveLength(1);
  fakes.connectivity.setOnline(true);
  await userEvent.click(page.getByRole('button', { name: 'Retry' }));
  await vi.waitFor(() => expect(replies).toHaveLength(2));
  await answer(1, 'Back again');
  expect(await screen.findByRole('link', { name: /^Back again/ })).toBeInTheDocument();
});
