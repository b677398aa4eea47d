// The page half of bench/bridge.ts: bundled for the browser and driven through `window.bench`.
import { filter, firstValueFrom, take, type Observable, type Subscription } from "rxjs";
import { BridgeConnection } from "../app/src/bridge/connection";
import type { Remote } from "../app/src/bridge/shape";
import type { ProgressBarStreams } from "../app/src/blocs/media_player/tarvelo_player_cubit";
import type { MediaSessionItem } from "../app/src/core/adapters/track_adapter";

/** How the queue of the bench crosses: whole on every change, or as the edits of it. */
export type QueueCrossing = "whole" | "edits";

/** One edit of a queue: an entry moved from one index to another, or removed. */
export type QueueEdit = { readonly move: readonly [number, number] } | { readonly remove: number };

export interface BenchView {
  ping(value: number): number;
  burst(count: number): void;
  /** Moves `progress` on every `intervalMs` for `durationMs`, as a playing engine's position does. */
  play(durationMs: number, intervalMs: number): Promise<void>;
  readonly events: Observable<number>;
  readonly latest: Observable<number>;
  readonly progress: Observable<ProgressBarStreams>;
  /** Applies the edit to the queue that crosses as `crossing`; answers the process's time to publish it, in ms. */
  editQueue(crossing: QueueCrossing, edit: QueueEdit): number;
  /** Replaces the queue that crosses as `crossing` with the prepared one, as Play All does; answers the publishing ms. */
  playAll(crossing: QueueCrossing): number;
  readonly wholeQueue: Observable<readonly MediaSessionItem[]>;
  readonly editedQueue: Observable<readonly MediaSessionItem[]>;
}

async function connected(): Promise<Remote<BenchView>> {
  const connection = new BridgeConnection();
  connection.start();
  const state = await firstValueFrom(connection.state.pipe(filter((s) => s.status === "connected")));
  return state.client.get<BenchView>("bench");
}

const ready = connected();

const bench = {
  /** Milliseconds per sequential call. */
  async roundTrip(calls: number): Promise<number> {
    const remote = await ready;
    await remote.ping(0);
    const began = performance.now();
    for (let i = 0; i < calls; i++) await remote.ping(i);
    return (performance.now() - began) / calls;
  },

  /** Every event of a burst delivered: values per second. */
  async events(count: number): Promise<number> {
    const remote = await ready;
    const last = firstValueFrom(remote.events.pipe(filter((value) => value === count - 1)));
    const began = performance.now();
    await remote.burst(count);
    await last;
    return count / ((performance.now() - began) / 1000);
  },

  /** A replay-latest stream under the same burst: how many values the page actually rendered. */
  async latest(count: number): Promise<{ delivered: number; ms: number }> {
    const remote = await ready;
    await firstValueFrom(remote.latest.pipe(take(1)));
    let delivered = 0;
    const last = firstValueFrom(remote.latest.pipe(filter((value) => (delivered++, value === count - 1))));
    const began = performance.now();
    await remote.burst(count);
    await last;
    return { delivered: delivered - 1, ms: performance.now() - began };
  },

  /** Position updates a page receives per second while the process plays for `durationMs`. */
  async positions(durationMs: number): Promise<number> {
    const remote = await ready;
    let received = 0;
    const subscription = remote.progress.subscribe(() => received++);
    await firstValueFrom(remote.progress);
    received = 0;
    const began = performance.now();
    await remote.play(durationMs, 10);
    const seconds = (performance.now() - began) / 1000;
    subscription.unsubscribe();
    return received / seconds;
  },
};

/** The queue's edits as the page receives them: the process's publishing time and the time to the page's value. */
async function queueEdits(
  crossing: QueueCrossing,
  edits: readonly QueueEdit[],
): Promise<{ processMs: number[]; pageMs: number[] }> {
  const remote = await ready;
  const queue = crossing === "whole" ? remote.wholeQueue : remote.editedQueue;
  // Followed throughout, as a view does: a new follower would be sent the whole queue first.
  const following = queue.subscribe();
  let current = await firstValueFrom(queue);
  const processMs: number[] = [];
  const pageMs: number[] = [];
  for (const edit of edits) {
    const before = current;
    const changed = firstValueFrom(queue.pipe(filter((value) => value !== before)));
    const began = performance.now();
    processMs.push(await remote.editQueue(crossing, edit));
    current = await changed;
    pageMs.push(performance.now() - began);
  }
  following.unsubscribe();
  return { processMs, pageMs };
}

/** When the page's value of a queue first showed what the process holds, and when it held every entry of it. */
export interface QueueArrival {
  readonly firstMs: number;
  readonly wholeMs: number;
}

const isWhole = (list: readonly (MediaSessionItem | undefined)[]) => !list.includes(undefined);

/** Subscribes to a queue no view of this page follows yet, as a page opening the up-next list does. */
async function firstSubscribe(crossing: QueueCrossing): Promise<QueueArrival> {
  const remote = await ready;
  const queue: Observable<readonly (MediaSessionItem | undefined)[]> =
    crossing === "whole" ? remote.wholeQueue : remote.editedQueue;
  const began = performance.now();
  let firstMs: number | undefined;
  await firstValueFrom(
    queue.pipe(
      filter((value) => {
        firstMs ??= performance.now() - began;
        return isWhole(value);
      }),
    ),
  );
  return { firstMs: firstMs!, wholeMs: performance.now() - began };
}

let following: Subscription | undefined;

/** Follows the queue, as the open up-next list does, until the page holds every entry of it. */
async function follow(crossing: QueueCrossing): Promise<void> {
  const remote = await ready;
  const queue: Observable<readonly (MediaSessionItem | undefined)[]> =
    crossing === "whole" ? remote.wholeQueue : remote.editedQueue;
  following = queue.subscribe();
  await firstValueFrom(queue.pipe(filter(isWhole)));
}

function unfollow(): void {
  following?.unsubscribe();
  following = undefined;
}

/** Play All of the queue the process prepared, as the following page receives it: publishing time and arrival. */
async function playAll(crossing: QueueCrossing): Promise<QueueArrival & { processMs: number }> {
  const remote = await ready;
  const queue: Observable<readonly (MediaSessionItem | undefined)[]> =
    crossing === "whole" ? remote.wholeQueue : remote.editedQueue;
  const before = (await firstValueFrom(queue))[0];
  let firstMs: number | undefined;
  const began = performance.now();
  const arrived = firstValueFrom(
    queue.pipe(
      filter((value) => {
        if (value[0] === undefined || value[0].id === before?.id) return false;
        firstMs ??= performance.now() - began;
        return isWhole(value);
      }),
    ),
  );
  const processMs = await remote.playAll(crossing);
  await arrived;
  return { processMs, firstMs: firstMs!, wholeMs: performance.now() - began };
}

(
  globalThis as unknown as {
    bench: typeof bench & {
      queueEdits: typeof queueEdits;
      firstSubscribe: typeof firstSubscribe;
      follow: typeof follow;
      unfollow: typeof unfollow;
      playAll: typeof playAll;
    };
  }
).bench = { ...bench, queueEdits, firstSubscribe, follow, unfollow, playAll };
