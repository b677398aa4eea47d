import net from "node:net";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startLoopbackServer, type LoopbackServer } from "../app/src/platform/loopback_server";
import { useChromium } from "./file_setup";
import { startTarvelo, type Tarvelo } from "./harness";

const browser = useChromium();
const screenshots = path.resolve(import.meta.dirname, "../.test-results/screenshots");

/** A loopback port nothing listens on, so that fetching from it fails as an unreachable host does. */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** The hosted index with one repository the first run saves but installs nothing from. */
function serveIndex(port: number): Promise<LoopbackServer> {
  return startLoopbackServer((_request, response) => {
    response.setHeader("content-type", "application/json");
    response.end(JSON.stringify({ repositories: [{ url: `http://127.0.0.1:${port}/repo.json`, install: false }] }));
  }, port);
}

async function shoot(page: Page, name: string): Promise<void> {
  for (const [width, height] of [
    [390, 844],
    [1440, 900],
  ] as const) {
    await page.setViewportSize({ width, height });
    // Two frames, so that the new width is laid out and painted.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await page.screenshot({ path: path.join(screenshots, `${name}-${width}.png`) });
  }
}

describe("the first run on a fresh data folder", () => {
  it("goes from the onboarding through the plugin setup, retried once online, to the application", async () => {
    const port = await closedPort();
    const first = await startTarvelo([], { TARVELO_TEST_INDEX_URL: `http://127.0.0.1:${port}/repositories.json` });
    let index: LoopbackServer | undefined;
    let second: Tarvelo | undefined;
    try {
      const page = await browser().newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
      await page.goto(first.openUrl);
      await page.getByRole("heading", { name: "Welcome to Tarvelo" }).waitFor();
      await shoot(page, "onboarding");
      await page.getByRole("combobox", { name: "Language" }).click();
      await page.getByRole("option", { name: "Français" }).click();
      await page.getByRole("heading", { name: "Bienvenue dans Tarvelo" }).waitFor();
      await page.getByRole("combobox", { name: /Langue/ }).click();
      await page.getByRole("option", { name: "English" }).click();
      await page.getByRole("button", { name: "Continue" }).click();

      await page.getByRole("heading", { name: "Internet required" }).waitFor();
      await shoot(page, "plugin-setup-offline");
      // A reload finds the same finished run in the process instead of starting another.
      await page.reload();
      await page.getByRole("heading", { name: "Internet required" }).waitFor();

      index = await serveIndex(port);
      await page.getByRole("button", { name: "Retry" }).click();
      await page.getByRole("heading", { name: "Discover" }).waitFor();
      await shoot(page, "application");
      await page.close();

      first.process.kill("SIGTERM");
      await first.exited;
      second = await startTarvelo([], { TARVELO_TEST_INDEX_URL: "off" }, first.dataDir);
      const again = await browser().newPage();
      await again.goto(second.openUrl);
      await again.getByRole("heading", { name: "Discover" }).waitFor();
      expect(await again.getByRole("heading", { name: "Welcome to Tarvelo" }).count()).toBe(0);
      await again.close();
    } finally {
      await second?.stop();
      await first.stop();
      await index?.close();
    }
  });
});
