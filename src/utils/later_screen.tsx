import { useEffect, useState, type ComponentType, type FunctionComponent } from 'react';

/** A screen whose code is fetched when first needed; `preload` fetches it ahead of showing it. */
export interface LaterScreen<P extends object> extends FunctionComponent<P> {
  /** Resolves once the code is there; rejects when it could not be fetched (a later call tries again). */
  preload(): Promise<unknown>;
}

/**
 * A code-split screen. Unlike `React.lazy`, a failed fetch (the network was gone) is not kept: the
 * failure goes to the screen's error boundary, whose Retry mounts the screen anew and so fetches the
 * code again.
 */
export function laterScreen<P extends object>(load: () => Promise<ComponentType<P>>): LaterScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const fetchCode = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Later(props: P) {
    const [, setReady] = useState(loaded !== null);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (loaded) return undefined;
      let mounted = true;
      fetchCode().then(
        () => mounted && setReady(true),
        (error: unknown) => mounted && setFailure({ error }),
      );
      return () => {
        mounted = false;
      };
    }, []);
    if (failure) throw failure.error;
    const Screen = loaded;
    return Screen ? <Screen {...props} /> : null;
  }

  return Object.assign(Later, { preload: fetchCode });
}

/**
 * Runs `show` once the screens' code is there, so the screen being left stays on view meanwhile
 * instead of an empty frame; when the code cannot be fetched it shows all the same (the screen's
 * error boundary then offers a retry).
 */
export function whenLoaded(screens: ReadonlyArray<{ preload(): Promise<unknown> }>, show: () => void): void {
  void Promise.all(screens.map((screen) => screen.preload()))
    .catch(() => undefined)
    .then(show);
}
