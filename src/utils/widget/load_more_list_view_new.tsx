import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type TouchEvent,
} from 'react';
import { connectivity } from '../../platform/connectivity';
import { CircularProgress } from './circular_progress';
import { primaryColor } from './css_color';
import styles from './load_more_list_view_new.module.css';
import { argbToCss, colorSpinnerInk } from '../colors';

export interface LoadMoreListViewNewProps {
  /** Whether the owner has a further page. */
  hasMore: () => boolean;
  /** Builds row `index`. */
  itemBuilder: (index: number) => ReactNode;
  /** The current number of rows. */
  itemCount: () => number;
  /** Loads the next page into the owner's rows. */
  loadMore: () => Promise<unknown>;
  /** Reloads from the first page. */
  onRefresh: () => Promise<unknown>;
  /** Space below the list. */
  paddingBottom?: number;
}

// Windowing: only the rows near the viewport are in the DOM; the others are spacers of their
// measured (or estimated) height, so a list of thousands of rows scrolls as lightly as a short one.
const ESTIMATED_ROW_HEIGHT = 80;
const OVERSCAN_PX = 600;
const MIN_WINDOW_ROWS = 20;
const PULL_THRESHOLD = 64;
const PULL_MAX = 96;

interface Range {
  start: number;
  end: number; // exclusive
}

function averageHeight(heights: ReadonlyMap<number, number>): number {
  if (heights.size === 0) return ESTIMATED_ROW_HEIGHT;
  let sum = 0;
  for (const h of heights.values()) sum += h;
  return sum / heights.size;
}

/** Row tops for `count` rows (one extra entry: the total height). */
function rowTops(count: number, heights: ReadonlyMap<number, number>): number[] {
  const estimate = averageHeight(heights);
  const tops = [0];
  let top = 0;
  for (let i = 0; i < count; i++) {
    top += heights.get(i) ?? estimate;
    tops.push(top);
  }
  return tops;
}

/** The top of row `i`; past the last row, the total height. */
function topOf(tops: readonly number[], i: number): number {
  return tops[Math.min(i, tops.length - 1)] ?? 0;
}

function visibleRange(tops: number[], count: number, scrollTop: number, viewport: number): Range {
  if (count === 0) return { start: 0, end: 0 };
  if (viewport <= 0) return { start: 0, end: Math.min(count, MIN_WINDOW_ROWS) };
  const from = scrollTop - OVERSCAN_PX;
  const to = scrollTop + viewport + OVERSCAN_PX;
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (topOf(tops, mid + 1) <= from) lo = mid + 1;
    else hi = mid;
  }
  let end = lo;
  while (end < count && topOf(tops, end) < to) end++;
  return { start: lo, end: Math.max(end, lo + 1) };
}

/** One row; while scrolling, rows that stay in the window are not built again. */
const ListRow = memo(function ListRow({
  index,
  build,
  rowRef,
}: {
  index: number;
  build: (index: number) => ReactNode;
  rowRef: (node: HTMLDivElement) => () => void;
}) {
  return (
    <div data-index={index} ref={rowRef} className={styles.row}>
      {build(index)}
    </div>
  );
});

/**
 * The paged list: asks the owner for the next page once its last row comes into view (once per
 * page), shows a spinner below the rows while the page loads, and refreshes on a pull when online.
 */
export function LoadMoreListViewNew({
  hasMore,
  itemBuilder,
  itemCount,
  loadMore,
  onRefresh,
  paddingBottom = 0,
}: LoadMoreListViewNewProps) {
  const count = itemCount();
  const scroller = useRef<HTMLDivElement>(null);
  const [heights, setHeights] = useState<ReadonlyMap<number, number>>(() => new Map());
  const [view, setView] = useState({ scrollTop: 0, viewport: 0 });
  const [isLoading, setLoading] = useState(false);
  const loading = useRef(false);
  const generation = useRef(0);
  const disposed = useRef(false);

  useEffect(() => {
    disposed.current = false;
    return () => {
      disposed.current = true;
    };
  }, []);

  const latest = useRef({ hasMore, loadMore });
  useLayoutEffect(() => {
    latest.current = { hasMore, loadMore };
  });

  /** Starts loading the next page; false when a load runs already or there is no further page. */
  const trigger = useCallback((): boolean => {
    if (loading.current || !latest.current.hasMore()) return false;
    loading.current = true;
    setLoading(true);
    const id = ++generation.current;
    const done = () => {
      // a newer trigger or the list's removal abandons this load's remaining steps
      if (id !== generation.current || disposed.current) return;
      loading.current = false;
      setLoading(false);
    };
    Promise.resolve()
      .then(() => latest.current.loadMore())
      .then(done, (error: unknown) => {
        // a failed page ends the spinner; the next sight of the last row asks again
        console.error('load more failed', error);
        done();
      });
    return true;
  }, []);

  // The last row, when it is shown, asks for more: once per row count, and again only after it has
  // left the view and come back (so a failed page can be asked for again without a request loop).
  const observer = useRef<IntersectionObserver | null>(null);
  const lastRow = useRef<Element | null>(null);
  const askedAt = useRef(-1);
  const countRef = useRef(count);
  useEffect(() => {
    if (typeof IntersectionObserver === 'undefined') return undefined;
    const io = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (entry.target !== lastRow.current) continue;
          if (!entry.isIntersecting) {
            askedAt.current = -1;
          } else if (askedAt.current !== countRef.current && trigger()) {
            askedAt.current = countRef.current;
          }
        }
      },
      { root: scroller.current },
    );
    observer.current = io;
    if (lastRow.current) io.observe(lastRow.current);
    return () => {
      io.disconnect();
      observer.current = null;
    };
  }, [trigger]);
  useLayoutEffect(() => {
    countRef.current = count;
    const node = count > 0 ? (scroller.current?.querySelector(`[data-index="${count - 1}"]`) ?? null) : null;
    if (node === lastRow.current) return;
    // A last row taken out of the window has left the view as well: its next sight asks again.
    if (lastRow.current && node === null) askedAt.current = -1;
    if (lastRow.current) observer.current?.unobserve(lastRow.current);
    lastRow.current = node;
    if (node) observer.current?.observe(node);
  });

  // Row heights, measured as they render.
  const resizer = useRef<ResizeObserver | null>(null);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    let frame = 0;
    const measured = new Map<number, number>();
    const ro = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const index = Number((entry.target as HTMLElement).dataset.index);
        const height = (entry.target as HTMLElement).offsetHeight;
        if (height > 0) measured.set(index, height);
      }
      if (measured.size > 0 && !frame) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          const batch = [...measured];
          measured.clear();
          setHeights((known) => {
            const count = countRef.current;
            // Rows that are gone (a refresh shrank the list) lose their heights.
            const stale = [...known.keys()].some((index) => index >= count);
            if (!stale && batch.every(([index, height]) => known.get(index) === height)) return known;
            const next = new Map([...known].filter(([index]) => index < count));
            for (const [index, height] of batch) if (index < count) next.set(index, height);
            return next;
          });
        });
      }
    });
    resizer.current = ro;
    for (const node of scroller.current?.querySelectorAll('[data-index]') ?? []) ro.observe(node);
    return () => {
      cancelAnimationFrame(frame);
      ro.disconnect();
      resizer.current = null;
    };
  }, []);
  const rowRef = useCallback((node: HTMLDivElement) => {
    resizer.current?.observe(node);
    return () => resizer.current?.unobserve(node);
  }, []);

  // The viewport's height, told by a resize observer once laid out (no forced layout on mount).
  useLayoutEffect(() => {
    const node = scroller.current;
    if (!node) return undefined;
    const read = () => setView({ scrollTop: node.scrollTop, viewport: node.clientHeight });
    if (typeof ResizeObserver === 'undefined') {
      read();
      return undefined;
    }
    const ro = new ResizeObserver(read);
    ro.observe(node);
    return () => ro.disconnect();
  }, []);

  const tops = rowTops(count, heights);
  const range = visibleRange(tops, count, view.scrollTop, view.viewport);
  const rangeRef = useRef(range);
  useLayoutEffect(() => {
    rangeRef.current = range;
  });

  const onScroll = () => {
    const node = scroller.current;
    if (!node) return;
    const next = visibleRange(tops, count, node.scrollTop, node.clientHeight);
    if (next.start !== rangeRef.current.start || next.end !== rangeRef.current.end) {
      setView({ scrollTop: node.scrollTop, viewport: node.clientHeight });
    }
  };

  // Pull-to-refresh: a downward drag while the list is at its top.
  const pull = useRef<{ startY: number } | null>(null);
  const [pullDistance, setPullDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const onTouchStart = (e: TouchEvent) => {
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    const touch = e.touches[0];
    if (touch) pull.current = { startY: touch.clientY };
  };
  const onTouchMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (!pull.current || !touch) return;
    const delta = touch.clientY - pull.current.startY;
    setPullDistance(delta > 0 ? Math.min(PULL_MAX, delta / 2) : 0);
  };
  const onTouchEnd = () => {
    if (!pull.current) return;
    pull.current = null;
    const armed = pullDistance >= PULL_THRESHOLD / 2;
    setPullDistance(0);
    if (armed) void refresh();
  };
  const refresh = async () => {
    setRefreshing(true);
    try {
      if (await connectivity().check()) await onRefresh();
    } catch (error) {
      console.error('refresh failed', error);
    } finally {
      if (!disposed.current) setRefreshing(false);
    }
  };

  const rows: ReactNode[] = [];
  for (let i = range.start; i < range.end; i++) {
    rows.push(<ListRow key={i} index={i} build={itemBuilder} rowRef={rowRef} />);
  }

  return (
    <div className={styles.column} style={{ paddingBottom }}>
      <div
        ref={scroller}
        className={styles.scroller}
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        data-testid="load-more-list"
      >
        {pullDistance > 0 || refreshing ? (
          <div className={styles.refresh} style={{ height: refreshing ? 48 : pullDistance }}>
            <span className={styles.refreshBadge}>
              <CircularProgress
                size={24}
                strokeWidth={2.5}
                color={argbToCss(colorSpinnerInk)}
                label="Refreshing"
              />
            </span>
          </div>
        ) : null}
        <div className={styles.rows}>
          <div style={{ height: topOf(tops, range.start) }} aria-hidden="true" />
          {rows}
          <div style={{ height: topOf(tops, count) - topOf(tops, range.end) }} aria-hidden="true" />
        </div>
      </div>
      {isLoading ? (
        <div className={styles.more}>
          <CircularProgress color={primaryColor} label="Loading more" />
        </div>
      ) : null}
    </div>
  );
}
