/*
 * Tests paging, refreshing and windowing of the list without real scrolling or a real network. A
 * fake observer lets a test declare a row visible, `Owner` plays the screen that holds the rows,
 * and each load is handed out as a deferred that the test settles when it likes. The empty async
 * `act` calls let pending promises and renders finish before anything is counted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { setConnectivity } from '../../platform/connectivity';
import { FakeConnectivity } from '../../platform/connectivity/fake';
import { LoadMoreListViewNew } from './load_more_list_view_new';

// IntersectionObserver stand-in: the test says when an observed row comes into view.
class MockIntersectionObserver {
  /**
   * Collects each observer the component creates, since a test has no other way to reach them;
   * `beforeEach` empties it so that old callbacks do not fire.
   */
  static all: MockIntersectionObserver[] = [];
  readonly observed = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    MockIntersectionObserver.all.push(this);
  }
  observe(el: Element) {
    this.observed.add(el);
  }
  unobserve(el: Element) {
    this.observed.delete(el);
  }
  disconnect() {
    this.observed.clear();
  }
  /**
   * Reports only elements under observation, so a row the list has stopped observing triggers
   * nothing.
   */
  fire(el: Element, isIntersecting: boolean) {
    if (this.observed.has(el)) {
      this.callback([{ target: el, isIntersecting } as IntersectionObserverEntry], this as never);
    }
  }
}

/**
 * Throws for a row that is not rendered; otherwise no observer would fire and a check for "no
 * load" would pass for the wrong reason.
 */
function scrollRowIntoView(index: number, isIntersecting = true) {
  const row = document.querySelector(`[data-index="${index}"]`);
  if (!row) throw new Error(`row ${index} is not rendered`);
  act(() => MockIntersectionObserver.all.forEach((io) => io.fire(row, isIntersecting)));
}

interface Deferred {
  resolve: () => void;
  reject: (e: Error) => void;
}

function Owner({
  pages,
  onLoad,
  onRefresh = async () => {},
}: {
  pages: number;
  onLoad: (page: number, done: Deferred) => void;
  onRefresh?: () => Promise<void>;
}) {
  // A page is three rows, so `rows / 3` is the number of pages already there: the first load is
  // called with 1, the next with 2.
  const [rows, setRows] = useState(3);
  return (
    <LoadMoreListViewNew
      itemCount={() => rows}
      hasMore={() => rows < pages * 3}
      itemBuilder={(i) => <p>row {i}</p>}
      loadMore={() =>
        new Promise<void>((resolve, reject) =>
          onLoad(rows / 3, {
            resolve: () => {
              // The rows are added before the promise settles, so the list's count is already on
              // its way up when the load ends.
              setRows((n) => n + 3);
              resolve();
            },
            reject,
          }),
        )
      }
      onRefresh={onRefresh}
    />
  );
}

describe('LoadMoreListViewNew', () => {
  let connection: FakeConnectivity;
  beforeEach(() => {
    MockIntersectionObserver.all = [];
    vi.stubGlobal('IntersectionObserver', MockIntersectionObserver);
    connection = new FakeConnectivity(true);
    setConnectivity(connection);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('asks for the next page once per page, when its last row is shown', async () => {
    const loads: [number, Deferred][] = [];
    render(<Owner pages={3} onLoad={(page, d) => loads.push([page, d])} />);
    scrollRowIntoView(0); // not the last row
    expect(loads).toHaveLength(0);

    scrollRowIntoView(2);
    await act(async () => {});
    expect(loads.map(([p]) => p)).toEqual([1]);
    expect(screen.getByRole('progressbar', { name: 'Loading more' })).toBeInTheDocument();

    // Leaving and re-entering the view is what would start a load, but page 1 is still pending, so
    // the count stays at one.
    scrollRowIntoView(2, false); // scrolling over the last row while the page loads
    scrollRowIntoView(2);
    await act(async () => {});
    expect(loads).toHaveLength(1);

    // Rows 3 to 5 arrive, which makes row 5 the last one.
    await act(async () => loads[0]?.[1].resolve());
    expect(screen.getByText('row 5')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Loading more' })).toBeNull();
    scrollRowIntoView(2); // the old last row asks nothing
    scrollRowIntoView(5);
    scrollRowIntoView(5);
    await act(async () => {});
    expect(loads.map(([p]) => p)).toEqual([1, 2]);

    await act(async () => loads[1]?.[1].resolve());
    // Nine rows equal `pages * 3`, so the last row coming into view no longer asks for anything.
    scrollRowIntoView(8); // hasMore is false now
    await act(async () => {});
    expect(loads).toHaveLength(2);
    expect(screen.queryByRole('progressbar', { name: 'Loading more' })).toBeNull();
  });

  it('a failed page ends the spinner and is asked for again when its row comes back into view', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const loads: Deferred[] = [];
    render(<Owner pages={2} onLoad={(_, d) => loads.push(d)} />);
    scrollRowIntoView(2);
    await act(async () => {});
    await act(async () => loads[0]?.reject(new Error('offline')));
    expect(screen.queryByRole('progressbar', { name: 'Loading more' })).toBeNull();
    // The row is reported visible again without having left the view, and the count stays at one:
    // a failed load does not repeat while its row simply stays on screen.
    scrollRowIntoView(2);
    await act(async () => {});
    expect(loads).toHaveLength(1);
    // Only after going out of view and coming back does the row ask a second time.
    scrollRowIntoView(2, false);
    scrollRowIntoView(2);
    await act(async () => {});
    expect(loads).toHaveLength(2);
  });

  // Both ways of refreshing follow the same rule: online gives one call, offline none.
  it.each([
    ['a pull at the top', true, 1],
    ['a pull at the top', false, 0],
    ['the Refresh button (keyboard, screen reader)', true, 1],
    ['the Refresh button (keyboard, screen reader)', false, 0],
  ])('%s while online=%s calls onRefresh %d times', async (way, online, calls) => {
    connection.setOnline(online);
    const onRefresh = vi.fn(async () => {});
    render(<Owner pages={1} onLoad={() => {}} onRefresh={onRefresh} />);
    if (way === 'a pull at the top') {
      const list = screen.getByTestId('load-more-list');
      // A downward drag of 190 pixels, from 10 to 200, then the release.
      fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
      fireEvent.touchEnd(list);
    } else {
      fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    }
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(calls);
    // The connection is checked once even when offline, since that check decides whether
    // `onRefresh` runs.
    expect(connection.checks).toBe(1);
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
  });

  it('keeps only a window of a long list in the page', () => {
    render(
      <LoadMoreListViewNew
        itemCount={() => 1000}
        hasMore={() => false}
        itemBuilder={(i) => <p>row {i}</p>}
        loadMore={async () => {}}
        onRefresh={async () => {}}
      />,
    );
    expect(screen.getByText('row 0')).toBeInTheDocument();
    // Of 1000 items fewer than 50 may be in the DOM, and row 0 must be among them at the start.
    expect(document.querySelectorAll('[data-index]').length).toBeLessThan(50);
  });
});
