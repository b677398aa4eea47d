import { createElement, lazy, useState, type ComponentType, type ReactNode } from "react";

/** A view whose code is a chunk of its own; `preload` fetches the chunk ahead of the view's first showing. */
export interface LazyView<P extends object = Record<string, never>> {
  (props: P): ReactNode;
  preload(): Promise<void>;
}

/**
 * A view whose code is a chunk of its own, loaded the first time the view shows (or is preloaded); it suspends
 * meanwhile, so a `Suspense` above it decides what shows in its place. A view shown once its chunk is in renders it
 * at once: suspending there would still hold it back for React's reveal throttle, a few hundred milliseconds.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchChunk = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A chunk that failed to arrive (a dropped connection, perhaps while preloading) is asked for again at the
        // next showing, rather than failing every later one.
        loading = undefined;
        suspending = suspendingView();
        throw error;
      },
    );
    return loading;
  };
  const suspendingView = () => lazy(async () => ({ default: await fetchChunk() }));
  let suspending = suspendingView();
  function View(props: P): ReactNode {
    // Chosen once per mount: switching a mounted view from the suspending form to the loaded one would remount it.
    const [shown] = useState<ComponentType<P>>(() => loaded ?? suspending);
    return createElement(shown, props);
  }
  View.preload = () => fetchChunk().then(() => undefined);
  return View;
}
