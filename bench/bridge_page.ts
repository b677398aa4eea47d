// The page half of bench/bridge.ts: bundled for the browser and driven through `window.bench`.
import { filter, firstValueFrom, take, type Observable } from "rxjs";
import { BridgeConnection } from "../app/src/bridge/connection";
import type { Remote } from "../app/src/bridge/shape";
import type { ProgressBarStreams } from "../app/src/blocs/media_player/tarvelo_player_cubit";

export interface BenchView {
  ping(value: number): number;
  burst(count: number): void;
  /** Moves `progress` on every `intervalMs` for `durationMs`, as a playing engine's position does. */
  play(durationMs: number, intervalMs: number): Promise<void>;
  readonly events: Observable<number>;
  readonly latest: Observable<number>;
  readonly progress: Observable<ProgressBarStreams>;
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

(globalThis as unknown as { bench: typeof bench }).bench = bench;
