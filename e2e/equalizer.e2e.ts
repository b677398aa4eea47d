import type { Page } from "playwright-core";
import { firstValueFrom } from "rxjs";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { PlayerOverlayView } from "../app/src/blocs/player_overlay/player_overlay_cubit";
import type { TarveloPlayerView } from "../app/src/blocs/media_player/tarvelo_player_cubit";
import { presetGains } from "../app/src/ui/screens/screen/player_views/equalizer_presets";
import { accessibilityViolations } from "./accessibility_check";
import { useChromium } from "./file_setup";
import { connectBridge, shootBothSizes, transitionsSettled } from "./harness";
import { startPlayingQueue, type PlayingQueue } from "./playing_queue";

const browser = useChromium();
const narrow = { width: 390, height: 844 };

let queue: PlayingQueue;

beforeAll(async () => {
  queue = await startPlayingQueue(browser(), 2);
}, 120_000);

afterAll(async () => {
  await queue?.close();
});

// The overlay holder lives in the process: a player left open would cover the next page's mini player.
afterEach(async () => {
  const bridge = await connectBridge(queue.app);
  await (await bridge.client.get<PlayerOverlayView>("playerOverlayCubit")).hidePlayer();
  bridge.close();
});

const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 30_000, interval: 100 });

/** What the process's player holder reads of the engine, asked over a bridge connection of the test's own. */
async function engineReading<T>(read: (holder: TarveloPlayerView) => Promise<T>): Promise<T> {
  const bridge = await connectBridge(queue.app);
  try {
    return await read(await bridge.client.get<TarveloPlayerView>("tarveloPlayerCubit"));
  } finally {
    bridge.close();
  }
}

const engineGains = () => engineReading(async (holder) => (await holder.equalizerBands()).map((band) => band.gain));
const engineEnabled = () => engineReading((holder) => firstValueFrom(holder.equalizerEnabled));
const enginePosition = () => engineReading(async (holder) => (await firstValueFrom(holder.progressStreams)).position);

async function openFullPlayer(page: Page): Promise<void> {
  await page.getByTestId("mini-player").click();
  await page.getByRole("button", { name: "Close player" }).waitFor();
}

async function openEqualizer(page: Page): Promise<void> {
  await openFullPlayer(page);
  await page.getByRole("button", { name: "Player Settings" }).click();
  await page.getByRole("heading", { name: "Player Settings" }).waitFor();
  await page.getByRole("button", { name: /^Equalizer/ }).click();
  await page.getByRole("heading", { name: "Equalizer" }).waitFor();
  await page.getByRole("slider", { name: "16 kHz" }).waitFor();
}

const bassBoost = presetGains("Bass Boost")!;

// The segments run first, while the restored queue still plays; the equalizer's test restarts the player.
describe("the segments sheet", () => {
  it("lists the playing track's segments, and a tapped one moves the sound to its start", async () => {
    queue.server.segments.set("main", [
      { type: "intro", startMs: 0, endMs: 20_000, title: "Intro", extraFlag: false },
      { type: "chapter", startMs: 300_000, endMs: 3_725_000, title: "The Middle", extraFlag: false },
      { type: "outro", startMs: 3_725_000, endMs: 3_800_000, title: null, extraFlag: false },
    ]);
    const page = await queue.openPage(narrow);
    await openFullPlayer(page);
    await page.getByRole("button", { name: "Segments" }).click();
    const sheet = page.getByRole("dialog", { name: "Segments" });
    await sheet.getByRole("button", { name: /The Middle/ }).waitFor();
    expect(await sheet.getByRole("button").allTextContents()).toEqual([
      "Intro00:00 – 00:20",
      "The Middle05:00 – 1:02:05",
      "Untitled1:02:05 – 1:03:20",
    ]);
    await transitionsSettled(page);
    expect(await accessibilityViolations(page, "segments sheet")).toEqual([]);
    await shootBothSizes(page, "segments-sheet");

    await sheet.getByRole("button", { name: /The Middle/ }).click();
    await sheet.waitFor({ state: "detached" });
    await poll(enginePosition).toBeGreaterThanOrEqual(300_000);
    expect(await enginePosition()).toBeLessThan(400_000);
    await page.close();
  });
});

describe("the equalizer", () => {
  it("opens from the player settings of the full player; Bass Boost reaches the engine and mpv, and a restart keeps it", async () => {
    const page = await queue.openPage(narrow);
    await openEqualizer(page);
    await page.getByRole("switch", { name: "Equalizer" }).click();
    await page.getByRole("button", { name: "Bass boost" }).click();
    await poll(engineGains).toEqual(bassBoost);
    await poll(engineEnabled).toBe(true);
    // The filter text the engine gives both players, under the equalizer's own label.
    await poll(() =>
      queue.app.output.some((line) =>
        line.includes("Applying EQ filter: lavfi=[equalizer=f=32.0:t=o:w=1.8:g=6.00,equalizer=f=64.0"),
      ),
    ).toBe(true);
    expect(queue.app.output.filter((line) => line.includes("Equalizer apply error"))).toEqual([]);
    await transitionsSettled(page);
    expect(await accessibilityViolations(page, "equalizer")).toEqual([]);
    await shootBothSizes(page, "equalizer-bass-boost");

    await page.getByRole("button", { name: "Back" }).click();
    await page.getByText("Enabled — Bass boost preset").waitFor();
    await page.close();

    await queue.restart();
    await poll(engineGains).toEqual(bassBoost);
    await poll(engineEnabled).toBe(true);
    const restarted = await queue.openPage(narrow);
    await openEqualizer(restarted);
    await poll(() => restarted.getByRole("button", { name: "Bass boost" }).getAttribute("aria-pressed")).toBe("true");
    await poll(() => restarted.getByRole("switch", { name: "Equalizer" }).getAttribute("aria-checked")).toBe("true");
    await restarted.close();
  });
});
