// The library's pages in Chromium against a real `tarvelo`. For a user playlist of 10,000 tracks: from the page's
// opening to its first painted rows (median of 10 openings; the page asks for its first page 300 ms after it
// opens, by design), the time between frames while the list scrolls to its end paging in as it goes (p95), and the
// bytes the bridge sends the page per page of 40 tracks.
// Run after `npm run build`: npx tsx bench/library-screen.ts [tracks] [openings]
import fs from "node:fs";
import type { Page } from "playwright-core";
import { Artwork, ArtistSummary, Track } from "../app/src/core/models/media";
import { AppDirectories } from "../app/src/platform/app_directories";
import { databaseName, maxDatabaseBytes, openDatabase } from "../app/src/services/db/database";
import { PlaylistDAO, playlistPageSize } from "../app/src/services/db/dao/playlist_dao";
import { TrackDAO } from "../app/src/services/db/dao/track_dao";
import { playlistViewPath } from "../app/src/ui/routes/library_paths";
import { launchChromium, startTarvelo } from "../e2e/harness";
import { prepareDataFolder } from "../e2e/prepared_data_folder";

const trackCount = Number(process.argv[2] ?? 10_000);
const openings = Number(process.argv[3] ?? 10);
const frameBudgetMs = 1000 / 60;
const playlistName = "Long Haul";

const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);
const percentile = (values: readonly number[], share: number) =>
  sorted(values)[Math.min(values.length - 1, Math.floor(values.length * share))] ?? 0;

/** A data folder whose library holds one user playlist of `trackCount` tracks. */
async function preparedLibrary(): Promise<string> {
  const dataDir = await prepareDataFolder({ plugins: [], serverUrl: "" });
  const directories = new AppDirectories(dataDir);
  const db = openDatabase({
    directory: directories.applicationSupport(),
    name: databaseName,
    maxSizeBytes: maxDatabaseBytes,
  });
  const handle = Promise.resolve(db);
  const playlists = new PlaylistDAO(handle, new TrackDAO(handle));
  const id = await playlists.ensurePlaylist(playlistName);
  const tracks = Array.from(
    { length: trackCount },
    (_, i) =>
      new Track({
        id: `bench.content::${i + 1}`,
        title: `Song ${i + 1}`,
        artists: [new ArtistSummary({ id: `bench.content::artist-${i % 97}`, name: `Artist ${i % 97}` })],
        durationMs: 180_000n,
        thumbnail: new Artwork({ url: "", layout: "square" }),
        isExplicit: false,
      }),
  );
  db.write(() => playlists.addTracksInTransaction(db, id, tracks));
  db.close();
  return dataDir;
}

/**
 * Counts in the page every bridge message's bytes, and records when the playlist page is first in the document and
 * when its first row has been painted after that.
 */
const timingScript = `
  window.__bench = { received: 0, messages: 0 };
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener("message", (event) => {
        const size = typeof event.data === "string" ? new TextEncoder().encode(event.data).length : event.data.byteLength ?? event.data.size ?? 0;
        window.__bench.received += size;
        window.__bench.messages += 1;
      });
    }
  };
  new MutationObserver((_records, observer) => {
    const page = document.querySelector('section[aria-label=${JSON.stringify(playlistName)}]');
    if (page && window.__bench.opened === undefined) window.__bench.opened = performance.now();
    if (!page?.querySelector('[role="listitem"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__bench.rows = performance.now())));
  }).observe(document, { childList: true, subtree: true });
`;

interface Bench {
  received: number;
  messages: number;
  opened?: number;
  rows?: number;
}

const bench = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Bench }).__bench);

async function openToRows(page: Page, origin: string): Promise<number> {
  await page.goto(`${origin}${playlistViewPath(playlistName)}`);
  await page.waitForFunction(() => (window as unknown as { __bench: Bench }).__bench.rows !== undefined, undefined, {
    timeout: 60_000,
  });
  const { opened, rows } = await bench(page);
  return rows! - opened!;
}

/**
 * The time between frames while the list scrolls `step` pixels a frame until its end, where the end counts only
 * once no page is loading and none remains (the progress row is gone).
 */
function scrollToEnd(page: Page, step: number): Promise<number[]> {
  return page.evaluate(async (step) => {
    const view = document.querySelector<HTMLElement>("[data-playlist-scroller]")!;
    view.scrollTop = 0;
    const frames: number[] = [];
    await new Promise<void>((done) => {
      let last = performance.now();
      const next = (now: number) => {
        frames.push(now - last);
        last = now;
        const atEnd = view.scrollTop + view.clientHeight >= view.scrollHeight - 1;
        if (atEnd && view.querySelector('[role="progressbar"]') === null) return done();
        view.scrollTop += step;
        requestAnimationFrame(next);
      };
      requestAnimationFrame(next);
    });
    return frames.slice(1);
  }, step);
}

const dataDir = await preparedLibrary();
const app = await startTarvelo([], {}, dataDir);
const browser = await launchChromium();
try {
  const opens: number[] = [];
  for (let i = 0; i < openings; i++) {
    const page = await browser.newPage({ viewport: { width: 1440, height: 900 }, locale: "en-US" });
    await page.addInitScript("globalThis.__name = (target) => target");
    await page.addInitScript(timingScript);
    await page.goto(app.openUrl);
    await page.getByRole("heading", { name: "Discover" }).waitFor();
    opens.push(await openToRows(page, app.origin));
    console.error(`opening ${i + 1} of ${openings}: ${opens.at(-1)?.toFixed(1)} ms`);
    if (i < openings - 1) {
      await page.close();
      continue;
    }
    const before = await bench(page);
    const frames = await scrollToEnd(page, 200);
    const after = await bench(page);
    const pages = Math.ceil(trackCount / playlistPageSize) - 1;
    console.log(
      `playlist of ${trackCount} tracks: open to first painted rows, median of ${openings}: ` +
        `${percentile(opens, 0.5).toFixed(1)} ms (300 ms of it the page's own wait before the first page)`,
    );
    console.log(
      `scrolling to its end, paging in ${pages} pages, ${frames.length} frames: p95 ` +
        `${percentile(frames, 0.95).toFixed(1)} ms (goal: ${frameBudgetMs.toFixed(1)} ms)`,
    );
    console.log(
      `bytes to the page per page of ${playlistPageSize} tracks: ` +
        `${Math.round((after.received - before.received) / pages)} ` +
        `(${after.messages - before.messages} messages in all, ` +
        `${Math.round((after.received - before.received) / 1024)} KiB for the whole scroll)`,
    );
    await page.close();
  }
} finally {
  await browser.close();
  await app.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
process.exit(0);
