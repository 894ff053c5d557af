import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useRef, useState } from 'react';

/** The longest a move to a tapped tab takes. */
const TAP_MOVE_MS = 1000;
/** Left of a move, this much is too little to see: the move ends there instead of creeping on. */
const REST_PX = 0.5;

export interface MoveOptions {
  /** When the tap came, on the clock `performance.now()` reads. */
  at?: number;
  /** Straight to the page, without a move. */
  jump?: boolean;
}

export type MoveTo = (index: number, options?: MoveOptions) => void;

/**
 * Pages side by side under a tab bar, moved by a swipe or by a tap on a tab (`moveTo`).
 *
 * A touch that lands while the pages move to a tapped tab would stop them halfway and snap to the nearest
 * page, one the user never chose: until the move is over (it settles, or at most a second later), a touch is
 * left to the page's own scrolling. `options` are read once: options that change would start the carousel
 * afresh (a snap instead of a move).
 */
export function useTabPages(
  options: EmblaOptionsType,
): readonly [(node: HTMLElement | null) => void, EmblaCarouselType | undefined, MoveTo] {
  const moveUntil = useRef(0);
  const [guarded] = useState(() => ({
    ...options,
    watchDrag: () => performance.now() >= moveUntil.current,
  }));
  const [viewport, embla] = useEmblaCarousel(guarded);

  useEffect(() => {
    if (!embla) return undefined;
    const engine = embla.internalEngine();
    const settle = () => {
      moveUntil.current = 0;
    };
    // The spring creeps over its last half pixel for about as long again as the visible move took, a frame
    // drawn for each step: there the next step goes the whole way (every move and drag sets its own speed).
    const scroll = () => {
      if (engine.dragHandler.pointerDown()) return;
      if (Math.abs(engine.target.get() - engine.location.get()) < REST_PX) engine.scrollBody.useDuration(0);
    };
    embla.on('settle', settle);
    embla.on('scroll', scroll);
    return () => {
      embla.off('settle', settle);
      embla.off('scroll', scroll);
    };
  }, [embla]);

  const moveTo = useCallback<MoveTo>(
    (index: number, { at = performance.now(), jump = false }: MoveOptions = {}) => {
      // Bounded as well: the move may end without a settle event. A tap on the tab already there moves
      // nothing and leaves a move under way its own bound.
      if (!jump && embla?.selectedScrollSnap() !== index) moveUntil.current = at + TAP_MOVE_MS;
      embla?.scrollTo(index, jump);
    },
    [embla],
  );
  return [viewport, embla, moveTo] as const;
}
