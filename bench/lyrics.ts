// The full-screen lyrics page in Chromium against a real `tarvelo` playing on mpv's null output, with a synced lyric
// of 2,000 lines (one every 250 ms), at 390 and at 1440 px: the time from the lyrics button's press to the current
// line placed at its mark; the time between frames while the list follows playback and while it is scrolled by
// hand; and the delay from a line's start (on the player's clock, read from the position reports the page receives)
// to its highlight in the document, which the frame that made it paints next.
// Run after `npm run build`: npx tsx bench/lyrics.ts
import type { Page } from "playwright-core";
import { bridgeModels } from "../app/src/bridge/models";
import type { PageMessage, ProcessMessage } from "../app/src/bridge/protocol";
import { Serializer } from "../app/src/bridge/serializer";
import type { ProgressBarStreams } from "../app/src/blocs/media_player/tarvelo_player_cubit";
import type { PlayerOverlayView } from "../app/src/blocs/player_overlay/player_overlay_cubit";
import type { TarveloMusicPlayer } from "../app/src/services/player/tarvelo_music_player";
import { connectBridge, launchChromium } from "../e2e/harness";
import { startPlayingQueue } from "../e2e/playing_queue";

const lineCount = 2_000;
const lineEveryMs = 250;
const frameBudgetMs = 1000 / 60;
const followingMs = 6_000;

const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);
const percentile = (values: readonly number[], share: number) =>
  sorted(values)[Math.min(values.length - 1, Math.floor(values.length * share))] ?? 0;
const figures = (values: readonly number[]) =>
  `p50 ${percentile(values, 0.5).toFixed(1)} ms, p95 ${percentile(values, 0.95).toFixed(1)} ms, ` +
  `max ${Math.max(...values).toFixed(1)} ms`;

const stamp = (ms: number) =>
  `${String(Math.floor(ms / 60_000)).padStart(2, "0")}:${String(Math.floor((ms % 60_000) / 1000)).padStart(2, "0")}.` +
  String(Math.floor((ms % 1000) / 10)).padStart(2, "0");
const lrc = Array.from({ length: lineCount }, (_, i) => `[${stamp(i * lineEveryMs)}]Line ${i}`).join("\n");

/** The positions the page receives, each with the wall-clock time it arrived. */
function watchProgress(page: Page): { position: number; at: number }[] {
  const serializer = new Serializer(bridgeModels);
  const subscriptions = new Set<number>();
  const reports: { position: number; at: number }[] = [];
  page.on("websocket", (socket) => {
    socket.on("framesent", ({ payload }) => {
      const message = serializer.decode(String(payload)) as PageMessage;
      if (message.t === "sub" && message.member === "progressStreams") subscriptions.add(message.sub);
    });
    socket.on("framereceived", ({ payload }) => {
      const at = Date.now();
      const message = serializer.decode(String(payload)) as ProcessMessage;
      if (message.t !== "next" || !subscriptions.has(message.sub)) return;
      const progress = message.value as ProgressBarStreams;
      if (progress.playing) reports.push({ position: progress.position, at });
    });
  });
  return reports;
}

const browser = await launchChromium();
const queue = await startPlayingQueue(browser, 1, { plugins: ["content-resolver", "lyrics-provider"] });
try {
  queue.server.lyrics().fallback = { id: "bench", synced: lrc };
  const bridge = await connectBridge(queue.app);
  const player = await bridge.client.get<TarveloMusicPlayer>("player");
  for (const [width, height] of [
    [390, 844],
    [1440, 900],
  ] as const) {
    console.error(`measuring at ${width} px`);
    await player.seek(200_000);
    const page = await queue.openPage({ width, height });
    await page.addInitScript("globalThis.__name = (target) => target");
    const reports = watchProgress(page);
    await page.reload();
    await page.getByTestId("mini-player").click();
    await page.getByRole("button", { name: "Lyrics", exact: true }).waitFor();

    const openMs = await page
      .evaluate(async () => {
        const start = performance.now();
        document.querySelector<HTMLElement>('button[aria-label="Lyrics"]')!.click();
        return new Promise<number>((done, fail) => {
          let closest = Infinity;
          const check = () => {
            const scroller = document.querySelector<HTMLElement>(
              '[data-testid="synced-lyrics"] [data-testid="virtuoso-scroller"]',
            );
            const line = scroller?.querySelector<HTMLElement>('[aria-current="true"]');
            if (scroller && line && scroller.clientHeight > 0) {
              const top = line.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
              const off = Math.abs(top - scroller.clientHeight * 0.35);
              closest = Math.min(closest, off);
              // The line's own 4 px margin lies between its row's top and its box.
              if (off < 8) return done(performance.now() - start);
            }
            if (performance.now() - start > 20_000) return fail(new Error(`never placed; closest ${closest} px`));
            requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        });
      })
      .catch(async (error: unknown) => {
        await page.screenshot({ path: "/tmp/lyrics-bench.png" });
        throw error;
      });
    console.log(`page open to the current line placed at ${width} px: ${openMs.toFixed(0)} ms`);

    // Following playback: the frames, and each highlight change with the first frame after it.
    const following = await page.evaluate(async (spanMs) => {
      const list = document.querySelector('[data-testid="synced-lyrics"]')!;
      const highlights: { line: number; at: number }[] = [];
      new MutationObserver((changes) => {
        const current = changes
          .map((change) => change.target as HTMLElement)
          .find((element) => element.getAttribute("aria-current") === "true");
        if (!current) return;
        // The change is in the document; the frame it was made in paints it next.
        const line = Number(/Line (\d+)/.exec(current.textContent ?? "")?.[1]);
        highlights.push({ line, at: performance.timeOrigin + performance.now() });
      }).observe(list, { attributes: true, attributeFilter: ["aria-current"], subtree: true });
      const frames: number[] = [];
      await new Promise<void>((done) => {
        const end = performance.now() + spanMs;
        let last = performance.now();
        const next = (now: number) => {
          frames.push(now - last);
          last = now;
          if (now < end) requestAnimationFrame(next);
          else done();
        };
        requestAnimationFrame(next);
      });
      return { frames: frames.slice(1), highlights };
    }, followingMs);
    console.log(
      `frame time following playback at ${width} px, ${following.frames.length} frames: ${figures(following.frames)} ` +
        `(goal: ${frameBudgetMs.toFixed(1)} ms, 60 fps)`,
    );

    // The player's clock on the wall clock: a position is taken before it is sent, so the latest-taken report
    // relative to its arrival bounds the offset most tightly.
    const offset = Math.max(...reports.map((report) => report.position - report.at));
    const delays = following.highlights
      .filter((highlight) => Number.isFinite(highlight.line))
      .map((highlight) => highlight.at - (highlight.line * lineEveryMs - offset));
    console.log(
      `line start to highlight painted at ${width} px, ${delays.length} lines: ` +
        `median ${percentile(delays, 0.5).toFixed(1)} ms, p95 ${percentile(delays, 0.95).toFixed(1)} ms ` +
        `(goal: one frame, ${frameBudgetMs.toFixed(1)} ms)`,
    );

    const byHand = await page.evaluate(async () => {
      const scroller = document.querySelector<HTMLElement>(
        '[data-testid="synced-lyrics"] [data-testid="virtuoso-scroller"]',
      )!;
      scroller.dispatchEvent(new WheelEvent("wheel", { deltaY: 1 }));
      scroller.scrollTop = 0;
      const frames: number[] = [];
      await new Promise<void>((done) => {
        let last = performance.now();
        const next = (now: number) => {
          frames.push(now - last);
          last = now;
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 || frames.length > 1500) {
            return done();
          }
          scroller.scrollTop += 120;
          requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      });
      return frames.slice(1);
    });
    console.log(
      `frame time scrolling ${lineCount} lines by hand at ${width} px, ${byHand.length} frames: ${figures(byHand)} ` +
        `(goal: ${frameBudgetMs.toFixed(1)} ms, 60 fps)`,
    );
    await page.close();
    // The full player's shown state belongs to the process: the next page would open with it covering the shell.
    await (await bridge.client.get<PlayerOverlayView>("playerOverlayCubit")).hidePlayer();
  }
  bridge.close();
} finally {
  await queue.close();
  await browser.close();
}
