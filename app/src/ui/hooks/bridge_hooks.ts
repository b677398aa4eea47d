import { createContext, useContext, useEffect, useState } from "react";
import type { Observable } from "rxjs";
import type { AppObjectName, AppObjects } from "../../bridge/app_objects";
import type { BridgeClient } from "../../bridge/client";
import type { Remote, ScreenHolder } from "../../bridge/shape";

export const BridgeContext = createContext<BridgeClient | null>(null);

/** The bridge client of the current connection; views lie below the shell, which provides it. */
export function useBridge(): BridgeClient {
  const client = useContext(BridgeContext);
  if (!client) throw new Error("useBridge outside the shell's bridge scope");
  return client;
}

/** An application object the process exposes under `name`; undefined until it has arrived. */
export function useObject<N extends AppObjectName>(name: N): Remote<AppObjects[N]> | undefined {
  type T = AppObjects[N];
  const client = useBridge();
  // An object that has arrived for another view already is there in the first render: a row that mounts while a
  // list scrolls renders once, not again when the object comes.
  const [found, setFound] = useState<{ client: BridgeClient; name: string; object: Remote<T> } | undefined>(() => {
    const object = client.arrived<T>(name);
    return object === undefined ? undefined : { client, name, object };
  });
  useEffect(() => {
    let live = true;
    client.get<T>(name).then(
      (object) => {
        if (!live) return;
        setFound((held) =>
          held?.client === client && held.name === name && held.object === object ? held : { client, name, object },
        );
      },
      (error: unknown) => console.warn(`Bridge object "${name}" is not available:`, error),
    );
    return () => {
      live = false;
    };
  }, [client, name]);
  return found?.client === client && found.name === name ? found.object : undefined;
}

/**
 * Whether the views below follow their streams. A page deep in a hidden stack does not: it keeps what it last
 * showed, and its replay-latest streams give it the current value again when it comes back.
 */
export const PageLiveContext = createContext(true);

/**
 * The latest value each followed stream gave a view, kept only while some view follows it: once none does, the
 * value may be out of date (the process moves on without telling anyone), so a view mounting later waits for the
 * replay instead.
 */
const latestValues = new WeakMap<Observable<unknown>, unknown>();
const followers = new WeakMap<Observable<unknown>, number>();

function follow(stream: Observable<unknown>): () => void {
  followers.set(stream, (followers.get(stream) ?? 0) + 1);
  return () => {
    const left = (followers.get(stream) ?? 1) - 1;
    followers.set(stream, left);
    if (left === 0) latestValues.delete(stream);
  };
}

/** The latest value of a stream, re-rendering on each one; `initial` until the first arrives. */
export function useStream<T>(stream: Observable<T> | undefined): T | undefined;
export function useStream<T>(stream: Observable<T> | undefined, initial: T): T;
export function useStream<T>(stream: Observable<T> | undefined, initial?: T): T | undefined {
  const live = useContext(PageLiveContext);
  // A stream that another view follows has its latest value here for the first render; the subscription then
  // replays that same value, which changes nothing.
  const [latest, setLatest] = useState<{ stream: Observable<T>; value: T } | undefined>(() =>
    stream !== undefined && live && latestValues.has(stream)
      ? { stream, value: latestValues.get(stream) as T }
      : undefined,
  );
  useEffect(() => {
    if (!stream || !live) return undefined;
    const unfollow = follow(stream);
    const subscription = stream.subscribe({
      next: (value) => {
        latestValues.set(stream, value);
        setLatest((held) => (held?.stream === stream && Object.is(held.value, value) ? held : { stream, value }));
      },
      error: (error: unknown) => console.warn("Bridge stream failed:", error),
    });
    return () => {
      subscription.unsubscribe();
      unfollow();
    };
  }, [stream, live]);
  return latest && latest.stream === stream ? latest.value : initial;
}

/** The current state of a holder (its replay-latest `stream`). */
export function useHolderState<S>(holder: { readonly stream: Observable<S> } | undefined): S | undefined {
  return useStream(holder?.stream);
}

/**
 * A holder of `kind` that this component owns: created in the process when the component mounts (or
 * its arguments change) and closed there when it unmounts.
 */
export function useScreenHolder<T>(kind: string, ...args: unknown[]): ScreenHolder<T> | undefined {
  const client = useBridge();
  const key = client.serializer.encode(args);
  const [owned, setOwned] = useState<{ key: string; holder: ScreenHolder<T> }>();
  useEffect(() => {
    let live = true;
    const creation = client.create<T>(kind, ...(client.serializer.decode(key) as unknown[]));
    creation.then(
      (holder) => {
        if (live) setOwned({ key: `${kind}\u0000${key}`, holder });
        else void holder.close();
      },
      (error: unknown) => console.warn(`Could not create a "${kind}" holder:`, error),
    );
    return () => {
      live = false;
      creation.then((holder) => holder.close()).catch(() => undefined);
    };
  }, [client, kind, key]);
  return owned?.key === `${kind}\u0000${key}` ? owned.holder : undefined;
}
