// Round-trip time of a small call, throughput of a stream of small values, a 10,000-entry queue's moves and removes
// crossing whole and as edits, its first subscribe and a Play All of 10,000 new tracks, and the player's throttled
// positions between the process's bridge and a page in Chromium. Run: npx tsx bench/bridge.ts
import { randomBytes } from "node:crypto";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { BehaviorSubject, Subject } from "rxjs";
import { BridgeServer } from "../app/src/bridge/server/bridge_server";
import { attachBridge } from "../app/src/bridge/server/websocket";
import { defineShape } from "../app/src/bridge/shape";
import {
  initialProgress,
  tarveloPlayerCubitShape,
  type ProgressBarStreams,
} from "../app/src/blocs/media_player/tarvelo_player_cubit";
import { TarveloServer } from "../app/src/server/http_server";
import { launchChromium } from "../e2e/harness";
import type { BenchView, QueueCrossing, QueueEdit } from "./bridge_page";
import type { MediaSessionItem } from "../app/src/core/adapters/track_adapter";
import { trackToMediaItem } from "../app/src/platform/media_session_art";
import { tarveloMusicPlayerShape } from "../app/src/services/player/player_shape";
import { makeTrack } from "./bench_tracks";
import { watchStalls } from "./main_thread_stall";
import * as z from "zod";
import { finite, index } from "../app/src/bridge/arguments";

const here = path.dirname(fileURLToPath(import.meta.url));

const queueLength = 10_000;
const queueItems = Array.from({ length: queueLength }, (_, i) => trackToMediaItem(makeTrack(i), () => false));

function edited<T>(list: readonly T[], edit: QueueEdit): T[] {
  if ("remove" in edit) return list.filter((_, i) => i !== edit.remove);
  const [from, to] = edit.move;
  const rest = list.filter((_, i) => i !== from);
  return [...rest.slice(0, to), list[from]!, ...rest.slice(to)];
}

class Bench implements BenchView {
  readonly wholeQueue = new BehaviorSubject<readonly MediaSessionItem[]>(queueItems);
  readonly editedQueue = new BehaviorSubject<readonly MediaSessionItem[]>(queueItems);
  editQueue(crossing: QueueCrossing, edit: QueueEdit): number {
    const queue = crossing === "whole" ? this.wholeQueue : this.editedQueue;
    const next = edited(queue.value, edit);
    // What the main thread spends on publishing: every subscribed page's value is encoded and sent in this call.
    const began = performance.now();
    queue.next(next);
    return performance.now() - began;
  }
  #newQueue: readonly MediaSessionItem[] = [];
  #played = 0;
  /** Builds a new queue for `playAll`; building its entries is the player's work, not the bridge's. */
  prepareNewQueue(): void {
    const round = ++this.#played;
    this.#newQueue = Array.from({ length: queueLength }, (_, i) =>
      trackToMediaItem(makeTrack(round * queueLength + i), () => false),
    );
  }
  playAll(crossing: QueueCrossing): number {
    const queue = crossing === "whole" ? this.wholeQueue : this.editedQueue;
    const began = performance.now();
    queue.next(this.#newQueue);
    return performance.now() - began;
  }
  readonly events = new Subject<number>();
  readonly latest = new BehaviorSubject(-1);
  readonly progress = new BehaviorSubject<ProgressBarStreams>(initialProgress);
  async play(durationMs: number, intervalMs: number): Promise<void> {
    const began = performance.now();
    while (performance.now() - began < durationMs) {
      await new Promise((resolve) => setTimeout(resolve, intervalMs));
      const position = performance.now() - began;
      this.progress.next({ position, duration: 180_000, buffered: position + 5000, playing: true });
    }
  }
  ping(value: number): number {
    return value;
  }
  burst(count: number): void {
    for (let i = 0; i < count; i++) {
      this.events.next(i);
      this.latest.next(i);
    }
  }
}

const pageDir = await mkdtemp(path.join(os.tmpdir(), "tarvelo-bench-page-"));
await build({
  entryPoints: [path.join(here, "bridge_page.ts")],
  outfile: path.join(pageDir, "bench.js"),
  bundle: true,
  format: "esm",
  platform: "browser",
  logLevel: "warning",
});
await writeFile(
  path.join(pageDir, "index.html"),
  '<!doctype html><html><head><meta charset="utf-8"><script type="module" src="/bench.js"></script></head><body></body></html>',
);

const server = await TarveloServer.start({ port: 0, token: randomBytes(32).toString("base64url"), pageDir });
const bridge = new BridgeServer();
const bench = new Bench();
bridge.expose(
  "bench",
  bench,
  defineShape<BenchView>({
    methods: {
      ping: z.tuple([finite]),
      burst: z.tuple([index]),
      play: z.tuple([finite, finite]),
      editQueue: z.tuple([
        z.enum(["whole", "edits"]),
        z.union([z.object({ move: z.tuple([index, index]) }), z.object({ remove: index })]),
      ]),
      playAll: z.tuple([z.enum(["whole", "edits"])]),
    },
    // The player's and its holder's own declarations, so the page sees positions and the queue as it does there.
    streams: {
      events: "events",
      latest: "latest",
      progress: tarveloPlayerCubitShape.streams.progressStreams,
      wholeQueue: "latest",
      editedQueue: tarveloMusicPlayerShape.streams.queue,
    },
  }),
);
attachBridge(server, bridge);

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.goto(server.openUrl);
  await page.waitForFunction(() => "bench" in globalThis);
  type PageBench = {
    roundTrip(calls: number): Promise<number>;
    events(count: number): Promise<number>;
    latest(count: number): Promise<{ delivered: number; ms: number }>;
    positions(durationMs: number): Promise<number>;
  };
  const run = (name: keyof PageBench, arg: number): Promise<unknown> =>
    page.evaluate(
      ({ name, arg }) => (globalThis as unknown as { bench: PageBench }).bench[name](arg) as Promise<unknown>,
      { name, arg },
    );

  const calls = 2000;
  console.log(`small call round trip: ${((await run("roundTrip", calls)) as number).toFixed(3)} ms (${calls} calls)`);
  for (const count of [1_000, 10_000, 100_000]) {
    const perSecond = (await run("events", count)) as number;
    console.log(`event stream, ${count} values: ${Math.round(perSecond).toLocaleString("en")} values/s`);
  }
  const edits: QueueEdit[] = Array.from({ length: 10 }, (_, i) =>
    i % 2 === 0 ? { move: [i * 37, queueLength - 1 - i * 41] } : { remove: i * 53 },
  );
  for (const crossing of ["whole", "edits"] as const) {
    const { processMs, pageMs } = await page.evaluate(
      ({ crossing, edits }) =>
        (
          globalThis as unknown as {
            bench: { queueEdits(c: string, e: unknown): Promise<{ processMs: number[]; pageMs: number[] }> };
          }
        ).bench.queueEdits(crossing, edits),
      { crossing, edits },
    );
    const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
    const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)]!.toFixed(1);
    const worst = (values: number[]) => sorted(values).at(-1)!.toFixed(1);
    console.log(
      `${queueLength}-entry queue, ${edits.length} moves and removes crossing ${crossing === "whole" ? "whole (as before)" : "as edits"}: ` +
        `main thread ${median(processMs)} ms median, ${worst(processMs)} ms worst (goal under 20 ms); ` +
        `to the page's value ${median(pageMs)} ms median, ${worst(pageMs)} ms worst (goal under 50 ms; last measured 305-340 ms, up to 1.1 s)`,
    );
  }

  // A page opening the up-next list on a long queue, and Play All of a long list while a page follows the queue;
  // the stall is the longest the process's main thread was held up while the queue crossed.
  type Arrival = { firstMs: number; wholeMs: number; processMs?: number };
  const crossingName = (crossing: "whole" | "edits") => (crossing === "whole" ? "whole (as before)" : "in pages");
  const pageCall = <R>(name: string, crossing: string) =>
    page.evaluate(
      ({ name, crossing }) =>
        (globalThis as unknown as { bench: Record<string, (crossing: string) => Promise<unknown>> }).bench[name]!(
          crossing,
        ),
      { name, crossing },
    ) as Promise<R>;
  for (const crossing of ["whole", "edits"] as const) {
    for (const action of ["firstSubscribe", "playAll"] as const) {
      const arrivals: Arrival[] = [];
      let worstStall = 0;
      for (let round = 0; round < 3; round++) {
        if (action === "playAll") {
          await pageCall("follow", crossing);
          bench.prepareNewQueue();
        }
        const stalls = watchStalls();
        arrivals.push(await pageCall<Arrival>(action, crossing));
        worstStall = Math.max(worstStall, stalls.worst());
        stalls.stop();
        if (action === "playAll") await pageCall("unfollow", crossing);
      }
      const worstOf = (pick: (arrival: Arrival) => number) => Math.max(...arrivals.map(pick)).toFixed(1);
      const what = action === "firstSubscribe" ? "first subscribe" : "Play All of 10,000 new tracks";
      console.log(
        `${queueLength}-entry queue, ${what}, crossing ${crossingName(crossing)}: ` +
          `worst main-thread stall ${worstStall.toFixed(1)} ms (goal under 20 ms)` +
          (action === "playAll" ? `, publishing ${worstOf((a) => a.processMs ?? 0)} ms` : "") +
          `; the page's first value ${worstOf((a) => a.firstMs)} ms (goal under 50 ms), ` +
          `every entry on the page ${worstOf((a) => a.wholeMs)} ms (worst of 3)`,
      );
    }
  }

  const { delivered, ms } = (await run("latest", 100_000)) as { delivered: number; ms: number };
  console.log(`latest-value stream, 100000 values in ${ms.toFixed(0)} ms: ${delivered} delivered to the page's views`);

  // Positions move every 10 ms in the process; the bridge sends at most one per throttle window. Its cost
  // is the process time of playing with a page subscribed less that of playing without one, alternated so
  // that warm-up and the machine's other load fall on both sides.
  const playMs = 3000;
  const cpuOf = async (work: () => Promise<unknown>) => {
    const start = process.cpuUsage();
    await work();
    const used = process.cpuUsage(start);
    return used.user + used.system;
  };
  await bench.play(playMs, 10);
  let idleMicros = 0;
  let busyMicros = 0;
  let positionsDelivered = 0;
  for (let round = 0; round < 3; round++) {
    idleMicros += await cpuOf(() => bench.play(playMs, 10));
    busyMicros += await cpuOf(async () => {
      positionsDelivered += ((await run("positions", playMs)) as number) * (playMs / 1000);
    });
  }
  const declared = tarveloPlayerCubitShape.streams.progressStreams;
  const throttleMs = typeof declared === "object" ? (declared.throttleMs ?? 0) : 0;
  const perSecond = positionsDelivered / ((3 * playMs) / 1000);
  console.log(
    `position updates reaching a page: ${perSecond.toFixed(1)}/s (goal: at most ${1000 / throttleMs}/s, one per ${throttleMs} ms)`,
  );
  const perUpdateMs = (busyMicros - idleMicros) / 1000 / positionsDelivered;
  console.log(
    `bridge cost per position update: ${perUpdateMs.toFixed(3)} ms of process time (goal: far below the 20 ms main-thread budget; a figure near 0 or below is within the noise)`,
  );
} finally {
  await browser.close();
  await bridge.close();
  await server.close();
  await rm(pageDir, { recursive: true, force: true });
}
