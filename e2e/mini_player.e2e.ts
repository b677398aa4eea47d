import { rm } from "node:fs/promises";
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { sineWav, startAudioServer } from "../app/src/platform/audio_fixtures";
import { startFixtureServer } from "../plugins/fixtures/server";
import { useChromium } from "./file_setup";
import { startTarvelo, transitionsSettled } from "./harness";
import { fixtureQueue, prepareDataFolder } from "./prepared_data_folder";

const browser = useChromium();
const screenshots = path.resolve(import.meta.dirname, "../.test-results/screenshots");

/** The mini player's card, by the title it shows. */
const card = (page: Page, title: string): Locator => page.getByRole("button", { name: `Open player: ${title}` });

async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 160, y, { steps: 8 });
  await page.mouse.up();
}

describe("the mini player over a restored queue", () => {
  it("shows the saved track, plays and pauses, skips on a swipe, and has previous and next only on desktop widths", async () => {
    const fixtures = await startFixtureServer();
    // Tracks long enough to go on playing while the test looks at them.
    const audio = await startAudioServer({ "/long.wav": sineWav(120_000) });
    for (const id of ["t1", "t2", "t3"]) {
      fixtures.streams.set(id, [
        { url: audio.url("/long.wav"), quality: "high", format: "wav", headers: null, expiresAt: null },
      ]);
    }
    const dataDir = await prepareDataFolder({
      plugins: ["content-resolver"],
      serverUrl: fixtures.url,
      queue: { tracks: fixtureQueue, currentIndex: 1, title: "Saved queue" },
    });
    const app = await startTarvelo([], {}, dataDir);
    try {
      const page = await browser().newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
      await page.goto(app.openUrl);
      await card(page, "Second Wind").waitFor();
      await page.getByRole("heading", { name: "Everything" }).waitFor();
      for (const [width, height] of [
        [390, 844],
        [1440, 900],
      ] as const) {
        await page.setViewportSize({ width, height });
        await card(page, "Second Wind").waitFor();
        await page.getByRole("heading", { name: "Everything" }).waitFor();
        await transitionsSettled(page);
        await page.screenshot({ path: path.join(screenshots, `mini-player-${width}.png`) });
      }

      await page.setViewportSize({ width: 390, height: 844 });
      await page.getByRole("button", { name: "Play", exact: true }).click();
      await page.getByRole("button", { name: "Pause", exact: true }).waitFor();
      await page.getByRole("button", { name: "Pause", exact: true }).click();
      await page.getByRole("button", { name: "Play", exact: true }).waitFor();

      await swipeLeft(page, card(page, "Second Wind"));
      await card(page, "Third Time").waitFor();
      // The drag moved the card; it selected none of its text.
      expect(await page.evaluate(() => getSelection()?.toString())).toBe("");

      const controls = async () => ({
        previous: await page.getByRole("button", { name: "Previous track" }).count(),
        next: await page.getByRole("button", { name: "Next track" }).count(),
      });
      for (const [width, shown] of [
        [700, 0],
        [1000, 1],
        [2000, 0],
      ] as const) {
        await page.setViewportSize({ width, height: 900 });
        await card(page, "Third Time").waitFor();
        await expect.poll(controls).toEqual({ previous: shown, next: shown });
      }
      await page.setViewportSize({ width: 1000, height: 900 });
      await page.getByRole("button", { name: "Previous track" }).click();
      await card(page, "Second Wind").waitFor();
      await transitionsSettled(page);
      await page.screenshot({ path: path.join(screenshots, "mini-player-desktop-1000.png") });
      await page.close();
    } finally {
      await app.stop();
      await rm(dataDir, { recursive: true, force: true });
      await fixtures.close();
      await audio.close();
    }
  });
});
