import { useEffect, type ReactNode } from 'react';
import { CAROUSEL_DURATION, prefersReducedMotion } from '../utils/widget/carousel_motion';
import { useTabPages } from '../utils/widget/use_tab_pages';
import styles from './play_game_screen.module.css';

export interface SectorPagesProps {
  /** One page per sector, in tab order; the key of each is its sector's title. */
  titles: readonly string[];
  /** The tab shown. */
  index: number;
  /** A swipe came to a page: the tab bar follows it. */
  onSwipe: (index: number) => void;
  /** The page of one sector; `isShown` is false for a neighbour laid out for the swipe. */
  page: (index: number, isShown: boolean) => ReactNode;
}

/**
 * The sectors' pages side by side, swiped in step with the tab bar. Only the shown page and its two
 * neighbours are built (each windows its own rows); the others are empty slides that keep the track's
 * width, and the neighbours stay out of reach until one of them is shown.
 */
export function SectorPages({ titles, index, onSwipe, page }: SectorPagesProps) {
  // A touch on the rows while the pages move to a tapped tab leaves them going to that tab.
  const [viewport, embla, moveTo] = useTabPages({ startIndex: index, duration: CAROUSEL_DURATION });

  useEffect(() => {
    if (!embla) return undefined;
    const select = () => onSwipe(embla.selectedScrollSnap());
    embla.on('select', select);
    return () => {
      embla.off('select', select);
    };
  }, [embla, onSwipe]);

  // The track moves by transform alone: a focus or scroll-into-view that scrolls the clipped viewport
  // would leave every page shifted, so its own scroll stays at 0.
  useEffect(() => {
    const node = embla?.rootNode();
    if (!node) return undefined;
    const keepAtStart = () => {
      if (node.scrollLeft !== 0) node.scrollLeft = 0;
    };
    node.addEventListener('scroll', keepAtStart);
    return () => node.removeEventListener('scroll', keepAtStart);
  }, [embla]);

  // A tab tap, a dot tap or a pick's move on: the pages follow the tab bar.
  useEffect(() => {
    if (embla && embla.selectedScrollSnap() !== index) moveTo(index, { jump: prefersReducedMotion() });
  }, [embla, index, moveTo]);

  return (
    <div className={styles.pagesViewport} ref={viewport}>
      <div className={styles.pagesTrack}>
        {titles.map((title, i) => {
          const isShown = i === index;
          return (
            <div
              key={title}
              className={styles.pageSlide}
              data-sector-page={i}
              aria-hidden={isShown ? undefined : true}
              inert={!isShown}
            >
              {Math.abs(i - index) <= 1 ? page(i, isShown) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}
