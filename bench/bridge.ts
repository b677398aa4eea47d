// Round-trip time of a small call and throughput of a stream of small values between the process's
// bridge and a page in Chromium. Run: npx tsx bench/bridge.ts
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
import { TarveloServer } from "../app/src/server/http_server";
import { launchChromium } from "../e2e/harness";
import type { BenchView } from "./bridge_page";

const here = path.dirname(fileURLToPath(import.meta.url));

class Bench implements BenchView {
  readonly events = new Subject<number>();
  readonly latest = new BehaviorSubject(-1);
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
bridge.expose(
  "bench",
  new Bench(),
  defineShape<BenchView>({ methods: ["ping", "burst"], streams: { events: "events", latest: "latest" } }),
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
} finally {
  await browser.close();
  await bridge.close();
  await server.close();
  await rm(pageDir, { recursive: true, force: true });
}
