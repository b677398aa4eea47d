import path from "node:path";
import type { Page } from "playwright-core";
import { describe, it } from "vitest";
import { startLoopbackServer } from "../app/src/platform/loopback_server";
import { startFixtureServer } from "../plugins/fixtures/server";
import { useChromium } from "./file_setup";
import { installFixturePlugins, startTarvelo } from "./harness";

const browser = useChromium();
const screenshots = path.resolve(import.meta.dirname, "../.test-results/screenshots");

async function shoot(page: Page, name: string): Promise<void> {
  for (const [width, height] of [
    [1440, 900],
    [390, 844],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== "running"));
    await page.screenshot({ path: path.join(screenshots, `${name}-${width}.png`) });
  }
}

describe("smart replace", () => {
  it("a queued track's options offer the same song from another plugin, and choosing it updates the queue", async () => {
    const fixtures = await startFixtureServer();
    const index = await startLoopbackServer((_request, response) => {
      response.setHeader("content-type", "application/json");
      response.end(JSON.stringify({ repositories: [] }));
    });
    const app = await startTarvelo([], { TARVELO_TEST_INDEX_URL: `${index.origin}/repositories.json` });
    try {
      const page = await browser().newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
      await page.goto(app.openUrl);
      await page.getByRole("button", { name: "Continue" }).click();
      await page.getByRole("heading", { name: "Discover" }).waitFor();
      await installFixturePlugins(app, fixtures.url, ["content-resolver", "second-resolver"]);

      await page.goto(new URL("/Search?query=first light", page.url()).href);
      const row = page
        .getByRole("listitem")
        .and(page.getByLabel("First Light", { exact: true }))
        .first();
      await row.click();
      // The one-second fixture song may already have given way to a related one; it stays in the queue either way.
      await page.getByRole("button", { name: /^Open player: / }).waitFor();
      await row.getByRole("button", { name: "More options" }).click();
      await page.getByRole("dialog", { name: "More options" }).getByRole("button", { name: "Smart Replace" }).click();

      const dialog = page.getByRole("dialog", { name: "Smart Replace" });
      const best = dialog.getByRole("listitem").first();
      await best.getByText("Best match").waitFor();
      await best.getByText("The Fixtures • Second Source").waitFor();
      await shoot(page, "smart-replace");
      await best.getByRole("button").click();
      await page.getByText("Applied replacement and updated the queue.").first().waitFor();
      await dialog.waitFor({ state: "detached" });
      await page.close();
    } finally {
      await app.stop();
      await index.close();
      await fixtures.close();
    }
  });
});
