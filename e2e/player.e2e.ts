import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { PlayerOverlayView } from "../app/src/blocs/player_overlay/player_overlay_cubit";
import { useChromium } from "./file_setup";
import { connectBridge } from "./harness";
import { queueTrackTitle, startPlayingQueue, type PlayingQueue } from "./playing_queue";

const browser = useChromium();
const screenshots = path.resolve(import.meta.dirname, "../.test-results/screenshots");
const narrow = { width: 390, height: 844 };
const wide = { width: 1440, height: 900 };

let queue: PlayingQueue;

beforeAll(async () => {
  queue = await startPlayingQueue(browser(), 12);
}, 120_000);

afterAll(async () => {
  await queue?.close();
});

/** Polls patiently: on a loaded machine a value crossing the bridge and a frame can take a while. */
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 30_000 });

const openPage = (viewport = narrow, reducedMotion: "reduce" | "no-preference" = "no-preference") =>
  queue.openPage(viewport, reducedMotion);

const miniPlayer = (page: Page) => page.getByTestId("mini-player");
const playerLayer = (page: Page) => page.getByTestId("player-layer");
const closeButton = (page: Page) => page.getByRole("button", { name: "Close player" });
const sheetHeader = (page: Page) => page.getByRole("button", { name: "Up Next", exact: true });

/** Whether the player layer is live and slid fully into place. */
async function playerState(page: Page): Promise<"hidden" | "shown" | "moving"> {
  return playerLayer(page).evaluate((layer) => {
    if (layer.getAttribute("aria-hidden") === "true") return "hidden";
    const slide = layer.firstElementChild as HTMLElement;
    const transform = getComputedStyle(slide).transform;
    return transform === "none" || new DOMMatrix(transform).f === 0 ? "shown" : "moving";
  });
}

async function waitForPlayer(page: Page, state: "hidden" | "shown"): Promise<void> {
  await poll(() => playerState(page)).toBe(state);
}

async function openPlayer(page: Page): Promise<void> {
  await miniPlayer(page).click();
  await waitForPlayer(page, "shown");
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished),
    ),
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const { width } = page.viewportSize()!;
  await page.screenshot({ path: path.join(screenshots, `${name}-${width}.png`) });
}

// By its attributes: while the player is hidden its bar is out of the accessibility tree, which role queries skip.
const seekLabel = (scope: Locator) => scope.locator('[role="slider"][aria-label="Playback position"]');

// The overlay holder lives in the process: a player left open would cover the next page's shell from its start.
afterEach(async () => {
  const bridge = await connectBridge(queue.app);
  await (await bridge.client.get<PlayerOverlayView>("playerOverlayCubit")).hidePlayer();
  bridge.close();
});

describe("the full player", () => {
  it("slides in from the mini player; on a narrow window back and Escape collapse the open queue, then hide it", async () => {
    const page = await openPage(narrow);
    await openPlayer(page);
    // The player's heading takes the focus, so Space plays and pauses rather than pressing a button.
    await poll(() => page.evaluate(() => document.activeElement?.matches("[data-testid='player-layer'] h2"))).toBe(
      true,
    );
    await shoot(page, "player");
    await sheetHeader(page).click();
    await poll(() => sheetHeader(page).getAttribute("aria-expanded")).toBe("true");
    await page.getByRole("listitem", { name: queueTrackTitle(0) }).waitFor();
    await shoot(page, "player-queue");

    await page.goBack();
    await poll(() => sheetHeader(page).getAttribute("aria-expanded")).toBe("false");
    expect(await playerState(page)).toBe("shown");
    await page.goBack();
    await waitForPlayer(page, "hidden");
    await poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe("mini-player");

    await openPlayer(page);
    await sheetHeader(page).click();
    await poll(() => sheetHeader(page).getAttribute("aria-expanded")).toBe("true");
    await page.keyboard.press("Escape");
    await poll(() => sheetHeader(page).getAttribute("aria-expanded")).toBe("false");
    expect(await playerState(page)).toBe("shown");
    await page.keyboard.press("Escape");
    await waitForPlayer(page, "hidden");
    await page.close();
  });

  it("on a wide window back hides it at once, and it opens again with the side queue still open", async () => {
    const page = await openPage(wide);
    await openPlayer(page);
    const card = page.getByTestId("up-next-card");
    await card.getByRole("listitem", { name: queueTrackTitle(0) }).waitFor();
    await shoot(page, "player");
    // The keyboard lifts a row by its handle and moves it, while Space and the arrows leave playback alone.
    const handle = card
      .getByRole("listitem", { name: queueTrackTitle(1), exact: true })
      .getByRole("button", { name: "Reorder" });
    await handle.focus();
    const lifted = card.locator("[data-queue-index='1']");
    await page.keyboard.press("Space");
    await poll(() => handle.getAttribute("aria-pressed")).toBe("true");
    await page.keyboard.press("ArrowDown");
    await poll(() => lifted.evaluate((row) => getComputedStyle(row).transform)).not.toBe("none");
    await page.keyboard.press("Space");
    await poll(() =>
      card.getByRole("listitem").evaluateAll((rows) => rows.slice(0, 3).map((row) => row.getAttribute("aria-label"))),
    ).toEqual([queueTrackTitle(0), queueTrackTitle(2), queueTrackTitle(1)]);
    expect(await page.getByRole("button", { name: "Pause", exact: true }).count()).toBeGreaterThan(0);

    await page.goBack();
    await waitForPlayer(page, "hidden");
    await openPlayer(page);
    await card.waitFor();
    await page.getByRole("button", { name: "Up Next" }).first().click();
    await poll(() => card.isVisible()).toBe(false);
    await shoot(page, "player-no-queue");
    await page.getByRole("button", { name: "Up Next" }).first().click();
    await poll(() => card.isVisible()).toBe(true);
    await page.close();
  });

  it("shows and hides at once under reduced motion, the shell live again in the same frame", async () => {
    const page = await openPage(narrow, "reduce");
    await poll(() => playerLayer(page).count()).toBe(1);
    // Every frame until the layer settles: under reduced motion no frame shows it part of the way.
    const framesUntil = (target: "shown" | "hidden") =>
      page.evaluate((wanted) => {
        const layer = document.querySelector<HTMLElement>("[data-testid='player-layer']")!;
        const mini = document.querySelector<HTMLElement>("[data-testid='mini-player']")!;
        const seen: { state: string; shellLive: boolean }[] = [];
        return new Promise<typeof seen>((done) => {
          const sample = () => {
            const transform = getComputedStyle(layer.firstElementChild!).transform;
            const state =
              layer.getAttribute("aria-hidden") === "true"
                ? "hidden"
                : transform === "none" || new DOMMatrix(transform).f === 0
                  ? "shown"
                  : "moving";
            seen.push({ state, shellLive: mini.closest("[inert]") === null });
            if (state === wanted) done(seen);
            else requestAnimationFrame(sample);
          };
          requestAnimationFrame(sample);
        });
      }, target);
    const opening = framesUntil("shown");
    await miniPlayer(page).click();
    expect((await opening).filter((frame) => frame.state === "moving")).toEqual([]);
    const closing = framesUntil("hidden");
    await closeButton(page).click();
    const frames = await closing;
    expect(frames.filter((frame) => frame.state === "moving")).toEqual([]);
    expect(frames.at(-1)?.shellLive).toBe(true);
    await page.close();
  });

  it("shows at once, with no slide, on a page that connects while the player is shown", async () => {
    const first = await openPage(narrow);
    await openPlayer(first);
    const page = await browser().newPage({ viewport: narrow, locale: "en-US" });
    // From its first frame on, the layer of the new page: never part of the way in.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { layerStates: string[] }).layerStates = seen;
      const sample = () => {
        const layer = document.querySelector<HTMLElement>("[data-testid='player-layer']");
        if (layer) {
          const transform = getComputedStyle(layer.firstElementChild!).transform;
          const hidden = layer.getAttribute("aria-hidden") === "true";
          seen.push(hidden ? "hidden" : transform === "none" || new DOMMatrix(transform).f === 0 ? "shown" : "moving");
        }
        if (seen.at(-1) !== "shown") requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.goto(queue.app.openUrl);
    await waitForPlayer(page, "shown");
    expect(await page.evaluate(() => (window as unknown as { layerStates: string[] }).layerStates)).toEqual(["shown"]);
    expect(await miniPlayer(page).evaluate((element) => element.closest("[inert]") !== null)).toBe(true);
    await page.close();
    await first.close();
  });

  it("keeps the focus inside while it shows: Tab never reaches the tab bar", async () => {
    const page = await openPage(narrow);
    await openPlayer(page);
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press("Tab");
      const inShell = await page.evaluate(
        () => document.activeElement?.closest("footer, nav") !== null && document.activeElement !== document.body,
      );
      expect(inShell).toBe(false);
    }
    await page.close();
  });

  it("does no per-position work in the layer that cannot be seen", async () => {
    const page = await openPage(narrow);
    // The player is built offstage ahead of its first opening; its time label stands still while it is hidden.
    const hiddenLabel = seekLabel(playerLayer(page));
    await poll(() => hiddenLabel.count()).toBe(1);
    const before = await hiddenLabel.getAttribute("aria-valuetext");
    const line = page.getByTestId("mini-progress");
    const lineBefore = Number(await line.getAttribute("data-fraction"));
    await poll(() => line.getAttribute("data-fraction").then(Number)).toBeGreaterThan(lineBefore);
    expect(await hiddenLabel.getAttribute("aria-valuetext")).toBe(before);

    await openPlayer(page);
    await poll(() => hiddenLabel.getAttribute("aria-valuetext")).not.toBe(before);
    const shownLabel = await hiddenLabel.getAttribute("aria-valuetext");
    const covered = await line.getAttribute("data-fraction");
    await poll(() => hiddenLabel.getAttribute("aria-valuetext")).not.toBe(shownLabel);
    expect(await line.getAttribute("data-fraction")).toBe(covered);
    await page.close();
  });

  it("takes Space to pause, which the mini player shows, and T to open the timer", async () => {
    const page = await openPage(narrow);
    await openPlayer(page);
    await page.keyboard.press(" ");
    await closeButton(page).click();
    await waitForPlayer(page, "hidden");
    await miniPlayer(page).getByRole("button", { name: "Play", exact: true }).waitFor();
    await openPlayer(page);
    await page.keyboard.press(" ");
    await page.keyboard.press("t");
    await page.getByText("Sleep Timer").first().waitFor();
    await page.goBack();
    await poll(() => playerState(page)).toBe("shown");
    await page.close();
  });

  it("opens the player settings from its settings button above the player, and back returns to the player", async () => {
    const page = await openPage(narrow);
    await openPlayer(page);
    await page.getByRole("button", { name: "Player Settings" }).click();
    await page.getByRole("heading", { name: "Player Settings" }).waitFor();
    await page.getByRole("slider", { name: "Crossfade" }).waitFor();
    await page.goBack();
    await poll(() => playerState(page)).toBe("shown");
    await page.close();
  });
});
