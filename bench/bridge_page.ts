// The page half of bench/bridge.ts: bundled for the browser and driven through `window.bench`.
import { filter, firstValueFrom, take, type Observable } from "rxjs";
import { BridgeConnection } from "../app/src/bridge/connection";
import type { Remote } from "../app/src/bridge/shape";

export interface BenchView {
  ping(value: number): number;
  burst(count: number): void;
  readonly events: Observable<number>;
  readonly latest: Observable<number>;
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
};

(globalThis as unknown as { bench: typeof bench }).bench = bench;
