import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startLoopbackServer } from "../app/src/platform/loopback_server";
import { startFixtureServer } from "../plugins/fixtures/server";
import { useChromium } from "./file_setup";
import { installFixturePlugins, startTarvelo } from "./harness";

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
    const index = await startLoopbackServer((_request, response) => {
      response.setHeader("content-type", "application/json");
      response.end(JSON.stringify({ repositories: [] }));
    }, 0);
    const app = await startTarvelo([], { TARVELO_TEST_INDEX_URL: `${index.origin}/repositories.json` });
    try {
      const page = await browser().newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
      await page.goto(app.openUrl);
      await page.getByRole("button", { name: "Continue" }).click();
      await page.getByRole("heading", { name: "Discover" }).waitFor();
      await installFixturePlugins(app, fixtures.url, ["content-resolver"]);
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
      expect(await sheet.evaluate((element) => element.contains(document.activeElement))).toBe(true);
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
      await index.close();
      await fixtures.close();
    }
  });
});
