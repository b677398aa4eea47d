// The full player in Chromium over a real tarvelo playing a restored queue: frame times while the player slides in
// and out at 390 and 1440 px, the time from a tap on the mini player to the first frame in which the player has
// moved on a first opening with and without the pre-build, and frame times while dragging in a 1,000-entry queue.
// Run after `npm run build`: npx tsx bench/player-overlay.ts [runs]
import type { Page } from "playwright-core";
import type { PlayerOverlayView } from "../app/src/blocs/player_overlay/player_overlay_cubit";
import { connectBridge, launchChromium } from "../e2e/harness";
import { startPlayingQueue, type PlayingQueue } from "../e2e/playing_queue";
import { framesDuring, pageNames } from "./page_frames";

const runs = Number(process.argv[2] ?? 8);
const frameGoal = "goal ≤ 16.7 ms a frame (60 fps; the issue names no figure)";
const narrow = { width: 390, height: 844 };
const browser = await launchChromium();
const wide = { width: 1440, height: 900 };

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

function report(label: string, frames: readonly number[], goal = frameGoal): void {
  const figures = [0.5, 0.95].map((share) => percentile(frames, share).toFixed(1));
  const max = Math.max(0, ...frames).toFixed(1);
  console.log(`${label}: p50 ${figures[0]} ms, p95 ${figures[1]} ms, max ${max} ms (${frames.length} frames); ${goal}`);
}

/** Whether the player layer shows and sits fully in place. */
const playerState = (page: Page) =>
  page.getByTestId("player-layer").evaluate((layer) => {
    if (layer.getAttribute("aria-hidden") === "true") return "hidden";
    const transform = getComputedStyle(layer.firstElementChild!).transform;
    return transform === "none" || new DOMMatrix(transform).f === 0 ? "shown" : "moving";
  });

async function until(page: Page, state: "shown" | "hidden"): Promise<void> {
  for (let waited = 0; (await playerState(page)) !== state; waited += 20) {
    if (waited > 10_000) throw new Error(`the player did not become ${state}`);
    await page.waitForTimeout(20);
  }
  await page.waitForTimeout(100);
}

async function hidePlayer(queue: PlayingQueue): Promise<void> {
  const bridge = await connectBridge(queue.app);
  await (await bridge.client.get<PlayerOverlayView>("playerOverlayCubit")).hidePlayer();
  bridge.close();
}

async function openAndClose(queue: PlayingQueue, viewport: { width: number; height: number }): Promise<void> {
  const page = await queue.openPage(viewport);
  await page.getByTestId("player-layer").waitFor({ state: "attached" });
  const opening: number[] = [];
  const closing: number[] = [];
  for (let run = 0; run < runs; run++) {
    opening.push(
      ...(await framesDuring(page, async () => {
        await page.getByTestId("mini-player").click();
        await until(page, "shown");
      })),
    );
    closing.push(
      ...(await framesDuring(page, async () => {
        await page.getByRole("button", { name: "Close player" }).click();
        await until(page, "hidden");
      })),
    );
  }
  report(`opening at ${viewport.width} px`, opening);
  report(`closing at ${viewport.width} px`, closing);
  await page.close();
}

/**
 * A fresh page's first opening: the tap lands as soon as the mini player appears (before the pre-build) or once
 * the player has been built offstage. Answers the milliseconds to the first frame in which the player has moved.
 */
async function firstOpening(queue: PlayingQueue, prebuilt: boolean): Promise<{ ms: number; built: boolean }> {
  const page = await pageWithTap(queue, prebuilt);
  const result = await page.evaluate(
    () =>
      new Promise<{ ms: number; built: boolean }>((done) => {
        const poll = () => {
          const tap = (window as unknown as { benchTap?: { ms: number; built: boolean } }).benchTap;
          if (tap) done(tap);
          else setTimeout(poll, 20);
        };
        poll();
      }),
  );
  await page.close();
  await hidePlayer(queue);
  return result;
}

async function pageWithTap(queue: PlayingQueue, prebuilt: boolean): Promise<Page> {
  const page = await browser.newPage({ viewport: narrow, locale: "en-US" });
  await page.addInitScript(pageNames);
  await page.addInitScript((waitForBuild: boolean) => {
    const tap = () => {
      const mini = document.querySelector<HTMLElement>("[data-testid='mini-player']")!;
      const built = document.querySelector("[data-testid='player-layer']") !== null;
      const tapped = performance.now();
      mini.click();
      const watch = () => {
        const layer = document.querySelector<HTMLElement>("[data-testid='player-layer']");
        const slide = layer?.firstElementChild;
        if (layer && slide && layer.getAttribute("aria-hidden") !== "true") {
          const transform = getComputedStyle(slide).transform;
          const y = transform === "none" ? 0 : new DOMMatrix(transform).f;
          if (y < layer.clientHeight - 0.5) {
            (window as unknown as { benchTap: unknown }).benchTap = { ms: performance.now() - tapped, built };
            return;
          }
        }
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    };
    // The card is drawn a moment before its holders have crossed the bridge; a tap that early opens nothing.
    const tapWhenReady = () => {
      const mini = document.querySelector("[data-testid='mini-player']");
      const layer = document.querySelector("[data-testid='player-layer']");
      if (!mini || (waitForBuild && !layer)) requestAnimationFrame(tapWhenReady);
      else setTimeout(tap, waitForBuild ? 0 : 40);
    };
    requestAnimationFrame(tapWhenReady);
  }, prebuilt);
  await page.goto(queue.app.openUrl);
  return page;
}

async function tapToFirstMovedFrame(queue: PlayingQueue): Promise<void> {
  for (const prebuilt of [false, true]) {
    const times: number[] = [];
    let notAsAsked = 0;
    for (let run = 0; run < runs; run++) {
      const { ms, built } = await firstOpening(queue, prebuilt);
      if (built !== prebuilt) notAsAsked++;
      times.push(ms);
    }
    const label = prebuilt ? "with the pre-build" : "without the pre-build";
    const note =
      notAsAsked > 0 ? ` (${notAsAsked} of ${runs} taps found the layer ${prebuilt ? "unbuilt" : "built"})` : "";
    console.log(
      `tap to first moved frame, first opening ${label}: median ${percentile(times, 0.5).toFixed(1)} ms, ` +
        `max ${Math.max(...times).toFixed(1)} ms${note}; goal: the pre-build makes it shorter (no figure named)`,
    );
  }
}

async function dragging(queue: PlayingQueue): Promise<void> {
  const page = await queue.openPage(narrow);
  await page.getByTestId("mini-player").click();
  await until(page, "shown");
  const header = page.getByRole("button", { name: "Up Next", exact: true });
  const box = (await header.boundingBox())!;
  const x = box.x + box.width / 2;
  const sheetFrames = await framesDuring(page, async () => {
    for (let run = 0; run < runs; run++) {
      await page.mouse.move(x, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(x, 120, { steps: 30 });
      await page.mouse.up();
      await page.waitForTimeout(400);
      const top = (await header.boundingBox())!;
      await page.mouse.move(x, top.y + top.height / 2);
      await page.mouse.down();
      await page.mouse.move(x, box.y + box.height / 2, { steps: 30 });
      await page.mouse.up();
      await page.waitForTimeout(400);
    }
  });
  report("dragging the up-next sheet of 1,000 entries at 390 px", sheetFrames);
  await page.close();
  await hidePlayer(queue);

  const desk = await queue.openPage(wide);
  await desk.getByTestId("mini-player").click();
  await until(desk, "shown");
  const handle = desk.getByTestId("up-next-card").getByRole("button", { name: "Reorder" }).nth(1);
  const grip = (await handle.boundingBox())!;
  const rowFrames = await framesDuring(desk, async () => {
    for (let run = 0; run < runs; run++) {
      await desk.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
      await desk.mouse.down();
      await desk.mouse.move(grip.x + grip.width / 2, grip.y + 420, { steps: 40 });
      await desk.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2, { steps: 40 });
      await desk.mouse.up();
      await desk.waitForTimeout(300);
    }
  });
  report("dragging a row of a 1,000-entry queue at 1440 px", rowFrames);
  await desk.close();
  await hidePlayer(queue);
}

try {
  const small = await startPlayingQueue(browser, 12);
  try {
    await openAndClose(small, narrow);
    await openAndClose(small, wide);
    await tapToFirstMovedFrame(small);
  } finally {
    await small.close();
  }
  const large = await startPlayingQueue(browser, 1000);
  try {
    await dragging(large);
  } finally {
    await large.close();
  }
} finally {
  await browser.close();
}
