/*
 * Keeps screens, sheets and dialogs in one ordered array and settles an opener's promise when its
 * entry leaves. Pushing, replacing and closing first alter the private slots, then go through
 * `changed`, which rebuilds the snapshot that readers see and tells listeners, then observers.
 * Openers are resolved after that, so code waiting on a result finds the stack already updated.
 * `back` adds an asynchronous step in front of the same closing path: the top entry's guard is
 * asked first.
 */
import type { ReactNode } from 'react';
import { recordFailure } from '../recorders';
import type {
  BackGuard,
  BackOutcome,
  ModalOptions,
  NavigationEntry,
  NavigationEvent,
  Navigator,
  PushOptions,
  RouteFactory,
  ScreenNavigator,
} from './navigator';

/**
 * Pairs an entry with the resolver of its opener's promise. The value is `unknown` because slots
 * with different result types share one array.
 */
interface Slot {
  entry: NavigationEntry;
  resolve: (value: unknown) => void;
}

/**
 * The stack itself: plain state plus listeners, rendered by `NavigationHost` and kept in step with
 * the browser history by `BrowserHistorySync`. Usable without either (tests).
 */
export class NavigationStack implements Navigator {
  private slots: Slot[] = [];
  /**
   * Replaced by a new array on each change and returned as is in between, so readers can compare
   * references to notice a change.
   */
  private snapshot: readonly NavigationEntry[] = [];
  /**
   * Ids are not reused, so a guard or a handle left over from a closed entry cannot touch a later
   * one.
   */
  private nextId = 1;
  private readonly routes = new Map<string, RouteFactory>();
  private readonly guards = new Map<number, BackGuard>();
  private readonly listeners = new Set<() => void>();
  private readonly observers = new Set<(event: NavigationEvent) => void>();

  entries(): readonly NavigationEntry[] {
    return this.snapshot;
  }

  top(): NavigationEntry | undefined {
    return this.snapshot[this.snapshot.length - 1];
  }

  setHome(screen: ReactNode, options: PushOptions = {}): void {
    if (this.slots.length > 0) return;
    void this.add(this.makeEntry('screen', screen, options.name));
  }

  registerRoute(name: string, factory: RouteFactory): void {
    this.routes.set(name, factory);
  }

  push<T = unknown>(screen: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return this.add(this.makeEntry('screen', screen, options.name));
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    const factory = this.routes.get(name);
    if (!factory) return Promise.reject(new Error(`No route named ${name}`));
    // `path` is set only here; an entry made by `push` or `replace` has none, even when it is
    // given a name.
    return this.add({ ...this.makeEntry('screen', factory(), name), path: name });
  }

  replace<T = unknown>(screen: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    const top = this.top();
    if (!top) return this.push(screen, options);
    return this.replaceEntry(top.id, this.makeEntry('screen', screen, options.name));
  }

  showModal<T = unknown>(content: ReactNode, options: ModalOptions): Promise<T | undefined> {
    // `makeEntry` lets Back close an entry by default, as suits a screen. A modal has to ask for
    // that, so the flag is overwritten even when the option is missing.
    return this.add({
      ...this.makeEntry(options.kind, content, options.name),
      dismissOnBack: options.dismissOnBack ?? false,
      dismissOnOutsideTap: options.dismissOnOutsideTap ?? false,
      barrierColor: options.barrierColor,
      label: options.label,
    });
  }

  pop(result?: unknown): void {
    const top = this.top();
    if (top) this.close(top.id, result);
  }

  canPop(): boolean {
    return this.slots.length > 1;
  }

  /**
   * The unbound stack acts on whatever is on top, so the answer is constant; handles from
   * `forEntry` compare ids.
   */
  isTop(): boolean {
    return true;
  }

  forEntry(id: number): ScreenNavigator {
    return {
      // `push` and `showModal` go on top of the whole stack, even when this entry is covered or
      // closed; `replace` and `pop` do nothing once it is gone.
      push: (screen, options) => this.push(screen, options),
      pushNamed: (name) => this.pushNamed(name),
      replace: (screen, options = {}) =>
        this.indexOf(id) < 0
          ? Promise.resolve(undefined)
          : this.replaceEntry(id, this.makeEntry('screen', screen, options.name)),
      showModal: (content, options) => this.showModal(content, options),
      pop: (result) => this.close(id, result),
      // False for the root (index 0) and for an entry already closed (index -1).
      canPop: () => this.indexOf(id) > 0,
      isTop: () => this.top()?.id === id,
    };
  }

  async back(): Promise<BackOutcome> {
    const top = this.top();
    if (!top) return 'root';
    // Decided before the guard lookup, so the guard of a modal that refuses Back is not asked.
    if (top.kind !== 'screen' && !top.dismissOnBack) return 'refused';
    const guard = this.guards.get(top.id);
    if (guard) {
      let allowed: boolean;
      try {
        allowed = await guard();
      } catch (error) {
        console.error('back guard failed', error);
        recordFailure('back guard', error);
        allowed = false;
      }
      // The stack may have changed while the guard was awaited. If the guard closed its own entry
      // and answered true, going on would report a pop that this Back did not make.
      if (!allowed || this.top()?.id !== top.id) return 'refused';
    }
    // Checked after the guard, so the root's guard is asked too.
    if (this.slots.length === 1) return 'root';
    this.close(top.id, undefined);
    return 'popped';
  }

  setBackGuard(entryId: number, guard: BackGuard | null): void {
    if (guard) this.guards.set(entryId, guard);
    else this.guards.delete(entryId);
  }

  hasBackGuard(entryId: number): boolean {
    return this.guards.has(entryId);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  addObserver(observer: (event: NavigationEvent) => void): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  private makeEntry(kind: NavigationEntry['kind'], content: ReactNode, name?: string): NavigationEntry {
    return { id: this.nextId++, kind, content, name, dismissOnBack: true, dismissOnOutsideTap: false };
  }

  private add<T>(entry: NavigationEntry): Promise<T | undefined> {
    const previous = this.top();
    // The executor runs synchronously: when `push` returns, the entry is in the snapshot and
    // listeners have been told.
    return new Promise<T | undefined>((resolve) => {
      this.slots.push({ entry, resolve: resolve as (value: unknown) => void });
      this.changed({ type: 'push', entry, previous });
    });
  }

  private replaceEntry<T>(id: number, entry: NavigationEntry): Promise<T | undefined> {
    const index = this.indexOf(id);
    const old = this.slots[index];
    if (!old) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      // The new entry takes the old position, so entries above it stay open.
      this.slots[index] = { entry, resolve: resolve as (value: unknown) => void };
      this.guards.delete(id);
      this.changed({ type: 'replace', entry, previous: old.entry });
      old.resolve(undefined);
    });
  }

  /** Closes the entry and everything above it; the root entry is never closed. */
  private close(id: number, result: unknown): void {
    const index = this.indexOf(id);
    if (index <= 0) return;
    // With ids 1, 2, 3, 4, `close(2, 'ok')` removes 2, 3 and 4 and sends a single pop event, for 2
    // with 1 as `previous`. Then 4 and 3 resolve with `undefined`, topmost first, and 2 resolves
    // with 'ok'.
    const removed = this.slots.splice(index);
    const [closed, ...above] = removed;
    if (!closed) return;
    for (const slot of removed) this.guards.delete(slot.entry.id);
    const now = this.slots[this.slots.length - 1]?.entry;
    this.changed({ type: 'pop', entry: closed.entry, previous: now });
    for (const slot of above.reverse()) slot.resolve(undefined);
    closed.resolve(result);
  }

  private indexOf(id: number): number {
    return this.slots.findIndex((slot) => slot.entry.id === id);
  }

  private changed(event: NavigationEvent): void {
    // Must come before the listeners, which would otherwise read the old entries.
    this.snapshot = this.slots.map((slot) => slot.entry);
    // Iterates over a copy, so subscribing or unsubscribing during the round does not alter who is
    // called in it.
    for (const listener of [...this.listeners]) listener();
    for (const observer of [...this.observers]) {
      try {
        observer(event);
      } catch (error) {
        console.error('navigation observer failed', error);
        recordFailure('navigation observer', error);
      }
    }
  }
}
