import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import styles from './load_more_list_view_new.module.css';

// Windowing: only the rows near the viewport are in the DOM; the others are spacers of their
// measured (or estimated) height, so a list of thousands of rows scrolls as lightly as a short one.
const ESTIMATED_ROW_HEIGHT = 80;
const DEFAULT_OVERSCAN_PX = 600;
const MIN_WINDOW_ROWS = 20;

interface RowRange {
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
  const tops = new Array<number>(count + 1).fill(0);
  for (let i = 0; i < count; i++) tops[i + 1] = (tops[i] ?? 0) + (heights.get(i) ?? estimate);
  return tops;
}

function visibleRange(
  tops: readonly number[],
  count: number,
  scrollTop: number,
  viewport: number,
  overscan: number,
): RowRange {
  if (count === 0) return { start: 0, end: 0 };
  if (viewport <= 0) return { start: 0, end: Math.min(count, MIN_WINDOW_ROWS) };
  const from = scrollTop - overscan;
  const to = scrollTop + viewport + overscan;
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((tops[mid + 1] ?? 0) <= from) lo = mid + 1;
    else hi = mid;
  }
  let end = lo;
  while (end < count && (tops[end] ?? 0) < to) end++;
  return { start: lo, end: Math.max(end, lo + 1) };
}

export interface RowWindow {
  /** The scrolling element: give it to the list's scroller `ref`. */
  scroller: RefObject<HTMLDivElement | null>;
  /** The list's scroller `onScroll`. */
  onScroll: () => void;
  /** The rows in the DOM now. */
  range: RowRange;
  tops: readonly number[];
  rowRef: (node: HTMLDivElement) => () => void;
}

/**
 * The window of `count` rows shown in the scroller: heights measured as rows render, the range followed
 * on scroll. `overscanPx` is how far beyond the viewport rows are kept built.
 */
export function useRowWindow(
  count: number,
  { overscanPx = DEFAULT_OVERSCAN_PX }: { overscanPx?: number } = {},
): RowWindow {
  const scroller = useRef<HTMLDivElement>(null);
  const [heights, setHeights] = useState<ReadonlyMap<number, number>>(() => new Map());
  const [view, setView] = useState({ scrollTop: 0, viewport: 0 });
  const countRef = useRef(count);
  useLayoutEffect(() => {
    countRef.current = count;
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
  const range = visibleRange(tops, count, view.scrollTop, view.viewport, overscanPx);
  const rangeRef = useRef(range);
  useLayoutEffect(() => {
    rangeRef.current = range;
  });

  const onScroll = () => {
    const node = scroller.current;
    if (!node) return;
    const next = visibleRange(tops, count, node.scrollTop, node.clientHeight, overscanPx);
    if (next.start !== rangeRef.current.start || next.end !== rangeRef.current.end) {
      setView({ scrollTop: node.scrollTop, viewport: node.clientHeight });
    }
  };

  return { scroller, onScroll, range, tops, rowRef };
}

/** One row; while scrolling, rows that stay in the window are not built again. */
const WindowRow = memo(function WindowRow({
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

/** The window's rows between two spacers that stand for the rows left out. */
export function WindowRows({
  window: { range, tops, rowRef },
  count,
  build,
  rowKey,
}: {
  window: RowWindow;
  count: number;
  build: (index: number) => ReactNode;
  /** What keeps a row's DOM across changes of the list (a filter); the position when none is given. */
  rowKey?: (index: number) => string | number;
}) {
  const rows: ReactNode[] = [];
  for (let i = range.start; i < range.end; i++) {
    rows.push(<WindowRow key={rowKey ? rowKey(i) : i} index={i} build={build} rowRef={rowRef} />);
  }
  return (
    <>
      <div style={{ height: tops[range.start] }} aria-hidden="true" />
      {rows}
      <div style={{ height: (tops[count] ?? 0) - (tops[range.end] ?? 0) }} aria-hidden="true" />
    </>
  );
}
