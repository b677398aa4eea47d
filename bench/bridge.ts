// Round-trip time of a small call, throughput of a stream of small values, and the player's throttled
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
import type { BenchView } from "./bridge_page";
import * as z from "zod";
import { finite, index } from "../app/src/bridge/arguments";

const here = path.dirname(fileURLToPath(import.meta.url));

class Bench implements BenchView {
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
    methods: { ping: z.tuple([finite]), burst: z.tuple([index]), play: z.tuple([finite, finite]) },
    // The player holder's own declaration, so the page sees positions as it does from the player.
    streams: { events: "events", latest: "latest", progress: tarveloPlayerCubitShape.streams.progressStreams },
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
