import {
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
import { useRowWindow, WindowRows } from './row_window';
import styles from './load_more_list_view_new.module.css';
import { argbToCss, colorSpinnerInk } from '../colors';
import { labelRefresh } from '../strings';
import { logFailure } from '../log_failure';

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

const PULL_THRESHOLD = 64;
const PULL_MAX = 96;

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
  const rowWindow = useRowWindow(count);
  const { scroller, onScroll } = rowWindow;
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
  }, [trigger, scroller]);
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
      logFailure('refresh', error);
    } finally {
      if (!disposed.current) setRefreshing(false);
    }
  };

  return (
    <div className={styles.column} style={{ paddingBottom }}>
      {/* The pull's way for a keyboard or a screen reader: shown only while it has the focus. */}
      <button
        type="button"
        className={styles.refreshButton}
        disabled={refreshing}
        onClick={() => void refresh()}
      >
        {labelRefresh}
      </button>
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
          <WindowRows window={rowWindow} count={count} build={itemBuilder} />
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
