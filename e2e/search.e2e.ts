import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startLoopbackServer } from "../app/src/platform/loopback_server";
import { startFixtureServer } from "../plugins/fixtures/server";
import { useChromium } from "./file_setup";
import { installFixturePlugins, startTarvelo } from "./harness";

const browser = useChromium();
const screenshots = path.resolve(import.meta.dirname, "../.test-results/screenshots");

async function shoot(page: Page, name: string): Promise<void> {
  for (const [width, height] of [
    [390, 844],
    [1440, 900],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await page.screenshot({ path: path.join(screenshots, `${name}-${width}.png`) });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

describe("the search page without plugins", () => {
  it("opens from its address with the query in the box, says there are no sources, and opens the panel on focus", async () => {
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

      await page.goto(new URL("/Search?query=abc", page.url()).href);
      const box = page.getByRole("combobox", { name: "What do you want to listen to?" });
      await box.waitFor();
      expect(await box.inputValue()).toBe("abc");
      await page.getByText("No plugins installed").waitFor();
      await page.getByText("Discover new music").waitFor();
      await shoot(page, "search-no-plugins");
      await page.setViewportSize({ width: 320, height: 640 });
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(320);
      await page.setViewportSize({ width: 390, height: 844 });

      await box.fill("");
      await page.getByText("Start typing to search...").waitFor();
      await shoot(page, "search-panel-empty");
      // Without a plugin nothing is searched, so the address keeps the opening query.
      await page.keyboard.press("Enter");
      expect(new URL(page.url()).search).toBe("?query=abc");
      await page.close();
    } finally {
      await app.stop();
      await index.close();
    }
  });
});

describe("the search page with fixture plugins", () => {
  it("searches the installed content resolver's catalogue for the query in the address", async () => {
    const fixtures = await startFixtureServer();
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
      await page.goto(new URL("/Search?query=loopback", page.url()).href);
      await page.getByText("Third Time").waitFor();
      await page.close();
    } finally {
      await app.stop();
      await index.close();
      await fixtures.close();
    }
  });
});
