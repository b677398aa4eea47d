// The library's pages. The Library tab over 100,000 tracks in 1,000 playlists, "Liked" holding 10,000 of them: in
// this process, the library holder's read of the list, the library search with 1 hit, 1 % and every track matching,
// and the longest main-thread stall while an import writes 10,000 entries with the holder following; in Chromium
// against a real `tarvelo`, from the bridge's connection to the painted Library (median of 10), the time between
// frames while the list scrolls (p95), and a keystroke of the search to its painted hits. For a user playlist of
// 10,000 tracks: from the page's opening to its first painted rows (median of 10 openings; the page asks for its
// first page 300 ms after it opens, by design), the time between frames while the list scrolls to its end paging in
// as it goes (p95), and the bytes the bridge sends the page per page of 40 tracks.
// Run after `npm run build`: npx tsx bench/library-screen.ts [openings]
import fs from "node:fs";
import type { Page } from "playwright-core";
import { LibrarySearchCubit, librarySearchDebounceMs } from "../app/src/blocs/library/library_search_cubit";
import { LibraryItemsCubit } from "../app/src/blocs/library_items/library_items_cubit";
import { LibraryItemsLoaded, type LibraryItemsState } from "../app/src/core/models/library_items_state";
import { LibrarySearchSuccess } from "../app/src/core/models/library_search_state";
import { Artwork, ArtistSummary, Track } from "../app/src/core/models/media";
import { AppDirectories } from "../app/src/platform/app_directories";
import { databaseName, maxDatabaseBytes, openDatabase, type AppDatabase } from "../app/src/services/db/database";
import { LibraryDAO } from "../app/src/services/db/dao/library_dao";
import { likedPlaylistName, PlaylistDAO, playlistPageSize } from "../app/src/services/db/dao/playlist_dao";
import { TrackDAO } from "../app/src/services/db/dao/track_dao";
import { launchChromium, startTarvelo } from "../e2e/harness";
import { prepareDataFolder } from "../e2e/prepared_data_folder";
import { percentile, plainTrack, playlistDataFolder } from "./bench_helpers";
import { watchStalls } from "./main_thread_stall";
import { scrollFrames } from "./scroll_frames";
import { playlistViewPath } from "../app/src/ui/routes/library_paths";

const openings = Number(process.argv[2] ?? 10);
const playlistTrackCount = 10_000;
const playlistName = "Long Haul";
const trackCount = 100_000;
const playlistCount = 1_000;
const likedCount = 10_000;
const importCount = 10_000;
const paintGoalMs = 200;
const searchGoalMs = 20;
const stallGoalMs = 20;
const frameBudgetMs = 1000 / 60;

const median = (values: readonly number[]) => percentile(values, 0.5);

/** Every title holds "song"; one in a hundred "rare"; one alone "needle". */
function benchTrack(i: number): Track {
  const word = i === 4242 ? " needle" : i % 100 === 7 ? " rare" : "";
  return new Track({
    id: `bench::${i}`,
    title: `Song ${i}${word}`,
    artists: [new ArtistSummary({ id: `bench::artist-${i % 500}`, name: `Artist ${i % 500}` })],
    durationMs: BigInt(180_000 + i),
    thumbnail: new Artwork({ url: "", layout: "square" }),
    isExplicit: false,
  });
}

function openLibrary(dataDir: string): AppDatabase {
  return openDatabase({
    directory: new AppDirectories(dataDir).applicationSupport(),
    name: databaseName,
    maxSizeBytes: maxDatabaseBytes,
  });
}

/** The first 10,000 tracks in Liked, the other 90,000 spread over 999 user playlists. */
async function fill(db: AppDatabase): Promise<void> {
  const handle = Promise.resolve(db);
  const playlists = new PlaylistDAO(handle, new TrackDAO(handle));
  const liked = await playlists.ensurePlaylist(likedPlaylistName);
  const tracks = Array.from({ length: trackCount }, (_, i) => benchTrack(i));
  db.write(() => playlists.addTracksInTransaction(db, liked, tracks.slice(0, likedCount)));
  const perPlaylist = (trackCount - likedCount) / (playlistCount - 1);
  for (let p = 0; p < playlistCount - 1; p++) {
    const id = await playlists.ensurePlaylist(`Playlist ${p + 1}`);
    const from = likedCount + Math.floor(p * perPlaylist);
    const to = likedCount + Math.floor((p + 1) * perPlaylist);
    db.write(() => playlists.addTracksInTransaction(db, id, tracks.slice(from, to)));
  }
}

function nextState(holder: LibraryItemsCubit, after: LibraryItemsState): Promise<number> {
  const started = performance.now();
  return new Promise((done) => {
    const subscription = holder.stream.subscribe((state) => {
      if (state === after || !(state instanceof LibraryItemsLoaded)) return;
      subscription.unsubscribe();
      done(performance.now() - started);
    });
  });
}

async function inProcess(dataDir: string): Promise<void> {
  const db = openLibrary(dataDir);
  const handle = Promise.resolve(db);
  const playlists = new PlaylistDAO(handle, new TrackDAO(handle));
  const library = new LibraryItemsCubit(new LibraryDAO(handle), playlists, { showMessage: () => undefined });
  const first = await nextState(library, library.state);
  const rereads: number[] = [];
  const row = (await playlists.getPlaylistByName("Playlist 500"))!;
  for (let i = 0; i < 10; i++) {
    const reading = nextState(library, library.state);
    await playlists.setPinned(row.id, i % 2 === 0);
    rereads.push(await reading);
  }
  console.log(
    `the library holder's read of ${library.state.items.length} rows: first ${first.toFixed(1)} ms, ` +
      `after a change, median of 10: ${median(rereads).toFixed(1)} ms`,
  );

  for (const [label, query] of [
    ["1 hit", "needle"],
    ["1 % matching", "rare"],
    ["every track matching", "song"],
  ] as const) {
    const times: number[] = [];
    let hits = 0;
    for (let i = 0; i < 10; i++) {
      const started = performance.now();
      hits = (await library.searchTracks(query, 0, 100)).length;
      times.push(performance.now() - started);
    }
    const search = new LibrarySearchCubit({ searchTracks: (...args) => library.searchTracks(...args), library });
    const typed = performance.now();
    await search.search(query);
    await new Promise<void>((done) => {
      const subscription = search.stream.subscribe((state) => {
        if (!(state instanceof LibrarySearchSuccess)) return;
        subscription.unsubscribe();
        done();
      });
    });
    const toResult = performance.now() - typed - librarySearchDebounceMs;
    await search.close();
    console.log(
      `library search, ${label} ("${query}"), first page of ${hits}: median of 10 ${median(times).toFixed(1)} ms, ` +
        `holder's search past its quiet time ${toResult.toFixed(1)} ms (goal: under ${searchGoalMs} ms)`,
    );
  }

  // An import saving in batches as its answers come, the holder re-reading on the change notices meanwhile. The
  // stall counts the import's own writes too, printed apart.
  const imported = await playlists.ensurePlaylist("Imported");
  const batch = 100;
  const stalls = watchStalls();
  let longestWrite = 0;
  for (let from = 0; from < importCount; from += batch) {
    const tracks = Array.from({ length: batch }, (_, i) => benchTrack(trackCount + from + i));
    const started = performance.now();
    db.write(() => playlists.addTracksInTransaction(db, imported, tracks));
    longestWrite = Math.max(longestWrite, performance.now() - started);
    // The next batch comes with the next answer, a later turn of the event loop.
    await new Promise((done) => setTimeout(done, 0));
  }
  while ((library.state.items.find((item) => item.name === "Imported")?.subtitle ?? "") !== `${importCount} tracks`) {
    await new Promise((done) => setTimeout(done, 5));
  }
  await new Promise((done) => setTimeout(done, 5));
  stalls.stop();
  console.log(
    `an import writing ${importCount} entries in ${importCount / batch} batches with the library list following: ` +
      `longest main-thread stall ${stalls.worst().toFixed(1)} ms (goal: under ${stallGoalMs} ms), ` +
      `of which the longest batch's own write ${longestWrite.toFixed(1)} ms`,
  );

  const single = watchStalls();
  const reading = nextState(library, library.state);
  const tracks = Array.from({ length: importCount }, (_, i) => benchTrack(trackCount + importCount + i));
  const writeStarted = performance.now();
  const once = await playlists.ensurePlaylist("Imported at once");
  db.write(() => playlists.addTracksInTransaction(db, once, tracks));
  const write = performance.now() - writeStarted;
  await reading;
  // The probe's timer has to fire once after the stall to see it.
  await new Promise((done) => setTimeout(done, 5));
  single.stop();
  console.log(
    `an import saving ${importCount} entries in one transaction: the write itself ${write.toFixed(1)} ms, ` +
      `longest main-thread stall ${single.worst().toFixed(1)} ms (goal: under ${stallGoalMs} ms)`,
  );
  await library.close();
  db.close();
}

/**
 * Records in the page when the bridge's socket opens and when the first row of the Library list has been painted.
 */
const timingScript = `
  window.__paint = {};
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener("open", () => {
        if (window.__paint.connected === undefined) window.__paint.connected = performance.now();
      });
      this.addEventListener("message", (event) => {
        const size = typeof event.data === "string" ? event.data.length : event.data.byteLength ?? event.data.size ?? 0;
        if (size > (window.__paint.largest ?? 0) && window.__paint.rows === undefined) {
          window.__paint.largest = size;
          window.__paint.state = performance.now();
        }
      });
    }
  };
  new MutationObserver((_records, observer) => {
    if (document.querySelector("nav") && window.__paint.shell === undefined) window.__paint.shell = performance.now();
    const page = document.querySelector('section[aria-label="Library"]');
    if (page && window.__paint.page === undefined) window.__paint.page = performance.now();
    if (!page?.querySelector('[role="listitem"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__paint.rows = performance.now())));
  }).observe(document, { childList: true, subtree: true });
`;

async function connectToRows(page: Page, origin: string): Promise<number> {
  await page.goto(`${origin}/Library`);
  await page.waitForFunction(
    () => (window as unknown as { __paint: { rows?: number } }).__paint.rows !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  const paint = await page.evaluate(
    () =>
      (
        window as unknown as {
          __paint: { connected: number; shell: number; page: number; state: number; rows: number };
        }
      ).__paint,
  );
  const { connected, rows } = paint;
  console.error(
    `  connection to the shell ${(paint.shell - connected).toFixed(1)} ms, ` +
      `to the Library page in the document ${(paint.page - connected).toFixed(1)} ms, to the largest ` +
      `message ${(paint.state - connected).toFixed(1)} ms, to painted rows ${(rows - connected).toFixed(1)} ms`,
  );
  return rows - connected;
}

/** From the last key press of `query` in the search field to its hits painted. */
async function keystrokeToHits(page: Page, query: string): Promise<number> {
  const field = page.getByRole("searchbox", { name: "Search library..." });
  await field.fill(query.slice(0, -1));
  const took = page.evaluate(
    (title) =>
      new Promise<number>((done) => {
        let pressed: number | undefined;
        document.activeElement!.addEventListener("keydown", (event) => (pressed = event.timeStamp), { once: true });
        const observer = new MutationObserver(() => {
          if (pressed === undefined || !document.querySelector(`[role="listitem"][aria-label="${title}"]`)) return;
          observer.disconnect();
          const from = pressed;
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - from)));
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    "Song 4242 needle",
  );
  await field.press(query.at(-1)!);
  return took;
}

/** A data folder whose library holds one user playlist of `playlistTrackCount` tracks. */
function playlistLibrary(): Promise<string> {
  const tracks = Array.from({ length: playlistTrackCount }, (_, i) =>
    plainTrack(
      `bench.content::${i + 1}`,
      `Song ${i + 1}`,
      new ArtistSummary({ id: `bench.content::artist-${i % 97}`, name: `Artist ${i % 97}` }),
    ),
  );
  return playlistDataFolder(playlistName, tracks);
}

/**
 * Counts in the page every bridge message's bytes, and records when the playlist page is first in the document and
 * when its first row has been painted after that.
 */
const playlistTimingScript = `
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

/** The page of one long user playlist in Chromium. */
async function playlistPage(): Promise<void> {
  const dataDir = await playlistLibrary();
  const app = await startTarvelo([], {}, dataDir);
  const browser = await launchChromium();
  try {
    const opens: number[] = [];
    for (let i = 0; i < openings; i++) {
      const page = await browser.newPage({ viewport: { width: 1440, height: 900 }, locale: "en-US" });
      await page.addInitScript("globalThis.__name = (target) => target");
      await page.addInitScript(playlistTimingScript);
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
      const again = await scrollToEnd(page, 200);
      const pages = Math.ceil(playlistTrackCount / playlistPageSize) - 1;
      console.log(
        `playlist of ${playlistTrackCount} tracks: open to first painted rows, median of ${openings}: ` +
          `${percentile(opens, 0.5).toFixed(1)} ms (300 ms of it the page's own wait before the first page)`,
      );
      console.log(
        `scrolling to its end, paging in ${pages} pages, ${frames.length} frames: p95 ` +
          `${percentile(frames, 0.95).toFixed(1)} ms (goal: ${frameBudgetMs.toFixed(1)} ms)`,
      );
      console.log(
        `scrolling it again with every page in, ${again.length} frames: p95 ` +
          `${percentile(again, 0.95).toFixed(1)} ms (goal: ${frameBudgetMs.toFixed(1)} ms)`,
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
}

/** The Library tab over the large library, in this process and in Chromium. */
async function libraryTab(): Promise<void> {
  const dataDir = await prepareDataFolder({ plugins: [], serverUrl: "" });
  try {
    const db = openLibrary(dataDir);
    await fill(db);
    db.close();
    await inProcess(dataDir);

    const app = await startTarvelo([], {}, dataDir);
    const browser = await launchChromium();
    try {
      const paints: number[] = [];
      for (let i = 0; i < openings; i++) {
        const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
        // tsx names the functions of this file with a helper of its own, which the page's copies would call.
        await page.addInitScript("globalThis.__name = (target) => target");
        await page.addInitScript(timingScript);
        await page.goto(app.openUrl);
        await page.getByRole("heading", { name: "Discover" }).waitFor();
        paints.push(await connectToRows(page, app.origin));
        console.error(`opening ${i + 1} of ${openings}: ${paints.at(-1)?.toFixed(1)} ms`);
        if (i < openings - 1) {
          await page.close();
          continue;
        }
        console.log(
          `Library, ${playlistCount} playlists: connection to painted rows, median of ${openings}: ` +
            `${median(paints).toFixed(1)} ms (goal: under ${paintGoalMs} ms)`,
        );
        const scroller = await page.locator('section[aria-label="Library"] [data-virtuoso-scroller]').elementHandle();
        const frames = await scrollFrames(scroller as never, 400);
        console.log(
          `scrolling ${playlistCount} rows, ${frames.length} frames: p95 ${percentile(frames, 0.95).toFixed(1)} ms ` +
            `(goal: ${frameBudgetMs.toFixed(1)} ms)`,
        );
        await page.getByRole("region", { name: "Library" }).getByRole("button", { name: "Search" }).click();
        const typed: number[] = [];
        for (let run = 0; run < 5; run++) {
          typed.push(await keystrokeToHits(page, "needle"));
          await page.getByRole("searchbox", { name: "Search library..." }).fill("");
        }
        console.log(
          `a keystroke to painted hits ("needle", including the ${librarySearchDebounceMs} ms quiet time), ` +
            `median of 5: ${median(typed).toFixed(1)} ms`,
        );
        await page.close();
      }
    } finally {
      await browser.close();
      await app.stop();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await libraryTab();
await playlistPage();
process.exit(0);
