import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ErrorBoundary } from '../crash';
import { navigation, type BackGuard, type NavigationEntry, type ScreenNavigator } from './navigator';
import styles from './navigation_host.module.css';

const EntryContext = createContext<number | null>(null);

/** The id of the stack entry the calling component renders in (`null` outside the stack). */
export function useEntryId(): number | null {
  return useContext(EntryContext);
}

/** The navigator handle of the calling screen: `pop` closes that screen, whatever is on top. */
export function useNavigator(): ScreenNavigator {
  const id = useContext(EntryContext);
  const nav = navigation();
  return useMemo(() => (id === null ? nav : nav.forEntry(id)), [nav, id]);
}

// The guards of each entry by the order their components first rendered: a component renders before
// everything inside it, so the highest number is the innermost.
const entryGuards = new WeakMap<object, Map<number, Map<number, () => boolean | Promise<boolean>>>>();
let guardOrder = 0;

/** Asks the entry's guards innermost first; the first that refuses ends the round. */
async function askGuards(guards: Map<number, () => boolean | Promise<boolean>>): Promise<boolean> {
  const innermostFirst = [...guards.entries()].sort(([a], [b]) => b - a);
  for (const [, guard] of innermostFirst) if (!(await guard())) return false;
  return true;
}

/**
 * Lets the calling component decide about Back: the guard answers whether Back may close its screen.
 * Guards nested in one screen (a tab page inside its shell) are asked innermost first, and an outer
 * one only when the inner ones allow. The latest guard given is the one asked; it is removed when the
 * component goes.
 */
export function useBackGuard(guard: BackGuard | null): void {
  const id = useContext(EntryContext);
  const [order] = useState(() => ++guardOrder);
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  const active = guard !== null;
  useEffect(() => {
    if (id === null || !active) return;
    const nav = navigation();
    let byEntry = entryGuards.get(nav);
    if (!byEntry) entryGuards.set(nav, (byEntry = new Map()));
    const guards = byEntry.get(id) ?? new Map<number, () => boolean | Promise<boolean>>();
    byEntry.set(id, guards);
    guards.set(order, () => latest.current?.() ?? true);
    nav.setBackGuard(id, () => askGuards(guards));
    return () => {
      guards.delete(order);
      if (guards.size > 0) return;
      byEntry.delete(id);
      nav.setBackGuard(id, null);
    };
  }, [id, active, order]);
}

export interface NavigationHostProps {
  /** The bottom entry, set when the stack is still empty. */
  home: ReactNode;
  homeName?: string;
  /** What a screen shows after a render error (it is reported to crash reporting either way). */
  renderError?: (error: unknown, retry: () => void) => ReactNode;
}

/**
 * Renders the stack. Every entry stays mounted while covered (its state, typed text and scroll
 * position survive); covered entries are inert, and hidden unless only sheets or dialogs cover them.
 */
export function NavigationHost({ home, homeName = '/', renderError }: NavigationHostProps) {
  const nav = navigation();
  // What the host starts with replaces the page's own launch picture in place: it does not slide in.
  const [launchIds] = useState(() => {
    nav.setHome(home, { name: homeName });
    return new Set(nav.entries().map((entry) => entry.id));
  });
  const entries = useSyncExternalStore(nav.subscribe, () => nav.entries());
  let lastScreen = 0;
  entries.forEach((entry, index) => {
    if (entry.kind === 'screen') lastScreen = index;
  });
  return (
    <div className={styles.stack}>
      {entries.map((entry, index) => (
        <EntryLayer
          key={entry.id}
          entry={entry}
          isTop={index === entries.length - 1}
          isVisible={index >= lastScreen}
          isLaunch={launchIds.has(entry.id)}
          renderError={renderError}
        />
      ))}
    </div>
  );
}

interface EntryLayerProps {
  entry: NavigationEntry;
  isTop: boolean;
  isVisible: boolean;
  isLaunch: boolean;
  renderError?: (error: unknown, retry: () => void) => ReactNode;
}

function EntryLayer({ entry, isTop, isVisible, isLaunch, renderError }: EntryLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const savedFocus = useRef<HTMLElement | null>(null);

  // Focus moves into a new entry and comes back to where it was when the entry is uncovered.
  useLayoutEffect(() => {
    const node = layer.current;
    if (!node) return;
    if (isTop) {
      const target = savedFocus.current?.isConnected ? savedFocus.current : node;
      target.focus({ preventScroll: true });
      savedFocus.current = null;
    } else {
      const active = document.activeElement;
      if (active instanceof HTMLElement && node.contains(active)) savedFocus.current = active;
    }
  }, [isTop]);

  const body = (
    <EntryContext.Provider value={entry.id}>
      <ErrorBoundary label={entry.name} fallback={renderError}>
        {entry.content}
      </ErrorBoundary>
    </EntryContext.Provider>
  );

  if (entry.kind === 'screen') {
    return (
      <div
        ref={layer}
        className={styles.screen}
        data-nav-entry={entry.id}
        data-nav-visible={isVisible}
        data-nav-launch={isLaunch || undefined}
        inert={!isTop}
        aria-hidden={isVisible ? undefined : true}
        tabIndex={-1}
      >
        {body}
      </div>
    );
  }

  const close = () => navigation().forEntry(entry.id).pop();
  return (
    <div
      ref={layer}
      className={styles.modal}
      data-nav-entry={entry.id}
      data-nav-kind={entry.kind}
      data-nav-visible={isVisible}
      inert={!isTop}
      aria-hidden={isVisible ? undefined : true}
      tabIndex={-1}
    >
      <div
        className={styles.barrier}
        style={entry.barrierColor ? { background: entry.barrierColor } : undefined}
        onClick={entry.dismissOnOutsideTap ? close : undefined}
        aria-hidden
      />
      <div
        className={entry.kind === 'sheet' ? styles.sheet : styles.dialog}
        role="dialog"
        aria-modal
        aria-label={entry.label}
      >
        {body}
      </div>
    </div>
  );
}
