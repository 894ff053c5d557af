import type { ReactNode } from 'react';

/**
 * The app's navigation stack. Screens, bottom sheets and dialogs are entries of one stack; each
 * push answers with the value the entry is closed with (`undefined` when it is closed without one).
 */
export type EntryKind = 'screen' | 'sheet' | 'dialog';

export interface PushOptions {
  /** Route name, reported to navigation observers (screen views). */
  name?: string;
}

export interface ModalOptions {
  kind: 'sheet' | 'dialog';
  /** Back closes it with no value; default false (sheets and dialogs refuse Back). */
  dismissOnBack?: boolean;
  /** A tap outside closes it with no value; default false. */
  dismissOnOutsideTap?: boolean;
  /** Colour laid over the screen below; default a dim black. */
  barrierColor?: string;
  name?: string;
  /** The accessible name of the sheet or dialog: its title as shown. */
  label?: string;
}

/** Answers whether Back may close the entry. A guard that handles Back itself answers false. */
export type BackGuard = () => boolean | Promise<boolean>;

export interface NavigationEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly content: ReactNode;
  readonly name?: string;
  /** Set for named routes: the address shows it while the entry is on top. */
  readonly path?: string;
  readonly dismissOnBack: boolean;
  readonly dismissOnOutsideTap: boolean;
  readonly barrierColor?: string;
  readonly label?: string;
}

export type BackOutcome = 'popped' | 'refused' | 'root';

export interface NavigationEvent {
  type: 'push' | 'pop' | 'replace';
  /** The entry pushed, popped or put in place. */
  entry: NavigationEntry;
  /** The entry that was on top before (push, replace) or is on top after (pop). */
  previous?: NavigationEntry;
}

export type RouteFactory = () => ReactNode;

/** What a screen uses to navigate; `useNavigator()` gives one bound to the screen's own entry. */
export interface ScreenNavigator {
  push<T = unknown>(screen: ReactNode, options?: PushOptions): Promise<T | undefined>;
  /** Opens a registered route ("/GoPro"); rejects for a name not registered. */
  pushNamed<T = unknown>(name: string): Promise<T | undefined>;
  /** Puts the screen in place of this entry; the replaced entry's opener receives no value. */
  replace<T = unknown>(screen: ReactNode, options?: PushOptions): Promise<T | undefined>;
  /** A bottom sheet or dialog over this entry. */
  showModal<T = unknown>(content: ReactNode, options: ModalOptions): Promise<T | undefined>;
  /** Closes this entry (and whatever is still open above it) with the result. The root stays. */
  pop(result?: unknown): void;
  /** True when there is an entry below this one. */
  canPop(): boolean;
  isTop(): boolean;
}

export interface Navigator extends ScreenNavigator {
  entries(): readonly NavigationEntry[];
  top(): NavigationEntry | undefined;
  /** Handle bound to one entry; `pop` on it closes that entry. */
  forEntry(id: number): ScreenNavigator;
  /** Sets the bottom entry when the stack is empty. */
  setHome(screen: ReactNode, options?: PushOptions): void;
  registerRoute(name: string, factory: RouteFactory): void;
  /** The system Back: asks the top entry's guard, then closes it if allowed. */
  back(): Promise<BackOutcome>;
  setBackGuard(entryId: number, guard: BackGuard | null): void;
  hasBackGuard(entryId: number): boolean;
  subscribe(listener: () => void): () => void;
  addObserver(observer: (event: NavigationEvent) => void): () => void;
}

let current: Navigator | null = null;

export function navigation(): Navigator {
  if (!current) throw new Error('navigation() used before the composition root installed one');
  return current;
}

export function setNavigation(impl: Navigator): void {
  current = impl;
}
