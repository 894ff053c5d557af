/*
 * Checks two things: which partner links may carry the sign-in token, and how the dashboard screen
 * behaves when it is drawn over fake services. Before each screen test a fresh set of fakes is
 * installed and seeded with a signed-in user, one game, one contest, one banner and one tile.
 * showHome then draws the screen inside a navigation host and lets its delayed load run. From
 * there a test taps buttons or switches the fake connection, and reads the outcome from the page,
 * the flash messages and the navigation entries. A test that needs other documents must set them
 * before the screen is drawn.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { installScreenFakes } from '../test_support/screen_fakes';
import type { FakeConnectivity } from '../platform/connectivity/fake';
import type { FakeDocuments } from '../platform/documents/fake';
import type { FakeFlash } from '../platform/flash/fake';
import { NavigationHost } from '../platform/navigation';
import type { FakeNavigation } from '../platform/navigation/fake';
import { MemoryManagement } from '../utils/memory_management';
import { labelRetry, msgNoInternet } from '../utils/strings';
import { labelSelectTheGame } from '../utils/strings';
import { DashBoard } from './dashboard';
import { partnerAddress } from './dashboard_rules';

const APP = 'http://127.0.0.1:5173/';

describe('partnerAddress', () => {
  it.each([
    ['https://partner.example/play', 'https://partner.example/play?token=T'],
    ['https://partner.example/play?from=z', 'https://partner.example/play?from=z&token=T'],
    ['http://partners.localhost:5173/quiz.html', 'http://partners.localhost:5173/quiz.html?token=T'],
    ['http://localhost:4000/quiz.html', 'http://localhost:4000/quiz.html?token=T'],
    ['http://127.0.0.1:4000/pages/x.html', 'http://127.0.0.1:4000/pages/x.html?token=T'],
  ])('%s opens as %s', (link, address) => {
    expect(partnerAddress(link, 'T', APP)).toBe(address);
  });

  // The refusals have different grounds: http to a host that is not loopback, the app's own
  // origin, a path with no host of its own, and schemes other than http and https.
  it.each([
    'http://partner.example/play',
    'http://127.0.0.1:5173/pages/x.html',
    '/pages/x.html',
    'javascript:alert(1)',
    'ftp://partner.example/x',
  ])('%s never receives the token', (link) => {
    expect(partnerAddress(link, 'T', APP)).toBeNull();
  });

  // A .localhost name over http would pass the loopback rule, so the comparison with the app's own
  // origin has to hold separately.
  it('refuses the app’s own origin also when it is a loopback name', () => {
    expect(partnerAddress('http://app.localhost:5173/x', 'T', 'http://app.localhost:5173/')).toBeNull();
  });
});

describe('the dashboard screen', () => {
  let docs: FakeDocuments;
  let connection: FakeConnectivity;
  let flash: FakeFlash;
  let nav: FakeNavigation;
  const landing = { onNavigationChange: vi.fn() };

  beforeEach(() => {
    const fakes = installScreenFakes();
    ({ navigation: nav, connectivity: connection, flash, documents: docs } = fakes);
    // The same flag that the screen's setHintPref stores when a tour ends, so these tests begin as
    // a user who has already taken it.
    fakes.store.setBool('pref_hint_dashboard', true);
    fakes.auth.signInAs({ uid: 'demo_ravi', phoneNumber: '+919999900002' });
    docs.setDocument('Users', 'demo_ravi', { membership_type: 'Free', parent_referral_code: '' });
    // The end colour is unreadable on purpose of the case: the card must still be drawn when a
    // design entry cannot be parsed.
    docs.setDocument('Games', 'quorvant', {
      title: 'Quorvant',
      sequence: 1,
      active: true,
      description: 'One stock per sector.',
      design: { start_color: '#1B5E20', end_color: 'not a colour' },
    });
    // The card test reads these values back: cost "0" shows as "Free", prize "500" as "₹ 500" and
    // 1000 spots as "1000 Entries".
    docs.setDocument('Contests', 'q1', {
      id: 'q1',
      game_id: 'quorvant',
      cost: '0',
      prize: '500',
      total_spots: 1000,
      active: true,
      display_on_dashboard: true,
      isprivate: false,
    });
    docs.setDocument('Config', 'banners', {
      list: [
        {
          title: 'Scoring',
          link: '/b.svg',
          action: { type: 'webpage', link: '/pages/s.html' },
          active: true,
        },
      ],
    });
    // A loopback host that differs from the app's origin, so the link qualifies for the token
    // although it is plain http.
    docs.setDocument('Config', 'othergames', {
      list: [
        {
          id: 'quiz',
          title: 'Market Quiz',
          link: 'http://partners.localhost:5173/quiz.html',
          image: '',
          order: 1,
          active: true,
          width_ratio: 0.4,
        },
      ],
    });
    // The landing object is shared by the tests of this block, so its recorded calls are cleared
    // between them.
    landing.onNavigationChange.mockClear();
  });

  async function showHome() {
    // the screen loads after its start delay: let that pass on a fake clock
    vi.useFakeTimers();
    // The real clock comes back even when drawing throws; otherwise later tests would inherit the
    // fake one, and their waitFor calls need time to pass.
    try {
      render(<NavigationHost home={<DashBoard bottomNavigationInterface={landing} />} />);
      // 600 ms is past the screen's 500 ms start delay. The async form also lets promises settle
      // between timers, which the load started by that timer needs.
      await act(() => vi.advanceTimersByTimeAsync(600));
    } finally {
      vi.useRealTimers();
    }
    // The heading is drawn while games load as well as afterwards, so this proves that the page is
    // up and not replaced by the offline card.
    expect(screen.getByText(labelSelectTheGame)).toBeInTheDocument();
  }

  const frameSource = () => document.querySelector('iframe')?.getAttribute('src') ?? null;

  it('draws the banners, the tiles and a game card with its contest', async () => {
    await showHome();
    expect(screen.getByRole('button', { name: 'Scoring' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Market Quiz' })).toBeInTheDocument();
    // The card has no label of its own, so its accessible name is built from its whole text. The
    // pattern therefore matches just the beginning.
    const card = screen.getByRole('button', { name: /^Quorvant/ });
    expect(card).toHaveTextContent('Play Now');
    expect(card).toHaveTextContent('Free');
    expect(card).toHaveTextContent('₹ 500');
    expect(card).toHaveTextContent('1000 Entries');
  });

  it('holds the banners’ and the tiles’ places until their lists are read; a list read empty takes none', async () => {
    docs.setDocument('Config', 'othergames', { list: [] });
    vi.useFakeTimers();
    try {
      // Drawn without showHome, because the first expectations must run before the clock has moved
      // and any list has been read.
      const { container } = render(
        <NavigationHost home={<DashBoard bottomNavigationInterface={landing} />} />,
      );
      const placeholder = () => container.querySelector('[class*="bannerPlaceholder"]');
      const strip = () => container.querySelector('[class*="tiles"]');
      // The screen asks for MyScreen.getWidthPx(100), expected here as 100 * 1024 / 361, about
      // 283.7 px.
      expect(placeholder()?.firstElementChild).toHaveStyle({ height: `${(100 * 1024) / 361}px` });
      expect(strip()).not.toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(600));
      expect(placeholder()).toBeNull();
      expect(screen.getByRole('button', { name: 'Scoring' })).toBeInTheDocument();
      expect(strip()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens a tile once however often it is tapped, with the token in its address', async () => {
    await showHome();
    const tile = screen.getByRole('button', { name: 'Market Quiz' });
    // Both clicks are sent without an await between them, so the second lands while the first tap
    // is still being handled.
    await act(async () => {
      fireEvent.click(tile);
      fireEvent.click(tile);
    });
    // The page opens once its code is there.
    await waitFor(() => expect(frameSource()).not.toBeNull());
    // The home entry plus one opened page; a second push would make it three.
    expect(nav.entries()).toHaveLength(2);
    expect(frameSource()).toMatch(
      /^http:\/\/partners\.localhost:5173\/quiz\.html\?token=id-token-demo_ravi-\d+$/,
    );
    expect(MemoryManagement.isOtherGamesClicked).toBe(false);
  });

  it('a tile tapped offline shows the notice; the next tap, once online, opens the page', async () => {
    await showHome();
    connection.setOnline(false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Market Quiz' })));
    expect(flash.messages()).toContain(msgNoInternet);
    expect(nav.entries()).toHaveLength(1);
    connection.setOnline(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Market Quiz' })));
    await waitFor(() => expect(nav.entries()).toHaveLength(2));
  });

  it('a lost connection with an empty tile list shows the offline card; Retry brings the page back', async () => {
    docs.setDocument('Config', 'othergames', { list: [] });
    await showHome();
    await act(async () => connection.setOnline(false));
    expect(screen.queryByText(labelSelectTheGame)).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: labelRetry })));
    // One notice in total for the two steps so far, the lost connection and the Retry made while
    // still offline.
    expect(flash.messages()).toEqual([msgNoInternet]);
    connection.setOnline(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: labelRetry })));
    expect(screen.getByRole('button', { name: /^Quorvant/ })).toBeInTheDocument();
  });

  // The counterpart of the test above: with the seeded tile list in place, the same loss leaves
  // the page standing.
  it('a lost connection while banners and tiles are shown only flashes', async () => {
    await showHome();
    await act(async () => connection.setOnline(false));
    expect(flash.messages()).toEqual([msgNoInternet]);
    expect(screen.getByText(labelSelectTheGame)).toBeInTheDocument();
  });
});
