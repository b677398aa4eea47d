// The Local tab in Chromium against a real `tarvelo` whose library holds 10,000 device tracks: from the first
// tracks' arrival to painted rows (median of 10 openings), the worst stall of that process's main thread while the tab
// opens and its tracks arrive (read through its inspector), the time between frames while the list scrolls (p95), a
// keystroke's filter to painted, and, in this process, how many scans of the music folder run when the tab opens
// while the start-up scan runs.
// Needs ffmpeg. Run after `npm run build`: npx tsx bench/local-music-screen.ts [tracks] [openings]
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { LocalMusicCubit } from "../app/src/blocs/local_music/local_music_cubit";
import { LocalMusicLoaded } from "../app/src/core/models/local_music_state";
import { ArtistSummary } from "../app/src/core/models/media";
import { NativeCore } from "../app/src/native/native_core";
import { AppDirectories } from "../app/src/platform/app_directories";
import { MediaStore } from "../app/src/platform/media_store";
import { openDatabase } from "../app/src/services/db/database";
import { SettingsDAO } from "../app/src/services/db/dao/settings_dao";
import { settingsKeys } from "../app/src/services/db/dao/settings_keys";
import { LocalMusicService, localMusicPlaylistName } from "../app/src/services/local_music_service";
import { launchChromium, startTarvelo } from "../e2e/harness";
import { percentile, plainTrack, playlistDataFolder } from "./bench_helpers";
import { inspectorAddress } from "./devtools_session";
import { watchProcessStalls } from "./process_stalls";
import { scrollFrames } from "./scroll_frames";

const trackCount = Number(process.argv[2] ?? 10_000);
const openings = Number(process.argv[3] ?? 10);
const paintGoalMs = 200;
const frameBudgetMs = 1000 / 60;
const stallGoalMs = 20;
/** Without a bridge message for this long, every track has arrived. */
const quietMs = 500;

/** A data folder whose library holds `trackCount` device tracks and that does not scan at start. */
function preparedLibrary(): Promise<string> {
  const tracks = Array.from({ length: trackCount }, (_, i) =>
    plainTrack(`local::${i + 1}`, `Row ${i + 1}`, new ArtistSummary({ id: "", name: `Artist ${i % 97}` })),
  );
  return playlistDataFolder(localMusicPlaylistName, tracks, (handle) =>
    new SettingsDAO(handle).putSettingBool(settingsKeys.localMusicAutoScan.name, false),
  );
}

/**
 * Records in the page when the first bridge message carrying tracks of the list arrives, when the first row of the
 * Local list has been painted after it, and when the last bridge message came.
 */
const timingScript = `
  window.__paint = {};
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener("message", (event) => {
        window.__paint.lastMessage = performance.now();
        if (window.__paint.state === undefined && typeof event.data === "string" && event.data.includes("local::"))
          window.__paint.state = performance.now();
      });
    }
  };
  new MutationObserver((_records, observer) => {
    if (!document.querySelector('section[aria-label="Local"] [role="listitem"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__paint.rows = performance.now())));
  }).observe(document, { childList: true, subtree: true });
`;

async function stateToRows(page: Page, origin: string): Promise<number> {
  await page.goto(`${origin}/LocalMusic`);
  await page.waitForFunction(
    () => (window as unknown as { __paint: { rows?: number } }).__paint.rows !== undefined,
    undefined,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(() => {
    const { state, rows } = (window as unknown as { __paint: { state: number; rows: number } }).__paint;
    return rows - state;
  });
}

/**
 * From each key press in the search field to the filtered list painted, told by the shown count changing: each key
 * of `text` must narrow the list.
 */
async function keystrokes(page: Page, text: string): Promise<number[]> {
  await page.getByRole("region", { name: "Local" }).getByRole("button", { name: "Search", exact: true }).click();
  const field = page.getByRole("textbox", { name: "Search local music..." });
  await page.waitForFunction(() => document.activeElement?.getAttribute("aria-label") === "Search local music...");
  const times: number[] = [];
  for (const key of text) {
    const took = page.evaluate(
      () =>
        new Promise<number>((done) => {
          let pressed: number | undefined;
          const input = document.activeElement!;
          input.addEventListener("keydown", (event) => (pressed = event.timeStamp), { once: true });
          const count = document.querySelector('section[aria-label="Local"] [aria-live="polite"]')!;
          const observer = new MutationObserver(() => {
            if (pressed === undefined) return;
            observer.disconnect();
            const from = pressed;
            requestAnimationFrame(() => setTimeout(() => done(performance.now() - from)));
          });
          observer.observe(count, { childList: true, subtree: true, characterData: true });
        }),
    );
    await field.press(key);
    times.push(await took);
  }
  return times;
}

/** How many times the media store lists the folder when the holder loads while the start-up scan runs. */
async function scansWhileStartupScans(): Promise<number> {
  const root = fs.mkdtempSync(path.join(process.env.TMPDIR ?? "/tmp", "tarvelo-bench-local-"));
  const music = path.join(root, "Music");
  fs.mkdirSync(music);
  const sample = path.join(root, "sample.mp3");
  execFileSync("ffmpeg", [
    ...["-hide_banner", "-loglevel", "error", "-f", "lavfi", "-i", "sine=d=1", "-c:a", "libmp3lame", sample],
  ]);
  for (let i = 0; i < 200; i++) fs.copyFileSync(sample, path.join(music, `track ${i}.mp3`));
  if (!NativeCore.instance.initialized) await NativeCore.instance.init();
  const db = openDatabase({ directory: root, name: "dbv3" });
  const mediaStore = new MediaStore(() => [music]);
  const listing = mediaStore.allAudio.bind(mediaStore);
  let scans = 0;
  mediaStore.allAudio = () => {
    scans++;
    return listing();
  };
  const context = {
    db: Promise.resolve(db),
    directories: new AppDirectories(path.join(root, "data"), undefined, music),
    mediaStore,
  };
  const startup = LocalMusicService.create(context).scanAndPersist();
  const cubit = new LocalMusicCubit(LocalMusicService.create(context), { loadPlaylist: async () => undefined });
  await cubit.load();
  await startup;
  while (!(cubit.state instanceof LocalMusicLoaded && cubit.state.tracks.length > 0)) {
    await new Promise((done) => setTimeout(done, 20));
  }
  await cubit.close();
  db.close();
  fs.rmSync(root, { recursive: true, force: true });
  return scans;
}

const dataDir = await preparedLibrary();
const app = await startTarvelo([], { NODE_OPTIONS: "--inspect=127.0.0.1:0" }, dataDir);
const browser = await launchChromium();
const processStalls = await watchProcessStalls(inspectorAddress(app.output));
try {
  const paints: number[] = [];
  const stalls: number[] = [];
  for (let i = 0; i < openings; i++) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
    // tsx names the functions of this file with a helper of its own, which the page's copies would call.
    await page.addInitScript("globalThis.__name = (target) => target");
    await page.addInitScript(timingScript);
    await page.goto(app.openUrl);
    await page.getByRole("heading", { name: "Discover" }).waitFor();
    await processStalls.restart();
    paints.push(await stateToRows(page, app.origin));
    await page.waitForFunction(
      (quiet) =>
        performance.now() - (window as unknown as { __paint: { lastMessage: number } }).__paint.lastMessage > quiet,
      quietMs,
      { timeout: 60_000 },
    );
    stalls.push(await processStalls.worst());
    console.error(
      `opening ${i + 1} of ${openings}: ${paints.at(-1)?.toFixed(1)} ms, worst stall ${stalls.at(-1)?.toFixed(1)} ms`,
    );
    if (i < openings - 1) await page.close();
    else {
      const scroller = await page.locator('section[aria-label="Local"] [data-virtuoso-scroller]').elementHandle();
      const frames = await scrollFrames(scroller as never, 400);
      console.log(
        `Local, ${trackCount} tracks: state to painted rows, median of ${openings}: ` +
          `${percentile(paints, 0.5).toFixed(1)} ms (goal: under ${paintGoalMs} ms)`,
      );
      console.log(
        `the process's worst main-thread stall while the tab opens and its ${trackCount} tracks arrive: ` +
          `median of ${openings} ${percentile(stalls, 0.5).toFixed(1)} ms, worst ${Math.max(...stalls).toFixed(1)} ms ` +
          `(goal: under ${stallGoalMs} ms)`,
      );
      console.log(
        `scrolling ${trackCount} rows, ${frames.length} frames: p95 ${percentile(frames, 0.95).toFixed(1)} ms ` +
          `(goal: ${frameBudgetMs.toFixed(1)} ms)`,
      );
      // Each prefix of the last row's number matches that row's number and fewer rows than the prefix before.
      const typed = await keystrokes(page, String(trackCount));
      console.log(
        `a keystroke's filter to painted: median ${percentile(typed, 0.5).toFixed(1)} ms, ` +
          `longest ${Math.max(...typed).toFixed(1)} ms (goal: one frame, ${frameBudgetMs.toFixed(1)} ms)`,
      );
      await page.close();
    }
  }
} finally {
  await processStalls.close();
  await browser.close();
  await app.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
console.log(`scans when the tab opens while the start-up scan runs: ${await scansWhileStartupScans()} (goal: one)`);
process.exit(0);
