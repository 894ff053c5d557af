import Autoplay, { type AutoplayType } from 'embla-carousel-autoplay';

/**
 * The carousels' scroll speed. Embla moves by a damped spring, not by a clock: at 27 a one-page move
 * covers 95 % of its way in about 530 ms and 99 % in about 770 ms, so it reads as an 800 ms
 * fast-out-slow-in move (the default 25-32 range takes 1 to 1.5 s to come to rest).
 */
export const CAROUSEL_DURATION = 27;

export function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/**
 * Moves on by itself every `delay` ms, paused while a finger or the mouse holds the carousel and
 * resumed when it lets go; never starts for a user who asked for reduced motion.
 */
export function carouselAutoplay(delay: number): AutoplayType {
  return Autoplay({
    delay,
    stopOnInteraction: false,
    stopOnMouseEnter: false,
    playOnInit: !prefersReducedMotion(),
  });
}
