import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { requireTour, useTourContext, type TourKey } from './guided_tour';
import styles from './guided_tour.module.css';
import { argbToCss, colorBlack80 } from '../utils/colors';

/** Distance from the screen's bottom edge at or below which the hint card goes above its target. */
export const CLOSE_TO_BOTTOM = 120;
const HOLE_RADIUS = 3;
const TAP_MARGIN = 8;
const CARD_GAP = 3;

export type HintPosition = 'ABOVE' | 'BELOW';

/** Whether a target centre at `centerY` is close to the bottom of a screen `screenHeight` high. */
export function isCloseToTopOrBottom(centerY: number, screenHeight: number): boolean {
  return screenHeight - centerY <= CLOSE_TO_BOTTOM;
}

export function findPositionForContent(centerY: number, screenHeight: number): HintPosition {
  return isCloseToTopOrBottom(centerY, screenHeight) ? 'ABOVE' : 'BELOW';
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
  return {
    target: {
      left: rect.left - origin.left,
      top: rect.top - origin.top,
      width: rect.width,
      height: rect.height,
    },
    screenWidth: origin.width || window.innerWidth,
    screenHeight: origin.height || window.innerHeight,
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
    a.screenHeight === b.screenHeight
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
  const position = findPositionForContent(centerY, h);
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
        className={`${styles.card} ${position === 'ABOVE' ? styles.above : styles.below}`}
        data-position={position}
        style={{ top: position === 'ABOVE' ? target.top - CARD_GAP : target.top + target.height + CARD_GAP }}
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
