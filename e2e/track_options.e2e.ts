import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startFixtureServer } from "../plugins/fixtures/server";
import { useChromium } from "./file_setup";
import type { PlayerOverlayView } from "../app/src/blocs/player_overlay/player_overlay_cubit";
import { connectBridge, startPastWelcome } from "./harness";
import { queueTrackTitle, startPlayingQueue } from "./playing_queue";

const browser = useChromium();
const screenshots = path.resolve(import.meta.dirname, "../.test-results/screenshots");

const frames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

function trackRow(page: Page, title: string): Locator {
  return page.getByRole("listitem").and(page.getByLabel(title, { exact: true }));
}

describe("the track options sheet", () => {
  it("opens from a search result by pointer and keyboard, 520 wide and centred on a wide window, gives focus back when closed, plays the track alone and refreshes its details", async () => {
    const fixtures = await startFixtureServer({ audioSeconds: 60 });
    const { app, page } = await startPastWelcome({
      browser: browser(),
      plugins: { server: fixtures.url, fixtures: ["content-resolver"] },
    });
    try {
      await page.goto(new URL("/Search?query=first+light", page.url()).href);
      const row = trackRow(page, "First Light");
      await row.waitFor();

      await row.getByRole("button", { name: "More options" }).click();
      const sheet = page.getByRole("dialog", { name: "More options" });
      await sheet.getByRole("button", { name: "Play with Mix" }).waitFor();
      await frames(page);
      await page.screenshot({ path: path.join(screenshots, "track-options-390.png") });

      await page.setViewportSize({ width: 1440, height: 900 });
      await frames(page);
      const area = await sheet.boundingBox();
      const card = await sheet.locator(":scope > div").first().boundingBox();
      expect([area?.width, area?.x]).toEqual([520, (1440 - 520) / 2]);
      expect([card?.width, card?.x]).toEqual([500, (1440 - 500) / 2]);
      await page.screenshot({ path: path.join(screenshots, "track-options-1440.png") });
      await page.setViewportSize({ width: 390, height: 844 });

      await page.keyboard.press("Escape");
      await sheet.waitFor({ state: "detached" });
      await row.focus();
      await page.keyboard.press("Shift+F10");
      await sheet.waitFor();
      await expect.poll(() => sheet.evaluate((element) => element.contains(document.activeElement))).toBe(true);
      await page.keyboard.press("Escape");
      await sheet.waitFor({ state: "detached" });
      await expect.poll(() => row.evaluate((element) => element === document.activeElement)).toBe(true);

      await row.getByRole("button", { name: "More options" }).click();
      await sheet.getByRole("button", { name: "Play with Mix" }).click();
      await sheet.waitFor({ state: "detached" });
      await page.getByRole("status").filter({ hasText: "Playing First Light" }).waitFor();
      await page.getByRole("button", { name: "Open player: First Light" }).waitFor();

      // The process's refresh asks the track's plugin again and puts the answer in the playing queue.
      await row.getByRole("button", { name: "More options" }).click();
      await sheet.getByRole("button", { name: "Get latest metadata" }).click();
      await page.getByRole("status").filter({ hasText: "Metadata updated" }).waitFor();
      await page.close();
    } finally {
      await app.stop();
      await fixtures.close();
    }
  });
});

describe("the full player's options", () => {
  it("open the current track's sheet above the player; Escape closes the sheet first and the player stays", async () => {
    const queue = await startPlayingQueue(browser(), 3);
    try {
      for (const viewport of [
        { width: 390, height: 844 },
        { width: 1440, height: 900 },
      ]) {
        const page = await queue.openPage(viewport);
        await page.getByTestId("mini-player").click();
        const layer = page.getByTestId("player-layer");
        await layer.getByRole("button", { name: "Close player" }).waitFor();
        // The title bar's button; each queue row has one of its own.
        await layer.getByRole("banner").getByRole("button", { name: "More options" }).click();
        const sheet = page.getByRole("dialog", { name: "More options" });
        await sheet.getByRole("listitem", { name: queueTrackTitle(0) }).waitFor();
        await sheet.getByRole("button", { name: "Play Next" }).waitFor();
        // Drawn above the player: the sheet's own close button is what a tap there reaches.
        const close = sheet.getByRole("button", { name: "Close", exact: true });
        const box = (await close.boundingBox())!;
        expect(
          await close.evaluate(
            (button, [x, y]) => button.contains(document.elementFromPoint(x!, y!)),
            [box.x + box.width / 2, box.y + box.height / 2],
          ),
        ).toBe(true);
        await frames(page);
        await page.screenshot({ path: path.join(screenshots, `player-options-${viewport.width}.png`) });

        await page.keyboard.press("Escape");
        await sheet.waitFor({ state: "detached" });
        await layer.getByRole("button", { name: "Close player" }).waitFor();
        await page.close();
        // The process keeps the player shown, which the next page would open with.
        const bridge = await connectBridge(queue.app);
        await (await bridge.client.get<PlayerOverlayView>("playerOverlayCubit")).hidePlayer();
        bridge.close();
      }
    } finally {
      await queue.close();
    }
  });
});
