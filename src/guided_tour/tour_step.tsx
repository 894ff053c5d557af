import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { requireTour, useTourContext, type TourKey } from './guided_tour';
import styles from './guided_tour.module.css';
import { argbToCss, colorBlack80 } from '../utils/colors';
import { APP_COLUMN_ID } from '../utils/widget/my_screen';

/** Distance from the screen's bottom edge at or below which the hint card goes above its target. */
const CLOSE_TO_BOTTOM = 120;
const HOLE_RADIUS = 3;
const TAP_MARGIN = 8;
const CARD_GAP = 3;

export type HintPosition = 'ABOVE' | 'BELOW';

/** Whether a target centre at `centerY` is close to the bottom of a screen `screenHeight` high. */
function isCloseToTopOrBottom(centerY: number, screenHeight: number): boolean {
  return screenHeight - centerY <= CLOSE_TO_BOTTOM;
}

export function findPositionForContent(centerY: number, screenHeight: number): HintPosition {
  return isCloseToTopOrBottom(centerY, screenHeight) ? 'ABOVE' : 'BELOW';
}

// How far the bobbing card travels, as fractions of its own height (see the keyframes).
const BOB_BELOW = 0.1;
const BOB_ABOVE_UP = 0.2;

export interface HintPlacement {
  position: HintPosition;
  /** BELOW: the card's top edge; ABOVE: its bottom edge. */
  edge: number;
}

/**
 * Where the card goes so that it stays on the screen all the way through its bobbing: the side the
 * rule prefers when the card fits there, else the other side, else below and pushed up from the
 * screen's bottom (over the target) rather than cut off.
 */
export function placeHintCard(
  target: { top: number; height: number },
  screenHeight: number,
  cardHeight: number,
): HintPlacement {
  const below = target.top + target.height + CARD_GAP;
  const above = target.top - CARD_GAP;
  const fitsBelow = below + cardHeight * (1 + BOB_BELOW) <= screenHeight;
  const fitsAbove = above - cardHeight * (1 + BOB_ABOVE_UP) >= 0;
  const preferred = findPositionForContent(target.top + target.height / 2, screenHeight);
  if (preferred === 'ABOVE' ? fitsAbove : fitsBelow)
    return { position: preferred, edge: preferred === 'ABOVE' ? above : below };
  if (preferred === 'ABOVE' ? fitsBelow : fitsAbove) {
    return preferred === 'ABOVE' ? { position: 'BELOW', edge: below } : { position: 'ABOVE', edge: above };
  }
  return {
    position: 'BELOW',
    edge: Math.max(0, Math.min(below, screenHeight - cardHeight * (1 + BOB_BELOW))),
  };
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface Geometry {
  target: Box;
  screenWidth: number;
  screenHeight: number;
  /** The app's column within the layer: the card keeps to it on a wide window. */
  columnLeft: number;
  columnWidth: number;
}

/** The laid-out box of the step's content, in the coordinates of the layer. */
function measure(wrapper: HTMLElement, layer: HTMLElement): Geometry {
  let rect: DOMRect | undefined;
  if (typeof document.createRange === 'function') {
    const range = document.createRange();
    range.selectNodeContents(wrapper);
    if (typeof range.getBoundingClientRect === 'function') rect = range.getBoundingClientRect();
  }
  if (!rect || (rect.width === 0 && rect.height === 0 && wrapper.firstElementChild)) {
    rect = (wrapper.firstElementChild ?? wrapper).getBoundingClientRect();
  }
  const origin = layer.getBoundingClientRect();
  const screenWidth = origin.width || window.innerWidth;
  const column = document.getElementById(APP_COLUMN_ID)?.getBoundingClientRect();
  return {
    target: {
      left: rect.left - origin.left,
      top: rect.top - origin.top,
      width: rect.width,
      height: rect.height,
    },
    screenWidth,
    screenHeight: origin.height || window.innerHeight,
    columnLeft: column?.width ? column.left - origin.left : 0,
    columnWidth: column?.width || screenWidth,
  };
}

function sameGeometry(a: Geometry | null, b: Geometry): boolean {
  return (
    !!a &&
    a.target.left === b.target.left &&
    a.target.top === b.target.top &&
    a.target.width === b.target.width &&
    a.target.height === b.target.height &&
    a.screenWidth === b.screenWidth &&
    a.screenHeight === b.screenHeight &&
    a.columnLeft === b.columnLeft &&
    a.columnWidth === b.columnWidth
  );
}

export interface TourStepProps {
  stepKey: TourKey;
  /** The target, drawn unchanged in the page. */
  children: ReactNode;
  /** What the step says; the card shows `container`, this names the step for assistive tech. */
  description: string;
  /** The hint card's content. */
  container: ReactNode;
}

/** One tour step around one target: while it is the active step, the screen is dimmed around it. */
export function TourStep({ stepKey, children, description, container }: TourStepProps) {
  const tour = useTourContext();
  const wrapperRef = useRef<HTMLDivElement>(null);
  const shown = !!tour && tour.activeKey === stepKey && !!tour.layer;
  const layer = tour?.layer ?? null;
  const [geometry, setGeometry] = useState<Geometry | null>(null);

  // Follow the target while shown (scrolling, layout changes): measure once per frame.
  useEffect(() => {
    if (!shown || !layer) return undefined;
    let frame = 0;
    let last: Geometry | null = null;
    const tick = () => {
      const wrapper = wrapperRef.current;
      if (wrapper) {
        const next = measure(wrapper, layer);
        if (!sameGeometry(last, next)) {
          last = next;
          setGeometry(next);
        }
      }
      frame = requestAnimationFrame(tick);
    };
    tick();
    return () => {
      cancelAnimationFrame(frame);
      setGeometry(null);
    };
  }, [shown, layer]);

  const nextIfAny = () => requireTour(tour).completed(stepKey);

  return (
    <>
      <div ref={wrapperRef} className={styles.target} data-tour-step={stepKey}>
        {children}
      </div>
      {shown && layer && geometry
        ? createPortal(
            <StepLayer geometry={geometry} description={description} onNext={nextIfAny}>
              {container}
            </StepLayer>,
            layer,
          )
        : null}
    </>
  );
}

function StepLayer({
  geometry,
  description,
  onNext,
  children,
}: {
  geometry: Geometry;
  description: string;
  onNext: () => void;
  children: ReactNode;
}) {
  const { target, screenWidth: w, screenHeight: h } = geometry;
  const centerY = target.top + target.height / 2;
  const centerX = target.left + target.width / 2;
  const card = useRef<HTMLDivElement>(null);
  const [cardHeight, setCardHeight] = useState(0);
  // The card's height decides its side: measured before the first paint and whenever it changes.
  useLayoutEffect(() => {
    const node = card.current;
    if (!node) return undefined;
    const measure = () => setCardHeight(node.offsetHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  const { position, edge } = placeHintCard(target, h, cardHeight);
  const hole =
    `M0 0H${w}V${h}H0Z ` + roundedRect(target.left, target.top, target.width, target.height, HOLE_RADIUS);
  return (
    <div className={styles.step} role="dialog" aria-modal="true" aria-label={description}>
      <div className={styles.dim} onClick={onNext} data-testid="tour-dim">
        <svg width={w} height={h} className={styles.dimPaint} aria-hidden="true">
          <path d={hole} fillRule="evenodd" fill={argbToCss(colorBlack80)} />
        </svg>
      </div>
      <div
        className={styles.tapArea}
        data-testid="tour-target"
        onClick={onNext}
        style={{
          left: centerX - (target.width + 2 * TAP_MARGIN) / 2,
          top: centerY - (target.height + 2 * TAP_MARGIN) / 2,
          width: target.width + 2 * TAP_MARGIN,
          height: target.height + 2 * TAP_MARGIN,
        }}
      />
      <div
        ref={card}
        className={`${styles.card} ${position === 'ABOVE' ? styles.above : styles.below}`}
        data-position={position}
        style={{ top: edge, left: geometry.columnLeft, width: geometry.columnWidth }}
        onClick={(e) => e.stopPropagation()}
      >
        {children}
      </div>
    </div>
  );
}

function roundedRect(x: number, y: number, width: number, height: number, radius: number): string {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  return (
    `M${x + r} ${y}H${x + width - r}A${r} ${r} 0 0 1 ${x + width} ${y + r}` +
    `V${y + height - r}A${r} ${r} 0 0 1 ${x + width - r} ${y + height}` +
    `H${x + r}A${r} ${r} 0 0 1 ${x} ${y + height - r}` +
    `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
  );
}
