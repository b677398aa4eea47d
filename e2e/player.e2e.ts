import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { PlayerOverlayView } from "../app/src/blocs/player_overlay/player_overlay_cubit";
import { Artwork, ArtistSummary, Track } from "../app/src/core/models/media";
import { sineWav, startAudioServer, type AudioServer } from "../app/src/platform/audio_fixtures";
import { startLoopbackServer } from "../app/src/platform/loopback_server";
import type { TarveloMusicPlayer } from "../app/src/services/player/tarvelo_music_player";
import { startFixtureServer, type FixtureServer } from "../plugins/fixtures/server";
import { useChromium } from "./file_setup";
import { connectBridge, installFixturePlugins, startTarvelo, type Tarvelo } from "./harness";

const browser = useChromium();
const screenshots = path.resolve(import.meta.dirname, "../.test-results/screenshots");
const narrow = { width: 390, height: 844 };
const wide = { width: 1440, height: 900 };
const queueLength = 12;

let fixtures: FixtureServer;
let audio: AudioServer;
let index: Awaited<ReturnType<typeof startLoopbackServer>>;
let dataDir: string;
let app: Tarvelo;

const queueTrack = (i: number) =>
  new Track({
    id: `fixture.content::q${i}`,
    title: `Queue Song ${i}`,
    artists: [new ArtistSummary({ id: "", name: "The Fixtures" })],
    durationMs: 120_000n,
    thumbnail: new Artwork({ url: "", layout: "square" }),
    isExplicit: false,
  });

/** Each page of a test: the application entered, the restored queue's track on the mini player. */
async function openPage(viewport = narrow, reducedMotion: "reduce" | "no-preference" = "no-preference") {
  const page = await browser().newPage({ viewport, locale: "en-US", reducedMotion });
  await page.goto(app.openUrl);
  await miniPlayer(page).waitFor();
  return page;
}

const miniPlayer = (page: Page) => page.getByTestId("mini-player");
const playerLayer = (page: Page) => page.getByTestId("player-layer");
const closeButton = (page: Page) => page.getByRole("button", { name: "Close player" });
const sheetHeader = (page: Page) => page.getByRole("button", { name: "Up Next", exact: true });

/** Whether the player layer is live and slid fully into place. */
async function playerState(page: Page): Promise<"hidden" | "shown" | "moving"> {
  return playerLayer(page).evaluate((layer) => {
    if (getComputedStyle(layer).visibility === "hidden") return "hidden";
    const slide = layer.firstElementChild as HTMLElement;
    const transform = getComputedStyle(slide).transform;
    return transform === "none" || new DOMMatrix(transform).f === 0 ? "shown" : "moving";
  });
}

async function waitForPlayer(page: Page, state: "hidden" | "shown"): Promise<void> {
  await expect.poll(() => playerState(page), { timeout: 10_000 }).toBe(state);
}

async function openPlayer(page: Page): Promise<void> {
  await miniPlayer(page).click();
  await waitForPlayer(page, "shown");
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const { width } = page.viewportSize()!;
  await page.screenshot({ path: path.join(screenshots, `${name}-${width}.png`) });
}

// By its attributes: while the player is hidden its bar is out of the accessibility tree, which role queries skip.
const seekLabel = (scope: Locator) => scope.locator('[role="slider"][aria-label="Playback position"]');

beforeAll(async () => {
  fixtures = await startFixtureServer();
  audio = await startAudioServer({ "/long.wav": sineWav(120_000) });
  for (let i = 0; i < queueLength; i++) {
    fixtures.streams.set(`q${i}`, [
      { url: audio.url("/long.wav"), quality: "high", format: "wav", headers: null, expiresAt: null },
    ]);
  }
  index = await startLoopbackServer((_request, response) => {
    response.setHeader("content-type", "application/json");
    response.end(JSON.stringify({ repositories: [] }));
  }, 0);
  const env = { TARVELO_TEST_INDEX_URL: `${index.origin}/repositories.json` };
  dataDir = await mkdtemp(path.join(tmpdir(), "tarvelo-e2e-player-"));
  // A first run leaves a queue behind; the run the tests use restores it.
  const first = await startTarvelo([], env, dataDir);
  const page = await browser().newPage({ viewport: narrow, locale: "en-US" });
  await page.goto(first.openUrl);
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("heading", { name: "Discover" }).waitFor();
  await installFixturePlugins(first, fixtures.url, ["content-resolver"]);
  const bridge = await connectBridge(first);
  const player = await bridge.client.get<TarveloMusicPlayer>("player");
  await player.updateQueueTracks(
    Array.from({ length: queueLength }, (_, i) => queueTrack(i)),
    false,
  );
  bridge.close();
  await page.close();
  await first.stop();
  app = await startTarvelo([], env, dataDir);
  const playing = await openPage();
  await playing.getByRole("button", { name: "Play", exact: true }).first().click();
  await playing.getByRole("button", { name: "Pause", exact: true }).first().waitFor();
  await playing.close();
}, 120_000);

afterAll(async () => {
  await app?.stop();
  await rm(dataDir, { recursive: true, force: true });
  await index?.close();
  await audio?.close();
  await fixtures?.close();
});

// The overlay holder lives in the process: a player left open would cover the next page's shell from its start.
afterEach(async () => {
  const bridge = await connectBridge(app);
  await (await bridge.client.get<PlayerOverlayView>("playerOverlayCubit")).hidePlayer();
  bridge.close();
});

describe("the full player", () => {
  it("slides in from the mini player; on a narrow window back and Escape collapse the open queue, then hide it", async () => {
    const page = await openPage(narrow);
    await openPlayer(page);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label")))
      .toBe("Close player");
    await shoot(page, "player");
    await sheetHeader(page).click();
    await expect.poll(() => sheetHeader(page).getAttribute("aria-expanded")).toBe("true");
    await page.getByRole("listitem", { name: "Queue Song 0" }).waitFor();
    await shoot(page, "player-queue");

    await page.goBack();
    await expect.poll(() => sheetHeader(page).getAttribute("aria-expanded")).toBe("false");
    expect(await playerState(page)).toBe("shown");
    await page.goBack();
    await waitForPlayer(page, "hidden");
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-testid")))
      .toBe("mini-player");

    await openPlayer(page);
    await sheetHeader(page).click();
    await expect.poll(() => sheetHeader(page).getAttribute("aria-expanded")).toBe("true");
    await page.keyboard.press("Escape");
    await expect.poll(() => sheetHeader(page).getAttribute("aria-expanded")).toBe("false");
    expect(await playerState(page)).toBe("shown");
    await page.keyboard.press("Escape");
    await waitForPlayer(page, "hidden");
    await page.close();
  });

  it("on a wide window back hides it at once, and it opens again with the side queue still open", async () => {
    const page = await openPage(wide);
    await openPlayer(page);
    const card = page.getByTestId("up-next-card");
    await card.getByRole("listitem", { name: "Queue Song 0" }).waitFor();
    await shoot(page, "player");
    await page.goBack();
    await waitForPlayer(page, "hidden");
    await openPlayer(page);
    expect(await card.isVisible()).toBe(true);
    await page.getByRole("button", { name: "Up Next" }).first().click();
    await expect.poll(() => card.isVisible()).toBe(false);
    await shoot(page, "player-no-queue");
    await page.getByRole("button", { name: "Up Next" }).first().click();
    await expect.poll(() => card.isVisible()).toBe(true);
    await page.close();
  });

  it("shows and hides at once under reduced motion", async () => {
    const page = await openPage(narrow, "reduce");
    await miniPlayer(page).click();
    // The layer is built by the time the click lands; with no slide it is in place within a frame or two.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await playerState(page)).toBe("shown");
    await closeButton(page).click();
    expect(await playerState(page)).toBe("hidden");
    expect(await miniPlayer(page).evaluate((element) => element.closest("[inert]") === null)).toBe(true);
    await page.close();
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
    await expect.poll(() => hiddenLabel.count()).toBe(1);
    const before = await hiddenLabel.getAttribute("aria-valuetext");
    const line = page.getByTestId("mini-progress");
    const lineBefore = Number(await line.getAttribute("data-fraction"));
    await expect
      .poll(() => line.getAttribute("data-fraction").then(Number), { timeout: 10_000 })
      .toBeGreaterThan(lineBefore);
    expect(await hiddenLabel.getAttribute("aria-valuetext")).toBe(before);

    await openPlayer(page);
    await expect.poll(() => hiddenLabel.getAttribute("aria-valuetext")).not.toBe(before);
    const shownLabel = await hiddenLabel.getAttribute("aria-valuetext");
    const covered = await line.getAttribute("data-fraction");
    await expect.poll(() => hiddenLabel.getAttribute("aria-valuetext"), { timeout: 10_000 }).not.toBe(shownLabel);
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
    await expect.poll(() => playerState(page)).toBe("shown");
    await page.close();
  });
});
