// M3U imports: parsing 10,000 lines (median of 10), reading and parsing a 10 MB file with the longest stall of this
// thread meanwhile, and, in Chromium against a real `tarvelo`, a run of 10,000 lines matched against the fixture
// content resolver: the bytes per second that cross to the page while it resolves and the resolving view's time
// between frames (p95).
// Run after `npm run build`: npx tsx bench/m3u.ts [lines of the run]
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import type { Page } from "playwright-core";
import { maxM3UFileBytes, readM3UInBackground } from "../app/src/services/m3u_file_task";
import { parseM3UToJson } from "../app/src/services/m3u_processor";
import { launchChromium, startPastWelcome } from "../e2e/harness";
import { startFixtureServer } from "../plugins/fixtures/server";
import { watchStalls } from "./main_thread_stall";

const runLines = Number(process.argv[2] ?? 10_000);
const parseGoalMs = 100;
const stallGoalMs = 20;
const frameBudgetMs = 1000 / 60;

const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);
const percentile = (values: readonly number[], share: number) =>
  sorted(values)[Math.min(values.length - 1, Math.floor(values.length * share))] ?? 0;

/** An M3U text of `entries` entries (three lines each), with metadata, CR LF ends and a comma in some titles. */
function playlistText(entries: number, name = "Bench Mix"): string {
  const lines = ["\uFEFF#EXTM3U", `#PLAYLIST:${name}`];
  for (let i = 0; i < entries; i++) {
    const title = i % 50 === 0 ? "First Light" : i % 7 === 0 ? `Rivers, Roads ${i}` : `Bench Song ${i}`;
    const artist = i % 50 === 0 ? "The Fixtures" : `Artist ${i % 311}`;
    lines.push(
      `#EXTINF:${180 + (i % 120)},${artist} - ${title}`,
      `#EXTALB:Album ${i % 97}`,
      `music/${artist}/${i}.mp3`,
    );
  }
  return `${lines.join("\r\n")}\r\n`;
}

function parseTenThousandLines(): number {
  const text = playlistText(Math.ceil(10_000 / 3));
  parseM3UToJson(text);
  const times: number[] = [];
  for (let i = 0; i < 10; i++) {
    const start = performance.now();
    parseM3UToJson(text);
    times.push(performance.now() - start);
  }
  return percentile(times, 0.5);
}

/** Reads and parses a file just under the cap off this thread; gives the time taken and the longest stall here. */
async function readLargeFile(folder: string): Promise<{ ms: number; stall: number; entries: number }> {
  let entries = 1000;
  while (Buffer.byteLength(playlistText(entries * 2)) < maxM3UFileBytes) entries *= 2;
  while (Buffer.byteLength(playlistText(entries + 5000)) < maxM3UFileBytes) entries += 5000;
  const file = path.join(folder, "large.m3u8");
  await writeFile(file, playlistText(entries));
  await readM3UInBackground(file);
  const stalls = watchStalls();
  const start = performance.now();
  const playlist = await readM3UInBackground(file);
  const ms = performance.now() - start;
  stalls.stop();
  return { ms, stall: stalls.worst(), entries: playlist.mediaItems.length };
}

/** Counts the bridge's bytes to the page and the time between frames from now until `stop` is called in the page. */
const meterScript = `
  window.__meter = { bytes: 0, frames: [], running: false };
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener("message", (event) => {
        if (!window.__meter.running) return;
        window.__meter.bytes += typeof event.data === "string" ? new Blob([event.data]).size : event.data.byteLength ?? event.data.size ?? 0;
      });
    }
  };
  window.__meterStart = () => {
    const meter = window.__meter;
    meter.running = true;
    meter.began = performance.now();
    let last = performance.now();
    const next = (now) => {
      meter.frames.push(now - last);
      last = now;
      if (meter.running) requestAnimationFrame(next);
    };
    requestAnimationFrame(next);
  };
`;

async function resolvingRun(folder: string): Promise<{ bytesPerSecond: number; p95: number; frames: number }> {
  const fixtures = await startFixtureServer();
  const browser = await launchChromium();
  const { app, page } = await startPastWelcome({
    browser,
    viewport: { width: 390, height: 844 },
    plugins: { server: fixtures.url, fixtures: ["content-resolver"] },
  });
  try {
    await page.addInitScript("globalThis.__name = (target) => target");
    await page.addInitScript(meterScript);
    await page.reload();
    await page.getByRole("heading", { name: "Discover" }).waitFor({ timeout: 60_000 });
    const file = path.join(folder, "run.m3u8");
    await writeFile(file, playlistText(runLines, "Bench Run"));
    await openM3UImport(page, file);
    await page.locator('[data-phase-view="resolving"]').waitFor({ timeout: 120_000 });
    await page.evaluate(() => (window as unknown as { __meterStart(): void }).__meterStart());
    await page.locator('[data-phase-view="review"]').waitFor({ timeout: 30 * 60_000 });
    const meter = await page.evaluate(() => {
      const held = (
        window as unknown as { __meter: { bytes: number; frames: number[]; began: number; running: boolean } }
      ).__meter;
      held.running = false;
      return { bytes: held.bytes, frames: held.frames.slice(1), seconds: (performance.now() - held.began) / 1000 };
    });
    return {
      bytesPerSecond: meter.bytes / meter.seconds,
      p95: percentile(meter.frames, 0.95),
      frames: meter.frames.length,
    };
  } finally {
    await app.stop();
    await browser.close();
    await fixtures.close();
  }
}

async function openM3UImport(page: Page, file: string): Promise<void> {
  await page.getByRole("navigation").getByRole("button", { name: "Library" }).click();
  await page.getByRole("region", { name: "Library" }).getByRole("button", { name: "Import Songs" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Import M3U Playlist" }).click();
  await (await chooser).setFiles(file);
}

const folder = await mkdtemp(path.join(os.tmpdir(), "tarvelo-bench-m3u-"));
try {
  console.log(
    `parsing 10,000 lines, median of 10: ${parseTenThousandLines().toFixed(1)} ms (goal: under ${parseGoalMs} ms)`,
  );
  const large = await readLargeFile(folder);
  console.log(
    `reading and parsing a 10 MB file (${large.entries.toLocaleString("en")} entries) off the main thread: ` +
      `${large.ms.toFixed(0)} ms, longest main-thread stall meanwhile ${large.stall.toFixed(1)} ms ` +
      `(goal: under ${stallGoalMs} ms)`,
  );
  const run = await resolvingRun(folder);
  console.log(
    `a run of ${runLines.toLocaleString("en")} lines: ${(run.bytesPerSecond / 1024).toFixed(0)} KiB/s to the page ` +
      `while it resolves (no goal named); resolving view, ${run.frames} frames: p95 ${run.p95.toFixed(1)} ms ` +
      `(goal: ${frameBudgetMs.toFixed(1)} ms)`,
  );
} finally {
  await rm(folder, { recursive: true, force: true });
}
