// Track rows and the player's progress in Chromium against a real `tarvelo`: the time between frames while an
// album page of 2,000 rows scrolls from top to bottom (p50, p95) at 390 and at 1440 px, and the progress messages
// that cross the bridge each second while a track plays with the mini player shown and no other progress view
// live, then with the full player open in front of it.
// Run after `npm run build`: npx tsx bench/track-rows.ts
import type http from "node:http";
import type { ElementHandle, Page } from "playwright-core";
import { bridgeModels } from "../app/src/bridge/models";
import type { PageMessage, ProcessMessage } from "../app/src/bridge/protocol";
import { Serializer } from "../app/src/bridge/serializer";
import { sineWav, startAudioServer } from "../app/src/platform/audio_fixtures";
import { startLoopbackServer } from "../app/src/platform/loopback_server";
import { installFixturePlugins, launchChromium, startTarveloOnEmptyIndex } from "../e2e/harness";
import { scrollFrames } from "./scroll_frames";

const rowCount = 2_000;
const frameBudgetMs = 1000 / 60;
const countingMs = 10_000;
/** The player's positions reach a page at most this often. */
const progressIntervalMs = 200;

const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);
const percentile = (values: readonly number[], share: number) =>
  sorted(values)[Math.min(values.length - 1, Math.floor(values.length * share))] ?? 0;

const audio = await startAudioServer({ "/long.wav": sineWav(180_000) });
const tracks = Array.from({ length: rowCount }, (_, i) => ({
  id: `r${i + 1}`,
  title: `Row song ${i + 1}`,
  artist: "Bench Band",
  durationMs: 180_000,
}));

/** The service behind the fixture resolver, reduced to one artist with one album of 2,000 tracks. */
function answer(request: http.IncomingMessage, response: http.ServerResponse): void {
  const url = new URL(request.url ?? "/", "http://bench");
  response.setHeader("content-type", "application/json");
  const album = { id: "big", title: "Big Album", artist: "Bench Band" };
  switch (url.pathname) {
    case "/home":
      return void response.end(JSON.stringify({ sections: [] }));
    case "/search":
      return void response.end(JSON.stringify({ items: tracks.slice(0, 1), next: null }));
    case "/artist":
      return void response.end(
        JSON.stringify({ name: "Bench Band", topTracks: tracks.slice(0, 1), albums: { items: [album], next: null } }),
      );
    case "/album":
      return void response.end(JSON.stringify({ ...album, tracks: { items: tracks, next: null } }));
    case "/streams":
      return void response.end(
        JSON.stringify({
          streams: [{ url: audio.url("/long.wav"), quality: "high", format: "wav", headers: null, expiresAt: null }],
        }),
      );
    default:
      response.statusCode = 404;
      response.end("{}");
  }
}

/**
 * Counts, in each commit, the track rows React built: as a new mount, or again after mounting. It listens where
 * React's developer tools do; a component built in this commit is a fiber that did work and was not in the last
 * commit's tree (a subtree React skipped keeps its old fibers, and their old flags).
 */
const rowRenderCounter = `
  globalThis.__rowRenders = { counting: false, mounts: 0, again: 0 };
  let previous = new WeakSet();
  globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, renderers: new Map(), inject: () => 1, checkDCE() {},
    onScheduleFiberRoot() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      const counts = globalThis.__rowRenders;
      if (!counts.counting) return;
      const seen = new WeakSet();
      const pending = [root.current];
      while (pending.length > 0) {
        const fiber = pending.pop();
        seen.add(fiber);
        if (fiber.child) pending.push(fiber.child);
        if (fiber.sibling) pending.push(fiber.sibling);
        const props = fiber.memoizedProps;
        const built = typeof fiber.type === "function" && (fiber.flags & 1) === 1 && !previous.has(fiber);
        if (!built || !props || !props.track || !props.showMoreButton) continue;
        if (fiber.alternate) counts.again++;
        else counts.mounts++;
      }
      previous = seen;
    },
  };`;

/** The album page's scroller: the last child of its region. */
async function albumScroller(page: Page): Promise<ElementHandle<HTMLElement>> {
  const handle = await page.evaluateHandle(() => {
    const view = document.querySelector('section[aria-label="Big Album"]')?.lastElementChild;
    return view instanceof HTMLElement ? view : null;
  });
  const scroller = handle.asElement();
  if (scroller === null) throw new Error("no album page");
  return scroller;
}

/**
 * Walks the album to its end, so that the timed scroll passes all its rows: the page holds a long list's first
 * hundred and asks for the next hundred as its end comes near.
 */
async function loadAllRows(page: Page): Promise<void> {
  const scroller = await albumScroller(page);
  const lastRow = `Row song ${rowCount}`;
  for (;;) {
    const height = await scroller.evaluate((view, lastRow) => {
      view.scrollTop = view.scrollHeight;
      return view.textContent?.includes(lastRow) ? -1 : view.scrollHeight;
    }, lastRow);
    if (height < 0) return;
    await scroller.evaluate(
      (view, [height, lastRow]) =>
        new Promise<void>((done) => {
          const look = () =>
            view.scrollHeight > Number(height) || view.textContent?.includes(String(lastRow))
              ? done()
              : requestAnimationFrame(look);
          look();
        }),
      [height, lastRow] as const,
    );
  }
}

/** Counts the progress values the process sends a page, by the page's own subscriptions to them. */
class ProgressCounter {
  readonly #serializer = new Serializer(bridgeModels);
  readonly #live = new Set<number>();
  #received = 0;
  #messages = 0;

  watch(page: Page): void {
    page.on("websocket", (socket) => {
      socket.on("framesent", ({ payload }) => {
        const message = this.#serializer.decode(String(payload)) as PageMessage;
        if (message.t === "sub" && message.member === "progressStreams") this.#live.add(message.sub);
        if (message.t === "unsub") this.#live.delete(message.sub);
      });
      socket.on("framereceived", ({ payload }) => {
        const message = this.#serializer.decode(String(payload)) as ProcessMessage;
        this.#messages++;
        if (message.t === "next" && this.#live.has(message.sub)) this.#received++;
      });
    });
  }

  /** Progress values and all messages per second over the next `ms`, and how many progress subscriptions are live. */
  async rate(ms: number): Promise<{ progress: number; all: number; subscriptions: number }> {
    const [progress, all] = [this.#received, this.#messages];
    await new Promise((done) => setTimeout(done, ms));
    const seconds = ms / 1000;
    return {
      progress: (this.#received - progress) / seconds,
      all: (this.#messages - all) / seconds,
      subscriptions: this.#live.size,
    };
  }
}

/** Opens the album of 2,000 tracks from the search results, through its artist's albums tab. */
async function openAlbum(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/Search?query=row`);
  await page.getByRole("link", { name: "Bench Band" }).first().click();
  await page.getByRole("tab", { name: "Albums" }).click();
  await page.getByRole("button", { name: "Big Album" }).click();
  await page.getByText(`${rowCount} TRACKS`, { exact: false }).waitFor();
}

const service = await startLoopbackServer(answer);
const app = await startTarveloOnEmptyIndex();
const browser = await launchChromium();
try {
  const first = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
  await first.goto(app.openUrl);
  await first.getByRole("button", { name: "Continue" }).click();
  await first.getByRole("heading", { name: "Discover" }).waitFor();
  await installFixturePlugins(app, service.origin, ["content-resolver"]);
  await first.close();

  for (const [width, height] of [
    [390, 844],
    [1440, 900],
  ] as const) {
    const page = await browser.newPage({ viewport: { width, height }, locale: "en-US" });
    // tsx names the functions of this file with a helper of its own, which the page's copies would call.
    await page.addInitScript("globalThis.__name = (target) => target");
    await page.addInitScript(rowRenderCounter);
    await page.goto(app.openUrl);
    await openAlbum(page, app.origin);
    await loadAllRows(page);
    type Counts = { counting: boolean; mounts: number; again: number };
    // The counter walks the page's whole tree at every commit, work that would fill the frames it times: the rows
    // are timed on one scroll and counted on another.
    const frames = await scrollFrames(await albumScroller(page), 80);
    await page.evaluate(() => void ((globalThis as unknown as { __rowRenders: Counts }).__rowRenders.counting = true));
    await scrollFrames(await albumScroller(page), 80);
    const rows = await page.evaluate(() => (globalThis as unknown as { __rowRenders: Counts }).__rowRenders);
    // Frames come at the display's interval, so a p95 of one interval says only that under 5 % were late: the share
    // of intervals longer than one and a half says how many were.
    const late = frames.filter((ms) => ms > 1.5 * frameBudgetMs).length;
    console.log(
      `frame time scrolling ${rowCount} track rows at ${width} px, ${frames.length} frames: ` +
        `p50 ${percentile(frames, 0.5).toFixed(1)} ms, p95 ${percentile(frames, 0.95).toFixed(1)} ms, ` +
        `${((100 * late) / frames.length).toFixed(1)} % of frames late ` +
        `(goal: under ${frameBudgetMs.toFixed(1)} ms); row components built ${rows.mounts} times as they mounted ` +
        `and ${rows.again} times again after (goal: none again; before the bridge hooks kept arrived values, 7,989)`,
    );
    await page.close();
  }

  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
  const counter = new ProgressCounter();
  counter.watch(page);
  await page.goto(app.openUrl);
  await openAlbum(page, app.origin);
  await page.getByRole("button", { name: "Play", exact: true }).first().click();
  await page.getByRole("button", { name: "Open player: Row song 1" }).waitFor();
  await page.getByRole("button", { name: "Pause", exact: true }).waitFor();
  const goal = `goal: at most ${1000 / progressIntervalMs}, one stream sent every ${progressIntervalMs} ms at most`;
  const mini = await counter.rate(countingMs);
  console.log(
    `progress messages per second while playing, mini player shown and no other progress view live: ` +
      `${mini.progress.toFixed(1)} over ${mini.subscriptions} subscription(s) (${goal}); ` +
      `all bridge messages ${mini.all.toFixed(1)} per second`,
  );
  await page.getByRole("button", { name: "Open player: Row song 1" }).click();
  await page.getByRole("slider", { name: "Playback position" }).first().waitFor();
  const full = await counter.rate(countingMs);
  console.log(
    `progress messages per second while playing, full player open over the covered mini player: ` +
      `${full.progress.toFixed(1)} over ${full.subscriptions} subscription(s) (${goal}); ` +
      `all bridge messages ${full.all.toFixed(1)} per second`,
  );
  await page.close();
} finally {
  await browser.close();
  await app.stop();
  await service.close();
  await audio.close();
}
