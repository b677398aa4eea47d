import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startFixtureServer } from "../plugins/fixtures/server";
import { useChromium } from "./file_setup";
import { startPastWelcome, transitionsSettled } from "./harness";

const browser = useChromium();
const screenshots = path.resolve(import.meta.dirname, "../.test-results/screenshots");

/**
 * Screenshots at both sizes. Crossing between the tab bar and the rail keeps every page in place, so `kept` is the
 * very element it was before each resize, not one built anew.
 */
async function shoot(page: Page, name: string, kept: Locator): Promise<void> {
  const element = await kept.elementHandle();
  for (const [width, height] of [
    [390, 844],
    [1440, 900],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await element.evaluate((node) => node.isConnected)).toBe(true);
    await transitionsSettled(page);
    await page.screenshot({ path: path.join(screenshots, `${name}-${width}.png`) });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

describe("a chart from the explore page", () => {
  it("opens from its carousel card over the home sections, plays a row in the mini player, and the played song joins the recents", async () => {
    // The catalogue says one second, and a play counts once 40 % of that is heard; a stream of one second would
    // leave that to how much of its end the join into the next track hides.
    const fixtures = await startFixtureServer({ audioSeconds: 5 });
    const { app, page } = await startPastWelcome({
      browser: browser(),
      plugins: { server: fixtures.url, fixtures: ["content-resolver", "chart-provider"] },
    });
    try {
      await page.getByRole("region", { name: "Everything" }).waitFor();

      await page.getByRole("button", { name: "Fixture Hits" }).click();
      const chart = page.getByRole("region", { name: "Fixture Hits" });
      await chart.getByRole("heading", { level: 2, name: "First Light" }).waitFor();
      await chart.getByRole("listitem", { name: "3. Third Time" }).waitFor();
      await shoot(page, "chart-screen", chart.getByRole("listitem", { name: "3. Third Time" }));

      await chart
        .getByRole("listitem", { name: "2. Second Wind" })
        .getByRole("button", { name: "Play", exact: true })
        .click();
      await page.getByRole("button", { name: "Open player: Second Wind" }).waitFor();
      await shoot(page, "chart-screen-playing", chart.getByRole("listitem", { name: "3. Third Time" }));

      await chart.getByRole("button", { name: "Back", exact: true }).click();
      await page.getByRole("heading", { name: "Discover" }).waitFor();
      const recent = page.getByRole("region", { name: "Recently" }).getByRole("listitem", { name: "Second Wind" });
      await recent.waitFor();
      await shoot(page, "explore-recents", page.getByRole("button", { name: "Top Fixtures" }));
      await page.close();
    } finally {
      await app.stop();
      await fixtures.close();
    }
  });
});
