import {
  createContext,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import styles from './guided_tour.module.css';

/** Identifies one tour step and its target. */
export type TourKey = string;

export const NO_TOUR_CONTEXT_MESSAGE = 'Please provide GuidedTour context';

/** The tour host's state: the running tour's keys and the active step's index (both null while none runs). */
export interface GuidedTourState {
  readonly ids: readonly TourKey[] | null;
  readonly activeIndex: number | null;
  /** Starts a tour over the keys in list order; a running tour is replaced. */
  startTour(keys: readonly TourKey[]): void;
  /** Moves the tour on, but only when `key` is the active step's key. */
  completed(key: TourKey): void;
  /** Ends the running tour at once, without `onFinish`. */
  dismiss(): void;
}

interface TourContextValue {
  state: GuidedTourState;
  activeKey: TourKey | null;
  /** Where the steps' floating layers go (above the page, inside the host). */
  layer: HTMLDivElement | null;
}

const TourContext = createContext<TourContextValue | null>(null);

export interface GuidedTourProps {
  /** Builds the screen content under the host; it is given the host's state. */
  builder: (tour: GuidedTourState) => ReactNode;
  /** Called when the last step of a tour has been completed (not on dismiss). */
  onFinish?: () => void;
  ref?: Ref<GuidedTourState>;
}

/** The tour host a screen wraps around its content. */
export function GuidedTour({ builder, onFinish, ref }: GuidedTourProps) {
  const [tour, setTour] = useState<{ ids: readonly TourKey[]; index: number } | null>(null);
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  const tourRef = useRef(tour);
  const onFinishRef = useRef(onFinish);
  useEffect(() => {
    onFinishRef.current = onFinish;
  });

  const state = useMemo<GuidedTourState>(() => {
    const update = (next: typeof tour) => {
      tourRef.current = next;
      setTour(next);
    };
    return {
      get ids() {
        return tourRef.current?.ids ?? null;
      },
      get activeIndex() {
        return tourRef.current?.index ?? null;
      },
      startTour(keys) {
        update(keys.length > 0 ? { ids: [...keys], index: 0 } : null);
      },
      completed(key) {
        const running = tourRef.current;
        if (!running || running.ids[running.index] !== key) return;
        const index = running.index + 1;
        if (index >= running.ids.length) {
          update(null);
          onFinishRef.current?.();
        } else {
          update({ ids: running.ids, index });
        }
      },
      dismiss() {
        update(null);
      },
    };
  }, []);
  useImperativeHandle(ref, () => state, [state]);

  const activeKey = (tour && tour.ids[tour.index]) ?? null;
  const value = useMemo(() => ({ state, activeKey, layer }), [state, activeKey, layer]);
  return (
    <TourContext.Provider value={value}>
      {/* eslint-disable-next-line react-hooks/refs -- the state is the imperative handle; its getters are read by taps and effects, not while drawing */}
      {builder(state)}
      <div ref={setLayer} className={styles.layer} />
    </TourContext.Provider>
  );
}

/** The nearest host's state; throws "Please provide GuidedTour context" outside a host. */
function useGuidedTourOf(): GuidedTourState {
  const value = useContext(TourContext);
  if (!value) throw new Error(NO_TOUR_CONTEXT_MESSAGE);
  return value.state;
}

/** The active step's key published by the nearest host (null when no tour runs). */
function useActiveTargetWidget(): TourKey | null {
  return useContext(TourContext)?.activeKey ?? null;
}

GuidedTour.of = useGuidedTourOf;
GuidedTour.activeTargetWidget = useActiveTargetWidget;

/** For the step wrapper: the host, or null when there is none (a tap then fails). */
export function useTourContext(): TourContextValue | null {
  return useContext(TourContext);
}

/** What a step's own tap does without a host: the host lookup's failure. */
export function requireTour(value: TourContextValue | null): GuidedTourState {
  if (!value) throw new Error(NO_TOUR_CONTEXT_MESSAGE);
  return value.state;
}
