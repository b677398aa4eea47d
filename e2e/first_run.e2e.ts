import net from "node:net";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { startLoopbackServer, type LoopbackServer } from "../app/src/platform/loopback_server";
import type { PluginKeysView } from "../app/src/plugins/services/plugin/plugin_keys_service";
import { startFixtureServer } from "../plugins/fixtures/server";
import { packPlugin } from "../plugins/pack";
import { useChromium } from "./file_setup";
import { type Tarvelo, connectBridge, shootBothSizes, startTarvelo } from "./harness";
import { pluginLoadedFromSwitch } from "./plugin_switch";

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

  it("goes on without plugins from an unreachable catalogue, finds the plugin manager from the empty state and plays from a picked package", async () => {
    const port = await closedPort();
    const fixtures = await startFixtureServer({ audioSeconds: 60 });
    const app = await startTarvelo([], { TARVELO_TEST_INDEX_URL: `http://127.0.0.1:${port}/repositories.json` });
    const folder = await mkdtemp(path.join(tmpdir(), "tarvelo-picked-"));
    try {
      const page = await browser().newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
      await page.goto(app.openUrl);
      await page.getByRole("button", { name: "Continue" }).click();
      await page.getByRole("heading", { name: "Internet required" }).waitFor();
      await page.getByRole("button", { name: "Continue without plugins" }).click();

      await page.getByRole("heading", { name: "Discover" }).waitFor();
      const openManager = page.getByRole("button", { name: "Open Plugin Manager" });
      await openManager.waitFor();
      await shootBothSizes(page, "first-run-without-plugins");
      await page.getByRole("button", { name: "Search" }).click();
      await page.getByRole("button", { name: "Open Plugin Manager" }).click();
      await page.getByRole("heading", { name: "Plugins", exact: true }).waitFor();

      const picked = path.join(folder, "fixture-content.kzp");
      await writeFile(
        picked,
        (await packPlugin(path.resolve(import.meta.dirname, "../plugins/fixtures/content-resolver"))).bytes,
      );
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "Install Plugin" }).click();
      await (await chooser).setFiles(picked);
      const loadSwitch = page.getByRole("switch", { name: "Fixture Content" });
      await loadSwitch.waitFor();
      const bridge = await connectBridge(app);
      try {
        const keys = await bridge.client.get<PluginKeysView>("pluginKeys");
        await keys.saveKeys("fixture.content", { server: fixtures.url });
      } finally {
        bridge.close();
      }
      await loadSwitch.click();
      await pluginLoadedFromSwitch(app, loadSwitch, "fixture.content");

      await page.getByRole("button", { name: "Back", exact: true }).click();
      const box = page.getByRole("combobox", { name: "What do you want to listen to?" });
      await box.fill("first light");
      await box.press("Enter");
      const row = page.getByRole("listitem").and(page.getByLabel("First Light", { exact: true }));
      await row.click();
      await page.getByRole("button", { name: "Open player: First Light" }).waitFor();
      await page.close();
    } finally {
      await rm(folder, { recursive: true, force: true });
      await app.stop();
      await fixtures.close();
    }
  });

  it("Exit in the setup ends the process, and the window stops trying to reconnect", async () => {
    const port = await closedPort();
    const app = await startTarvelo([], { TARVELO_TEST_INDEX_URL: `http://127.0.0.1:${port}/repositories.json` });
    try {
      const page = await browser().newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
      await page.goto(app.openUrl);
      await page.getByRole("button", { name: "Continue" }).click();
      await page.getByRole("heading", { name: "Internet required" }).waitFor();
      await page.getByRole("button", { name: "Exit" }).click();
      await page.getByRole("heading", { name: "Tarvelo has closed." }).waitFor();
      expect(await app.exited).toBe(0);
      await page.close();
    } finally {
      await app.stop();
    }
  });

  it("ends a setup that installed a plugin still needing its keys with one notice naming it", async () => {
    const content = await packPlugin(path.resolve(import.meta.dirname, "../plugins/fixtures/content-resolver"));
    const web = await startLoopbackServer((request, response) => {
      const json = (value: unknown) => {
        response.setHeader("content-type", "application/json");
        response.end(JSON.stringify(value));
      };
      if (request.url === "/repositories.json") {
        json({ repositories: [{ url: `${web.origin}/repo.json`, install: true }] });
      } else if (request.url === "/repo.json") {
        json({
          name: "Loopback Repository",
          plugins: [
            {
              id: content.id,
              name: "Fixture Content",
              version: content.version,
              manifest_version: 1,
              asset_name: "fixture.content.kzp",
              download_url: `${web.origin}/fixture.content.kzp`,
            },
          ],
        });
      } else if (request.url === "/fixture.content.kzp") {
        response.end(content.bytes);
      } else {
        response.writeHead(404).end();
      }
    }, 0);
    const app = await startTarvelo([], { TARVELO_TEST_INDEX_URL: `${web.origin}/repositories.json` });
    try {
      const page = await browser().newPage({ viewport: { width: 390, height: 844 }, locale: "en-US" });
      await page.goto(app.openUrl);
      await page.getByRole("button", { name: "Continue" }).click();
      await page
        .getByRole("status")
        .filter({ hasText: "These plugins need their keys before they can work: Fixture Content." })
        .waitFor();
      await page.getByRole("heading", { name: "Discover" }).waitFor();
      await page.close();
    } finally {
      await app.stop();
      await web.close();
    }
  });
});
